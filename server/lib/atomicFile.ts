// Files that several server processes may write at once (posters, avatars, QR codes in a shared
// images folder): written aside and renamed into place, so a reader never meets half a file.
import { randomUUID } from 'node:crypto';
import { rename, unlink, writeFile } from 'node:fs/promises';

/** The suffix of files being written; a folder's reader leaves young ones alone. */
export const WRITING_SUFFIX = '.tmp';

export async function writeAtomically(file: string, body: Buffer): Promise<void> {
  const aside = `${file}.${randomUUID()}${WRITING_SUFFIX}`;
  try {
    await writeFile(aside, body);
    await rename(aside, file);
  } catch (error) {
    await unlink(aside).catch(() => undefined);
    throw error;
  }
}
