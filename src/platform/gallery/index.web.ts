import { offerDownload } from '../simulation/offerDownload';
import { simulation } from '../simulation/settings';
import type { Gallery } from './contract';

export type * from './contract';

// The browser's "documents directory" holds the downloaded images in memory;
// saving one to the "gallery" hands it to the browser as a real download.
const DOCUMENTS = '/documents';
// A file is kept only until it is saved; downloads never saved are dropped oldest first past this many.
const MAX_HELD_FILES = 4;
const files = new Map<string, Blob>();

function hold(path: string, file: Blob): void {
  files.delete(path);
  files.set(path, file);
  for (const oldest of files.keys()) {
    if (files.size <= MAX_HELD_FILES) break;
    files.delete(oldest);
  }
}

export const gallery = {
  documentsDir: () => DOCUMENTS,
  async download(url, path) {
    const response = await fetch(url);
    if (response.status === 200) hold(path, await response.blob());
    return response.status;
  },
  async save(fileUri) {
    const path = fileUri.replace(/^file:\/\//, '');
    const file = files.get(path);
    if (!file) throw new Error(`no downloaded file at ${path}`);
    if (simulation().gallery.fail) throw new Error('the simulated gallery refused the image');
    files.delete(path);
    offerDownload(file, path.slice(path.lastIndexOf('/') + 1));
    return { uri: fileUri };
  },
} satisfies Gallery;

/** How many downloaded files the page holds now. */
export const heldFileCount = (): number => files.size;
