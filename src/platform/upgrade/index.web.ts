import { platformLog } from '../log';
import { offerDownload } from '../simulation/offerDownload';
import { simulation } from '../simulation/settings';
import type { LoadProgress, UpgradeService } from './contract';

export type * from './contract';

const listeners = new Set<(progress: LoadProgress) => void>();
const emit = (progress: LoadProgress) => listeners.forEach((listener) => listener(progress));
const failureListeners = new Set<(reason: string) => void>();
const handOverListeners = new Set<() => void>();

// In the browser the package is really downloaded, reporting real progress, and
// then offered as a file, since a page cannot install an Android package.
async function download(address: string): Promise<void> {
  const response = await fetch(address);
  if (response.status !== 200 || !response.body)
    throw new Error(`package download answered ${response.status}`);
  const total = Number(response.headers.get('Content-Length')) || 0;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let reported = -1;
  emit(0);
  if (simulation().upgrade.fail) {
    await reader.cancel();
    throw new Error('the simulated package download failed');
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
    if (percent !== reported) {
      reported = percent;
      emit(percent);
    }
  }
  if (reported !== 100) emit(100);
  offerDownload(
    new Blob(chunks as BlobPart[], { type: 'application/vnd.android.package-archive' }),
    'tavolu.apk',
  );
  handOverListeners.forEach((listener) => listener());
}

export function upgrade(address: string): void {
  download(address).catch((error: unknown) => {
    platformLog('upgrade: download failed', error);
    failureListeners.forEach((listener) => listener(String(error)));
  });
}

export function onLoadProgress(listener: (progress: LoadProgress) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function onLoadFailed(listener: (reason: string) => void): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

export function onHandedOver(listener: () => void): () => void {
  handOverListeners.add(listener);
  return () => handOverListeners.delete(listener);
}

// The browser has no installer: the file handed over is the end of the upgrade.
export function onInstallerLeft(_listener: () => void): () => void {
  return () => {};
}

// The developer menu can have the page count as an older build, so that the server's version
// is newer and the upgrade is offered without changing the server.
export const installedVersion = (built: string): string => (simulation().upgrade.older ? '0' : built);

export const upgradeService = {
  upgrade,
  onLoadProgress,
  onLoadFailed,
  onHandedOver,
  onInstallerLeft,
  installedVersion,
} satisfies UpgradeService;
