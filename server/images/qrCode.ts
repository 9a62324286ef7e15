// A user's invitation QR code, which leads to this server's web app: one image per user and address
// it was asked from, kept with the other images.
import { createHash } from 'node:crypto';
import QRCode from 'qrcode';
import { imageUrl, type ImageStore } from './imageHost';

/** Draws and keeps the code; answers its address. */
export async function invitationQrCode(
  images: ImageStore,
  inviteCode: string,
  base: string,
): Promise<string> {
  const invite = `${base}/?invite=${inviteCode}`;
  const variant = createHash('sha256').update(base).digest('hex').slice(0, 8);
  const path = `q/${inviteCode}-${variant}.png`;
  const png = await QRCode.toBuffer(invite, {
    type: 'png',
    width: 480,
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  await images.put(path, png);
  return imageUrl(base, path);
}
