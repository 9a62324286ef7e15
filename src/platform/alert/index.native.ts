import { Alert } from 'react-native';
import type { AlertButton, AlertDialog } from './contract';

export type * from './contract';

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

export const alertDialog = { showAlert } satisfies AlertDialog;
