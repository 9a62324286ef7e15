export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertDialog {
  /** A dialog with a title, a message and buttons; each button closes it and then runs its action. */
  showAlert: (title: string, message: string, buttons: AlertButton[]) => void;
}
