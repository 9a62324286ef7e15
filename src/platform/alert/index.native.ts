import { Alert } from 'react-native';
import type { AlertButton, AlertDialog } from './contract';

export type * from './contract';

// Android's back button dismisses a cancelable alert, which then answers as its cancel button.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  const cancel = buttons.find((button) => button.style === 'cancel');
  Alert.alert(
    title,
    message,
    buttons,
    cancel ? { cancelable: true, onDismiss: () => cancel.onPress?.() } : { cancelable: false },
  );
}

export const alertDialog = { showAlert } satisfies AlertDialog;
