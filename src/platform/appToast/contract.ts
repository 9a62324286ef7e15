export interface ToastOptions {
  /** How long it stays, in milliseconds. */
  duration: number;
  /** 0: the vertical centre; above 0 that far from the top, below 0 that far from the bottom. */
  position: number;
  shadow: boolean;
  /** It fades in and out. */
  animation: boolean;
  /** A tap hides it at once. */
  hideOnPress: boolean;
}

export interface AppToast {
  /** A toast drawn above whatever screen shows, belonging to none. */
  show: (text: string, options: ToastOptions) => void;
}
