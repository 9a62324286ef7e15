export interface OrientationLock {
  /** Locks the screen to portrait; the lock is never lifted. */
  lockPortrait: () => void;
}
