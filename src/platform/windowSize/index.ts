export interface WindowSize {
  width: number;
  height: number;
}

/** Size of the app's window in layout units. */
export declare function windowSize(): WindowSize;
