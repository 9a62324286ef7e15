export interface SystemToast {
  /** The system's short toast, at the bottom of the screen. */
  showSystemToast: (text: string) => void;
}
