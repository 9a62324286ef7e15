// Every failure answers in the envelope with a non-zero error_code and never a stack trace: the app's
// own refusals, bodies Fastify could not read or check, and anything unforeseen as 9000.
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, BAD_JSON, ErrorCode, fail } from './envelope';

const FASTIFY_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [ErrorCode.BadJson, BAD_JSON],
  FST_ERR_CTP_BODY_TOO_LARGE: [ErrorCode.BodyTooLarge, '请求体过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [ErrorCode.UnsupportedMedia, '不支持的请求类型'],
};

/** For the whole server: JSON bodies (an empty one reads as {}) and the envelope of every failure. */
export const envelopeErrors = fp(async (app: FastifyInstance) => {
  // The app sends Content-Type application/json even on POSTs without a body: those read as {}.
  const json = app.getDefaultJsonParser('error', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, {});
    else json(request, typeof body === 'string' ? body : body.toString('utf8'), done);
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Refusals of the app's own, and of a body its schema did not accept (see validation.ts).
    if (error instanceof ApiError) return reply.code(error.status).send(fail(error.code, error.message));
    const status = error.statusCode ?? 500;
    if (status < 500) {
      const [code, message] = FASTIFY_ERRORS[error.code] ?? [ErrorCode.BadRequest, '请求无效'];
      return reply.code(status).send(fail(code, message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail(ErrorCode.Internal, '服务器内部错误'));
  });
});
