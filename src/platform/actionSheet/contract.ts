import type { ReactElement, ReactNode } from 'react';

export interface ActionSheetOptions {
  /** The entries, top to bottom. */
  options: string[];
  /** The entry chosen when the sheet is dismissed without a choice (backdrop, back button). */
  cancelButtonIndex: number;
  /** The entry drawn in red. */
  destructiveButtonIndex?: number;
}

export interface ActionSheet {
  /** Shows the sheet; `onSelect` gets the index of the chosen entry. */
  show: (options: ActionSheetOptions, onSelect: (index: number) => void) => void;
  /** Wraps the app once, near its root, so that a sheet can be drawn above every screen. */
  Host: (props: { children: ReactNode }) => ReactElement;
}

export const DESTRUCTIVE_COLOR = '#d93025';
