/*
 * Draws the invitation from its props alone and keeps no state. The code address and the share
 * permission are judged separately, so the picture and the share button come and go independently.
 * Presses are only reported through the callbacks; the dialog stays up until its owner changes
 * `visible`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActionButton } from '../../components/ActionButton';
import { DialogFrame } from '../../components/DialogFrame';
import { theme } from '../../config/theme';
import closeIcon from '../../imgs/common/close.png';

export interface InviteDialogProps {
  visible: boolean;
  /** Address of the invitation QR image; empty until the server has issued it. */
  queryCodeUrl: string;
  /** Whether "发送到微信" is offered. */
  canShare: boolean;
  /**
   * Goes to both the frame and the close row, so one handler serves every way out and may not
   * assume which was used.
   */
  onClose: () => void;
  /**
   * Can run while `queryCodeUrl` is still empty, because only `canShare` decides whether the
   * button is there. Closing the dialog is left to this handler too.
   */
  onShare: () => void;
}

/** The invitation: the user's QR code in a box over a dark backdrop, and sending it to WeChat. */
export function InviteDialog({ visible, queryCodeUrl, canShare, onClose, onShare }: InviteDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      label="邀请好友"
      backdrop={{ label: '关闭邀请', testID: 'invite-backdrop' }}
    >
      <View style={styles.box} testID="invite-dialog">
        <Pressable
          style={styles.closeRow}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        >
          <Image source={closeIcon} style={styles.closeIcon} />
        </Pressable>
        {queryCodeUrl ? (
          <Image
            source={{ uri: queryCodeUrl }}
            style={styles.code}
            accessibilityLabel="邀请二维码"
            testID="invite-code"
          />
        ) : (
          <View style={[styles.code, styles.codeEmpty]} testID="invite-code-empty" />
        )}
        <Text style={styles.hint}>向朋友展示上面二维码进行推荐</Text>
        {canShare ? (
          <ActionButton
            btnTxt="发送到微信"
            handleclick={onShare}
            style={styles.share}
            txtStyle={styles.shareText}
          />
        ) : null}
      </View>
    </DialogFrame>
  );
}

/**
 * The box height is fixed, so parts must fit in 337: close row 40, code 20 + 148, hint margin 24
 * and share button 28 + 32 make 292, leaving 45 for the hint's text and the space below. The empty
 * code reuses the `code` size, so nothing shifts when the picture arrives.
 */
const styles = StyleSheet.create({
  box: {
    width: 320,
    height: 337,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    alignItems: 'center',
  },
  closeRow: {
    alignSelf: 'stretch',
    height: 40,
    paddingRight: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  closeIcon: { width: 14, height: 14 },
  code: { width: 148, height: 148, marginTop: 20 },
  codeEmpty: { backgroundColor: theme.pageBackground },
  hint: { marginTop: 24, fontSize: theme.fontSize.body, color: theme.textLight },
  share: { width: 108, height: 32, marginTop: 28, borderRadius: 16 },
  shareText: { fontSize: theme.fontSize.body },
});
