// The debug log. Nothing that holds the user's token may reach it: fields named
// like a credential are masked, and the tokens seen lately are scrubbed from any
// later text (an address, an error message) as well.
import { DEBUG_LOG } from '../config/debugLog';
import { setPlatformLog } from '../platform/log';

const SECRET_FIELD = /^(token|authorization|password|secret)$/i;
const MASK = '[redacted]';
// The secrets seen most recently, oldest first: a long run sees many tokens, and only the
// last few can still turn up in a text.
const MAX_KNOWN_SECRETS = 32;
const knownSecrets = new Set<string>();

/** Makes a secret unloggable from now on, wherever it appears in a text. */
export function registerSecret(secret: string): void {
  if (secret.length < 4) return;
  knownSecrets.delete(secret);
  knownSecrets.add(secret);
  for (const oldest of knownSecrets) {
    if (knownSecrets.size <= MAX_KNOWN_SECRETS) break;
    knownSecrets.delete(oldest);
  }
}

/** How many secrets the log is watching for. */
export const knownSecretCount = (): number => knownSecrets.size;

function scrub(text: string): string {
  let out = text;
  for (const secret of knownSecrets) out = out.split(secret).join(MASK);
  return out;
}

function collectSecrets(value: unknown, seen: WeakSet<object>): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  const entries =
    typeof Headers !== 'undefined' && value instanceof Headers ? [...value.entries()] : Object.entries(value);
  for (const [key, field] of entries) {
    if (SECRET_FIELD.test(key) && typeof field === 'string') registerSecret(field);
    else collectSecrets(field, seen);
  }
}

function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrub(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return scrub(`${value.name}: ${value.message}`);
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    return redact(Object.fromEntries(value.entries()), seen);
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    out[key] = SECRET_FIELD.test(key) ? MASK : redact(field, seen);
  }
  return out;
}

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Writes one line to the debug log; a production build writes nothing unless built to. */
export function log(message: string, ...details: unknown[]): void {
  if (!DEBUG_LOG) return;
  const collected = new WeakSet<object>();
  details.forEach((d) => collectSecrets(d, collected));
  const seen = new WeakSet<object>();
  const line = [scrub(message), ...details.map((d) => format(redact(d, seen)))].join(' ');
  console.debug(`[tavolu] ${line}`);
}

// The platform layer writes through this log as well.
setPlatformLog(log);
