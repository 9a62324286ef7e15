// Poster feedback and the user's invitation QR code.
import { body, choices, id } from '../http/body';
import type { RoutePlugin } from '../http/context';
import { notFound, ok } from '../http/envelope';
import { invitationQrCode } from '../images/qrCode';
import { REPLIES } from './replies';

export const FEEDBACK_REASONS = ['海报有误', '供应商有误', '无法联系供应商', '出发城市有误'] as const;

const Feedback = body({ productid: id, msg: choices(FEEDBACK_REASONS, FEEDBACK_REASONS.length * 2) });

export const helpRoutes: RoutePlugin = async (app, { catalogue, users, personal, images, baseUrl }) => {
  app.post(
    '/help/addproductfeedback',
    { schema: { body: Feedback, response: REPLIES.done } },
    async (request) => {
      const { productid, msg } = request.body;
      if (!catalogue.products.has(productid)) throw notFound('产品不存在');
      // Kept in their fixed order, each once.
      await personal.addFeedback(
        request.userId,
        productid,
        FEEDBACK_REASONS.filter((r) => msg.includes(r)),
      );
      return ok({});
    },
  );

  app.post('/help/shareqrcode', { schema: { response: REPLIES.address } }, async (request) => {
    const user = await users.byId(request.userId);
    return ok(await invitationQrCode(images, user.invite_code, baseUrl(request)));
  });
};
