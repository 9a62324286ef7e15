// Without a real Android package the download still needs a few megabytes, so progress is visible.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createPrng } from '../lib/prng';

export const PLACEHOLDER_BYTES = 4 * 1024 * 1024;

export function ensurePlaceholderApk(path: string): void {
  if (existsSync(path)) return;
  mkdirSync(dirname(path), { recursive: true });
  const rng = createPrng(1);
  const bytes = Buffer.alloc(PLACEHOLDER_BYTES);
  for (let i = 0; i < bytes.length; i += 4) bytes.writeUInt32LE(Math.floor(rng.next() * 0x100000000), i);
  // A zip's end-of-archive record, so tools that peek at the file see an (empty) archive.
  Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]).copy(bytes, bytes.length - 22);
  writeFileSync(path, bytes);
}
