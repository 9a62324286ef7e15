// Poster feedback and the user's invitation QR code.
import { body, choices, id } from '../http/body';
import type { RoutePlugin } from '../http/context';
import { notFound, ok } from '../http/envelope';
import { listenAddress } from '../config';
import { imageUrl } from '../images/imageHost';
import { createInvitationCodes } from '../images/qrCode';
import { REPLIES } from './replies';

export const FEEDBACK_REASONS = ['海报有误', '供应商有误', '无法联系供应商', '出发城市有误'] as const;

const Feedback = body({ productid: id, msg: choices(FEEDBACK_REASONS, FEEDBACK_REASONS.length * 2) });

export const helpRoutes: RoutePlugin = async (app, ctx) => {
  const { catalogue, users, personal, images, baseUrl, settings } = ctx;
  // The code leads to the server's own address: a client's Host never reaches the image or its name.
  const invitations = createInvitationCodes(
    images,
    settings.imagesDir,
    settings.publicUrl ?? listenAddress(settings),
  );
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
    return ok(imageUrl(baseUrl(request), await invitations.pathOf(user.invite_code)));
  });
};
