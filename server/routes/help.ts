// Poster feedback and the user's invitation QR code.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { imageUrl } from '../catalogue/catalogue';
import type { AppContext } from '../http/context';
import { badRequest, notFound, ok } from '../http/envelope';
import { asBody, readId, readTextList } from '../http/validate';

export const FEEDBACK_REASONS = ['海报有误', '供应商有误', '无法联系供应商', '出发城市有误'] as const;

export function helpRoutes(
  app: FastifyInstance,
  { db, catalogue, users, images, baseUrl }: AppContext,
): void {
  const insert = db.prepare((userId: number, productId: number, reasons: string, created: number) =>
    db.q.insertInto('feedback').values({ user_id: userId, product_id: productId, reasons, created }),
  );

  app.post('/help/addproductfeedback', async (request) => {
    const body = asBody(request.body);
    const productId = readId(body, 'productid');
    if (!catalogue.products.has(productId)) throw notFound('产品不存在');
    const chosen = readTextList(body, 'msg', FEEDBACK_REASONS.length * 2);
    if (chosen.length === 0 || chosen.some((m) => !(FEEDBACK_REASONS as readonly string[]).includes(m))) {
      throw badRequest('msg 无效');
    }
    const reasons = FEEDBACK_REASONS.filter((r) => chosen.includes(r));
    await insert.run(request.userId, productId, JSON.stringify(reasons), Date.now());
    return ok({});
  });

  // The QR code invites to this server's web app; one image per user and address it was asked from.
  app.post('/help/shareqrcode', async (request) => {
    const user = await users.byId(request.userId);
    const base = baseUrl(request);
    const invite = `${base}/?invite=${user.invite_code}`;
    const variant = createHash('sha256').update(base).digest('hex').slice(0, 8);
    const path = `q/${user.invite_code}-${variant}.png`;
    const png = await QRCode.toBuffer(invite, {
      type: 'png',
      width: 480,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    await images.put(path, png);
    return ok(imageUrl(base, path));
  });
}
