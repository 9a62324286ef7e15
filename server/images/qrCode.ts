// A user's invitation QR code, which leads to the web app at the server's own address: drawn once per
// user and address and kept with the other images. The code's modules are laid out here (a
// millisecond) and the image is scaled and encoded by sharp on its threads, off the event loop.
import { createHash } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import type { ImageStore } from './imageHost';

const SIZE = 480;
const MARGIN = 2;

/** The PNG of a QR code for `text`, SIZE pixels square, black on white. */
export async function drawQrCode(text: string): Promise<Buffer> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + MARGIN * 2;
  const pixels = Buffer.alloc(side * side, 255);
  for (let y = 0; y < modules.size; y += 1)
    for (let x = 0; x < modules.size; x += 1)
      if (modules.get(y, x)) pixels[(y + MARGIN) * side + x + MARGIN] = 0;
  return sharp(pixels, { raw: { width: side, height: side, channels: 1 } })
    .resize(SIZE, SIZE, { kernel: 'nearest' })
    .png()
    .toBuffer();
}

/** Codes that lead to `invitedTo`, the server's configured address, whatever Host a client sent. */
export function createInvitationCodes(images: ImageStore, imagesDir: string, invitedTo: string) {
  const variant = createHash('sha256').update(invitedTo).digest('hex').slice(0, 8);
  const drawing = new Map<string, Promise<string>>();
  const draw = async (inviteCode: string, path: string): Promise<string> => {
    const kept = await stat(join(imagesDir, path)).catch(() => null);
    if (!kept?.isFile()) await images.put(path, await drawQrCode(`${invitedTo}/?invite=${inviteCode}`));
    return path;
  };
  return {
    /** The image path of the user's code, drawn on the first request. */
    pathOf(inviteCode: string): Promise<string> {
      const path = `q/${inviteCode}-${variant}.png`;
      let pending = drawing.get(path);
      if (!pending) {
        pending = draw(inviteCode, path).finally(() => drawing.delete(path));
        drawing.set(path, pending);
      }
      return pending;
    },
  };
}
