// How the browser's stand-ins hand a file to the user: a real download of the
// Blob through an anchor, its address released once the browser has it.
const RELEASE_AFTER_MS = 60_000;

export function offerDownload(file: Blob, fileName: string): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
}
