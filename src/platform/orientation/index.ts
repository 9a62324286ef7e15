/** Locks the screen to portrait; the lock is never lifted. */
export declare function lockPortrait(): void;
