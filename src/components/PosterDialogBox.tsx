import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { appConfig } from '../config/appConfig';
import { theme } from '../config/theme';
import closeIcon from '../imgs/close-icon.png';
import { DialogFrame } from './DialogFrame';

/** A poster dialog in its frame: the white box, with its close button in the corner. */
export function PosterDialogBox({
  visible,
  label,
  testID,
  onClose,
  above,
  children,
}: {
  visible: boolean;
  /** What a screen reader calls the dialog. */
  label: string;
  testID: string;
  onClose: () => void;
  /** Drawn over the whole window, above the box: a toast that the dialog shows. */
  above?: ReactNode;
  children: ReactNode;
}) {
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      label={label}
      backdrop={{ label: '关闭对话框', testID: 'dialog-backdrop' }}
      dim="rgba(0,0,0,0.7)"
    >
      <View style={styles.box} testID={testID}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={styles.close}
          hitSlop={10}
        >
          <Image source={closeIcon} style={styles.closeIcon} />
        </Pressable>
        {children}
      </View>
      {above}
    </DialogFrame>
  );
}

export const posterDialogStyles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600', color: theme.text, textAlign: 'center', marginBottom: 14 },
});

const styles = StyleSheet.create({
  box: {
    width: Math.min(330, appConfig.DEVICE_WIDTH - 40),
    borderRadius: 8,
    backgroundColor: '#ffffff',
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 18,
  },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  closeIcon: { width: 16, height: 16 },
});
