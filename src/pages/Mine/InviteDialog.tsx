import React, { useEffect } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActionButton } from '../../components/ActionButton';
import { theme } from '../../config/theme';
import closeIcon from '../../imgs/common/close.png';
import { backButton } from '../../platform/backButton';

export interface InviteDialogProps {
  visible: boolean;
  /** Address of the invitation QR image; empty until the server has issued it. */
  queryCodeUrl: string;
  /** Whether "发送到微信" is offered. */
  canShare: boolean;
  onClose: () => void;
  onShare: () => void;
}

/** The invitation: the user's QR code in a box over a dark backdrop, and sending it to WeChat. */
export function InviteDialog({ visible, queryCodeUrl, canShare, onClose, onShare }: InviteDialogProps) {
  // While it is open, the back button closes it.
  useEffect(() => {
    if (!visible) return undefined;
    const subscription = backButton.addHandler(() => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onClose]);

  return (
    // The backdrop covers the whole screen, the system bars' strips included.
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="邀请好友"
    >
      <View style={styles.window}>
        {/* Beside the box, not around it: presses inside the box never reach it, and no control
            holds another. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭邀请"
          testID="invite-backdrop"
        />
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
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
