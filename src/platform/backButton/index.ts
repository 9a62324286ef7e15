export { backButton, BackButtonDispatcher, type BackHandlerFn, type Subscription } from './dispatcher';

/**
 * Connects the device's back button to `backButton`; returns the unbinding.
 * A press that nothing takes leaves the app.
 */
export declare function bindBackButton(): () => void;

/** Leaves the app. */
export declare function exitApp(): void;

/** Calls `listener` when the app is left; returns the unsubscription. */
export declare function onAppExit(listener: () => void): () => void;
