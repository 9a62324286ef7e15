import type { ReactElement, ReactNode } from 'react';

export interface DialogLayerProps {
  visible: boolean;
  /** What a screen reader calls the dialog. */
  label: string;
  /** The system's own request to close (Android's Modal takes the back button while shown). */
  onRequestClose: () => void;
  children: ReactNode;
}

export interface DialogLayerFacility {
  /**
   * The layer a dialog is drawn on, over the whole screen and the system bars' strips, fading in
   * and out; while it fades out it takes no input, which goes to the screen below.
   */
  DialogLayer: (props: DialogLayerProps) => ReactElement | null;
}

/** The Modal settings both sides share: drawn over the system bars' strips, fading. */
export const LAYER_MODAL = {
  transparent: true,
  statusBarTranslucent: true,
  navigationBarTranslucent: true,
  animationType: 'fade',
} as const;
