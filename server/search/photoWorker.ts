// Worker thread of image search's uploads: the raw JSON body in, the decoded photo (moved, not
// copied) or the refusal out.
import { parentPort } from 'node:worker_threads';
import { ApiError } from '../http/envelope';
import { photoFromBody } from './photoUpload';

export type PhotoReply =
  { photo: Uint8Array } | { refusal: { code: number; status: number; message: string } };

parentPort?.on('message', ({ id, body }: { id: number; body: Uint8Array }) => {
  try {
    const photo = photoFromBody(body);
    const result: PhotoReply = { photo };
    parentPort?.postMessage({ id, result }, [photo.buffer as ArrayBuffer]);
  } catch (err) {
    if (!(err instanceof ApiError)) {
      parentPort?.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
      return;
    }
    const result: PhotoReply = { refusal: { code: err.code, status: err.status, message: err.message } };
    parentPort?.postMessage({ id, result });
  }
});
