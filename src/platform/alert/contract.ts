export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** "cancel": the choice that the back button (Escape in the browser) makes too. */
  style?: 'cancel';
}

export interface AlertDialog {
  /**
   * A dialog with a title, a message and buttons; each button closes it and then runs its action.
   * With a cancel button the back button chooses it; without one the back button does nothing.
   */
  showAlert: (title: string, message: string, buttons: AlertButton[]) => void;
}
