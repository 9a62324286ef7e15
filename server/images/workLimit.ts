// Resizes that may run at once, and a short queue beyond which a new one is refused as busy. The
// app's own sizes wait in a lane of their own, served first and far longer, so a flood of other
// sizes never leaves holes in a user's feed.
import { ApiError, ErrorCode } from '../http/envelope';

export const busy = (): ApiError => new ApiError(ErrorCode.Busy, 503, '服务器繁忙，请稍后再试');

// How many times the ordinary queue the first lane may hold before it, too, is refused.
const FIRST_LANE_FACTOR = 32;

/**
 * At most `limit` jobs run at once, at most `maxWaiting` more wait their turn in arrival order,
 * and a job beyond that is refused at once with `busy`; a job run `first` waits in a lane of its
 * own, longer, and is started before any other. Hand-written because it is a few lines and the
 * refusal of an over-long queue is the point (the common limiters queue without bound).
 */
export class WorkLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly waitingFirst: (() => void)[] = [];

  constructor(
    readonly limit: number,
    readonly maxWaiting: number,
  ) {
    if (!(limit >= 1)) throw new Error(`a work limit needs at least one slot: ${limit}`);
  }

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length + this.waitingFirst.length;
  }

  async run<T>(job: () => Promise<T>, { first = false } = {}): Promise<T> {
    if (this.running >= this.limit) {
      const lane = first ? this.waitingFirst : this.waiting;
      if (lane.length >= (first ? this.maxWaiting * FIRST_LANE_FACTOR : this.maxWaiting)) throw busy();
      await new Promise<void>((resolve) => lane.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next waiter, so `running` never dips while work is queued.
      const next = this.waitingFirst.shift() ?? this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
