// The platform layer's own way to the debug log: it sits below the app's log
// (utils/log.ts), which connects itself here when it loads. Lines written
// before that are dropped.
export type LogSink = (message: string, ...details: unknown[]) => void;

let sink: LogSink = () => {};

/** Where the platform layer's lines go from now on. */
export function setPlatformLog(next: LogSink): void {
  sink = next;
}

/** Writes one line of the platform layer to the debug log. */
export function platformLog(message: string, ...details: unknown[]): void {
  sink(message, ...details);
}
