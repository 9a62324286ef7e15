/** Progress of the package download, in percent from 0 to 100, as a number or a numeric text. */
export type LoadProgress = number | string;

/** The app's own upgrade service: downloads the new Android package from `address` and installs it. */
export declare function upgrade(address: string): void;

/** Subscribes to the service's LOAD_PROGRESS event; returns the unsubscription. */
export declare function onLoadProgress(listener: (progress: LoadProgress) => void): () => void;
