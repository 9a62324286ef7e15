// Who is told when the app is left: the same on both platforms.
const exitListeners = new Set<() => void>();

/** Calls `listener` when the app is left; returns the unsubscription. */
export function onAppExit(listener: () => void): () => void {
  exitListeners.add(listener);
  return () => exitListeners.delete(listener);
}

/** Tells every listener that the app is being left. */
export function notifyAppExit(): void {
  [...exitListeners].forEach((listener) => listener());
}
