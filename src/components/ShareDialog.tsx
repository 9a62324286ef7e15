import React, { type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../config/theme';
import wechatIcon from '../imgs/wechat-mid-icon.png';
import timelineIcon from '../imgs/wxcircel-icon.png';
import { PosterDialogBox, posterDialogStyles } from './PosterDialogBox';
import { ScreenToast, type ScreenToastHandle } from './ScreenToast';

export interface ShareDialogProps {
  visible: boolean;
  onClose: () => void;
  shareToFriend: () => void;
  shareToTimeline: () => void;
  /** Tells how a share ended, above the dialog. */
  toast?: Ref<ScreenToastHandle>;
}

/** Sharing the poster to a WeChat friend or to the timeline. */
export function ShareDialog({ visible, onClose, shareToFriend, shareToTimeline, toast }: ShareDialogProps) {
  return (
    <PosterDialogBox
      visible={visible}
      label="分享"
      testID="share-dialog"
      onClose={onClose}
      above={<ScreenToast ref={toast} />}
    >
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
  );
}

const styles = StyleSheet.create({
  targets: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  target: { alignItems: 'center', width: 90 },
  targetIcon: { width: 50, height: 50 },
  targetLabel: { marginTop: 8, fontSize: 13, color: theme.text },
});
