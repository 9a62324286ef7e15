import type { BackButtonDispatcher } from './dispatcher';

export type { BackHandlerFn, Subscription } from './dispatcher';

export interface HardwareBackButton {
  /** The app's back handlers, newest first, then the navigators' own back handling. */
  backButton: BackButtonDispatcher;
  /**
   * Connects the device's back button to `backButton`; returns the unbinding.
   * A press that nothing takes leaves the app.
   */
  bindBackButton: () => () => void;
  /** Leaves the app. */
  exitApp: () => void;
  /** Calls `listener` when the app is left; returns the unsubscription. */
  onAppExit: (listener: () => void) => () => void;
}
