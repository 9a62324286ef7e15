export interface StatusBarLook {
  backgroundColor?: string;
  barStyle?: 'dark-content' | 'light-content';
  translucent?: boolean;
}

/** Sets the status bar, without animation. */
export declare function setStatusBar(look: StatusBarLook): void;
