import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../config/theme';
import wechatIcon from '../imgs/wechat-mid-icon.png';
import timelineIcon from '../imgs/wxcircel-icon.png';
import { DialogFrame } from './DialogFrame';
import { POSTER_DIALOG_DIM, PosterDialogBox, posterDialogStyles } from './PosterDialogBox';

export interface ShareDialogProps {
  visible: boolean;
  onClose: () => void;
  shareToFriend: () => void;
  shareToTimeline: () => void;
}

/** Sharing the poster to a WeChat friend or to the timeline. */
export function ShareDialog({ visible, onClose, shareToFriend, shareToTimeline }: ShareDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      label="分享"
      backdrop={{ label: '关闭对话框', testID: 'dialog-backdrop' }}
      dim={POSTER_DIALOG_DIM}
    >
      <PosterDialogBox testID="share-dialog" onClose={onClose}>
        <Text style={posterDialogStyles.title}>发送到</Text>
        <View style={styles.targets}>
          <Pressable accessibilityRole="button" onPress={shareToFriend} style={styles.target}>
            <Image source={wechatIcon} style={styles.targetIcon} />
            <Text style={styles.targetLabel}>微信好友</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={shareToTimeline} style={styles.target}>
            <Image source={timelineIcon} style={styles.targetIcon} />
            <Text style={styles.targetLabel}>朋友圈</Text>
          </Pressable>
        </View>
      </PosterDialogBox>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  targets: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  target: { alignItems: 'center', width: 90 },
  targetIcon: { width: 50, height: 50 },
  targetLabel: { marginTop: 8, fontSize: 13, color: theme.text },
});
