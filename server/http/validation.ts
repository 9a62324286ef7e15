// How Fastify checks request bodies against their schemas, and the refusal it answers when one fails:
// the envelope's bad-request code with a message that names the field, as every refusal of the app has.
import type { FastifyInstance, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import { readerOf } from './body';
import { badRequest, NOT_AN_OBJECT, type ApiError } from './envelope';

type AjvOptions = NonNullable<FastifyServerOptions['ajv']>;

export const AJV_OPTIONS: AjvOptions = {
  customOptions: {
    // A field of the wrong type is refused, never converted (Fastify's Ajv would turn 5 into "5").
    coerceTypes: false,
    allowUnionTypes: true,
    // Refusals name the field by its schema and value.
    verbose: true,
  },
  onCreate(ajv) {
    ajv.addKeyword({
      keyword: 'maxTrimmed',
      type: 'string',
      schemaType: 'number',
      // Characters (code points) once trimmed, so that blanks around a text never make it too long.
      validate: (max: number, data: string) => data.length <= max || [...data.trim()].length <= max,
    });
    // UTF-16 units, as String.length counts them (maxLength counts characters).
    ajv.addKeyword({
      keyword: 'maxUnits',
      type: 'string',
      schemaType: 'number',
      validate: (max: number, data: string) => data.length <= max,
    });
    ajv.addKeyword({
      keyword: 'noNul',
      type: 'string',
      schemaType: 'boolean',
      validate: (on: boolean, data: string) => !on || !data.includes('\u0000'),
    });
    ajv.addKeyword({
      keyword: 'notBlank',
      type: 'string',
      schemaType: 'boolean',
      validate: (on: boolean, data: string) => !on || data.trim() !== '',
    });
  },
};

/** What Ajv reports of a failed check when it runs verbose. */
interface Failure extends FastifySchemaValidationError {
  parentSchema?: { properties?: Record<string, object> } & Record<string, unknown>;
  data?: unknown;
}

/** The message of a refusal: what is wrong with which field, e.g. "page.pagesize 无效" or "缺少 device". */
export function refusalMessage(failure: Failure): string {
  // List items are refused as their list.
  const path = failure.instancePath
    .split('/')
    .slice(1)
    .filter((part) => !/^\d+$/.test(part));
  const missing = failure.keyword === 'required' ? String(failure.params.missingProperty) : null;
  if (missing !== null) path.push(missing);
  if (path.length === 0) return NOT_AN_OBJECT;
  const field = path.join('.');
  const schema = missing !== null ? failure.parentSchema?.properties?.[missing] : failure.parentSchema;
  // Texts say what is wrong with them; any other field is simply invalid.
  if (!schema || !('maxTrimmed' in schema)) return `${field} 无效`;
  if (failure.keyword === 'maxTrimmed') return `${field} 过长`;
  if (failure.keyword === 'noNul') return `${field} 含有无效字符`;
  if (failure.keyword === 'type' && failure.data !== null) return `${field} 应为文本`;
  return `缺少 ${field}`;
}

export const schemaErrorFormatter = (failures: FastifySchemaValidationError[]): ApiError =>
  badRequest(failures[0] ? refusalMessage(failures[0]) : '请求无效');

/**
 * For the routes of the scope it is registered in that take a body: one left out (or JSON null) is
 * checked as an empty object, and one whose schema `body()` made reaches the handler read into its
 * fields' types.
 */
export const readBodies = fp(async (app: FastifyInstance) => {
  app.addHook('onRoute', (route) => {
    const schema = route.schema?.body;
    if (schema === undefined) return;
    const read = readerOf(schema);
    // Hooks that take `done` rather than returning a promise: every request with a body runs them.
    route.preValidation = [
      ...[route.preValidation ?? []].flat(),
      (request, _reply, done) => {
        request.body ??= {};
        done();
      },
    ];
    if (read) {
      route.preHandler = [
        ...[route.preHandler ?? []].flat(),
        (request, _reply, done) => {
          request.body = read(request.body as Record<string, unknown>);
          done();
        },
      ];
    }
  });
});
