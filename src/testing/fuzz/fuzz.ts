// Runs one fuzz target with fast-check: a few hundred cases in `npm test`, as many as FUZZ_RUNS asks
// in `npm run fuzz`, which also collects every target's count and shrunk counterexample from the
// report file named by FUZZ_REPORT.
import { appendFileSync } from 'node:fs';
import fc from 'fast-check';

export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 200);
/** A fuzz target's time limit: generous, since a case may draw a screen. */
export const FUZZ_TIMEOUT = Math.max(60_000, FUZZ_RUNS * 400);

// React's word for a list whose items share a key: it may then draw an item twice or leave it out.
const SAME_KEY = 'Encountered two children with the same key';

/**
 * Rejections nobody handled, errors nobody caught and lists drawn with repeated keys while a case
 * ran; each case must leave none.
 */
export function watchUnhandled(): { take(): unknown[]; stop(): void } {
  let seen: unknown[] = [];
  const onRejection = (reason: unknown) => void seen.push(reason);
  const onError = (event: ErrorEvent) => void seen.push(event.error ?? event.message);
  process.on('unhandledRejection', onRejection);
  globalThis.addEventListener?.('error', onError);
  const consoleError = console.error;
  console.error = (...args: unknown[]) => {
    if (args.some((arg) => String(arg).includes(SAME_KEY))) seen.push(args.map(String).join(' '));
    else consoleError(...args);
  };
  return {
    take() {
      const out = seen;
      seen = [];
      return out;
    },
    stop() {
      process.off('unhandledRejection', onRejection);
      globalThis.removeEventListener?.('error', onError);
      console.error = consoleError;
    },
  };
}

export async function fuzz<T>(
  target: string,
  arbitrary: fc.Arbitrary<T>,
  property: (value: T) => Promise<void>,
  runs = FUZZ_RUNS,
): Promise<void> {
  const details = await fc.check(fc.asyncProperty(arbitrary, property), { numRuns: runs });
  if (process.env.FUZZ_REPORT) {
    appendFileSync(
      process.env.FUZZ_REPORT,
      `${JSON.stringify({
        target,
        runs: details.numRuns,
        failed: details.failed,
        seed: details.seed,
        counterexample: details.failed ? fc.stringify(details.counterexample) : null,
        error: details.failed ? String(details.errorInstance) : null,
      })}\n`,
    );
  }
  if (details.failed) {
    throw new Error(
      `${target}: ${fc.defaultReportMessage(details)}\nThe case failed with: ${String(details.errorInstance)}`,
    );
  }
}
