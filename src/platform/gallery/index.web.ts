import type { Gallery } from './contract';

export type * from './contract';

// The browser's "documents directory" holds the downloaded images in memory;
// saving one to the "gallery" hands it to the browser as a real download.
const DOCUMENTS = '/documents';
const files = new Map<string, Blob>();

export const gallery = {
  documentsDir: () => DOCUMENTS,
  async download(url, path) {
    const response = await fetch(url);
    if (response.status === 200) files.set(path, await response.blob());
    return response.status;
  },
  async save(fileUri) {
    const path = fileUri.replace(/^file:\/\//, '');
    const file = files.get(path);
    if (!file) throw new Error(`no downloaded file at ${path}`);
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.click();
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return { uri: fileUri };
  },
} satisfies Gallery;
