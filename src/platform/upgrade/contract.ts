/** Progress of the package download, in percent from 0 to 100, as a number or a numeric text. */
export type LoadProgress = number | string;

/** The app's own upgrade service, on the app's Android side. */
export interface UpgradeService {
  /** Downloads the new Android package from `address` and installs it. */
  upgrade: (address: string) => void;
  /**
   * Subscribes to a finished download that has become the user's file (in the browser, which
   * cannot install it); returns the unsubscription. On the phone the installer takes the app over
   * instead, and a package it cannot take is reported as a failure.
   */
  onHandedOver: (listener: () => void) => () => void;
  /**
   * Subscribes to the user's coming back to the app from the system installer, or from the
   * setting that allows it, without the new version installed (an install replaces the app);
   * returns the unsubscription. The browser, which hands the file over instead, never reports it.
   */
  onInstallerLeft: (listener: () => void) => () => void;
  /** The version the start compares with the server's, given the one the app was built as. */
  installedVersion: (built: string) => string;
  /** Subscribes to the service's LOAD_PROGRESS event; returns the unsubscription. */
  onLoadProgress: (listener: (progress: LoadProgress) => void) => () => void;
  /**
   * Subscribes to the failure of a started upgrade (the download failed, the package was not
   * the app's, or the service is missing); returns the unsubscription.
   */
  onLoadFailed: (listener: (reason: string) => void) => () => void;
}
