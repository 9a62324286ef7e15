import type { ReactElement } from 'react';

export interface ListImageProps {
  /**
   * The image's address; without one the box stays blank, as it does while the image has failed
   * to load, until it is asked for again (with the other failed ones, after a pause).
   */
  uri?: string;
  width: number;
  height: number;
  borderRadius?: number;
  /** The colour of the box while the image loads, or when there is none. */
  blankColor: string;
  /** Pictures of a grid load first; those of a list after. */
  priority: 'high' | 'low';
  /**
   * Whether a failed picture joins the rounds that ask for failed pictures again (true by
   * default); without them it stays blank until it is drawn anew, for a view with a retry of its own.
   */
  retryInRounds?: boolean;
  /** Told when the picture has arrived, or when it failed to. */
  onLoad?: () => void;
  onError?: () => void;
}

export interface ListImageFacility {
  /** A fixed-size picture of a list cell, scaled to fill and cropped, never measured. */
  ListImage: (props: ListImageProps) => ReactElement;
  /** Fetches a picture ahead, into the cache a ListImage of the same address then draws from. */
  prefetch: (uri: string) => void;
}
