export interface WindowSize {
  width: number;
  height: number;
}

export interface AppWindow {
  /** Size of the app's window in layout units. */
  windowSize: () => WindowSize;
}
