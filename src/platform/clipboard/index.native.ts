/*
 * Puts text on the phone's clipboard through the native clipboard library.
 */
import NativeClipboard from '@react-native-clipboard/clipboard';
import type { Clipboard } from './contract';

export const clipboard = {
  setString: (text) => NativeClipboard.setString(text),
} satisfies Clipboard;
