export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** A dialog with a title, a message and buttons; each button closes it and then runs its action. */
export declare function showAlert(title: string, message: string, buttons: AlertButton[]): void;
