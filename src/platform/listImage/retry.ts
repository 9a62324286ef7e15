import { useEffect, useState } from 'react';

const FIRST_PAUSE_MS = 2000;
const LONGEST_PAUSE_MS = 30_000;

/**
 * The pictures that failed to load, asked for again all together after a pause that doubles
 * while they keep failing (the server out of reach) and is short again once one has loaded: the
 * thumbnails lost in an outage come back when it is over, without being scrolled away.
 */
export class FailedImages {
  private readonly waiting = new Set<() => void>();
  private pause = FIRST_PAUSE_MS;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `retry` is called once, in the next round; the function returned withdraws it. */
  add(retry: () => void): () => void {
    this.waiting.add(retry);
    this.timer ??= setTimeout(() => this.round(), this.pause);
    return () => {
      this.waiting.delete(retry);
      if (this.waiting.size > 0 || this.timer === null) return;
      clearTimeout(this.timer);
      this.timer = null;
    };
  }

  /** A picture has arrived: the host answers again. */
  loaded(): void {
    this.pause = FIRST_PAUSE_MS;
  }

  private round(): void {
    this.timer = null;
    const due = [...this.waiting];
    this.waiting.clear();
    this.pause = Math.min(this.pause * 2, LONGEST_PAUSE_MS);
    for (const retry of due) retry();
  }
}

export const failedImages = new FailedImages();

/**
 * A picture's loading: `failed` once it has failed, until its next round asks for it again with
 * a new `attempt` (a new image, so the host is asked again); without `inRounds`, failed for good.
 */
export function useRetriedImage(
  uri: string | undefined,
  onLoad?: () => void,
  onError?: () => void,
  { inRounds = true, images = failedImages }: { inRounds?: boolean; images?: FailedImages } = {},
) {
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const failed = uri !== undefined && failure === uri;

  useEffect(() => {
    if (!failed || !inRounds) return undefined;
    return images.add(() => {
      setFailure(undefined);
      setAttempt((n) => n + 1);
    });
  }, [failed, inRounds, images]);

  return {
    failed,
    attempt,
    onLoad: () => {
      images.loaded();
      onLoad?.();
    },
    onError: () => {
      setFailure(uri);
      onError?.();
    },
  };
}
