/** A back handler returns true when it consumed the press. */
export type BackHandlerFn = () => boolean;

export interface Subscription {
  remove(): void;
}

/**
 * The app's hardware back button: handlers run newest first and the first that
 * consumes the press ends it; otherwise the navigators go back; otherwise the
 * app is left.
 */
export class BackButtonDispatcher {
  private handlers: BackHandlerFn[] = [];
  private navigatorBack: () => boolean = () => false;

  addHandler(handler: BackHandlerFn): Subscription {
    this.handlers.push(handler);
    return {
      remove: () => {
        const at = this.handlers.lastIndexOf(handler);
        if (at >= 0) this.handlers.splice(at, 1);
      },
    };
  }

  /** The navigators' own back handling; returns a function that unsets it. */
  setNavigatorBack(back: () => boolean): () => void {
    this.navigatorBack = back;
    return () => {
      if (this.navigatorBack === back) this.navigatorBack = () => false;
    };
  }

  /** Runs one press. False means nothing took it: the app is to be left. */
  press(): boolean {
    // A handler may remove itself or others while running: walk a copy.
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return this.navigatorBack();
  }

  get handlerCount(): number {
    return this.handlers.length;
  }
}

export const backButton = new BackButtonDispatcher();
