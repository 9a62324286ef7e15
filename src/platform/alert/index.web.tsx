import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { backButton } from '../backButton';
import type { AlertButton, AlertDialog } from './contract';

export type * from './contract';

// react-native-web's Alert does nothing: the browser gets a dialog of our own, drawn above every
// screen. As on Android, the back button (Escape) chooses its cancel button, and without one
// does nothing while it is shown.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  const choices = buttons.length > 0 ? buttons : [{ text: '确定' }];
  const cancel = choices.find((button) => button.style === 'cancel');
  const holdBack = backButton.addHandler(() => {
    if (cancel) choose(cancel);
    return true;
  });
  let sibling: RootSiblings | null = null;
  function choose(button: AlertButton) {
    holdBack.remove();
    sibling?.destroy();
    sibling = null;
    button.onPress?.();
  }
  sibling = new RootSiblings(
    <View style={styles.backdrop} accessibilityRole="alert" testID="alert">
      <View style={styles.box}>
        <Text style={styles.title}>{title}</Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <View style={styles.buttons}>
          {choices.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              onPress={() => choose(button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>,
  );
}

export const alertDialog = { showAlert } satisfies AlertDialog;

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 280, borderRadius: 4, backgroundColor: '#ffffff', paddingTop: 20, paddingHorizontal: 22 },
  title: { fontSize: 18, color: '#212121', fontWeight: '600' },
  message: { marginTop: 14, fontSize: 15, color: '#555555', lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, marginBottom: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, color: '#00a08c', fontWeight: '600' },
});
