export interface StatusBarLook {
  backgroundColor?: string;
  barStyle?: 'dark-content' | 'light-content';
  translucent?: boolean;
}

export interface StatusBarControl {
  /** Sets the status bar, without animation. */
  setStatusBar: (look: StatusBarLook) => void;
}
