// Resizes that may run at once, and a short queue beyond which a new one is refused as busy.
import { ApiError, ErrorCode } from '../http/envelope';

export const busy = (): ApiError => new ApiError(ErrorCode.Busy, 503, '服务器繁忙，请稍后再试');

/**
 * At most `limit` jobs run at once, at most `maxWaiting` more wait their turn in arrival order,
 * and a job beyond that is refused at once with `busy`. Hand-written because it is a dozen lines
 * and the refusal of an over-long queue is the point (the common limiters queue without bound).
 */
export class WorkLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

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
    return this.waiting.length;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw busy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next waiter, so `running` never dips while work is queued.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
