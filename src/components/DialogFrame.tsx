import React, { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useLatest } from '../lib/hooks/useLatest';
import { backButton } from '../platform/backButton';
import { DialogLayer } from '../platform/dialogLayer';

export interface DialogFrameProps {
  visible: boolean;
  /** Closes the dialog: the back button (Escape and Back in the browser), and the backdrop if it closes. */
  onClose: () => void;
  /** What a screen reader calls the dialog. */
  label: string;
  /** A backdrop that closes the dialog when pressed; without it the backdrop only dims. */
  backdrop?: { label: string; testID: string };
  /** The backdrop's colour. */
  dim?: string;
  /** The window's layout; by default its content is centred. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The frame of every dialog: the layer over the whole screen with its fade, the backdrop, and
 * the back button, held only while the dialog is open, so a press during its fade-out goes on
 * to the screen below.
 */
export function DialogFrame({
  visible,
  onClose,
  label,
  backdrop,
  dim = 'rgba(0,0,0,0.5)',
  style,
  testID,
  children,
}: DialogFrameProps) {
  const close = useLatest(onClose);
  useEffect(() => {
    if (!visible) return undefined;
    const subscription = backButton.addHandler(() => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible, close]);

  const dimming = [styles.backdrop, { backgroundColor: dim }];
  return (
    <DialogLayer visible={visible} label={label} onRequestClose={onClose}>
      <View style={[styles.window, style]} testID={testID}>
        {/* Beside the content, not around it: presses inside the content never reach it, and no
            control holds another. */}
        {backdrop ? (
          <Pressable
            style={dimming}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={backdrop.label}
            testID={backdrop.testID}
          />
        ) : (
          <View style={dimming} />
        )}
        {children}
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
