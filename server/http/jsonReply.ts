// Successful replies assembled from JSON text serialised ahead: product records never change while
// the server runs, so each is serialised once for each address it is linked from and then joined
// into every list that holds it. The bytes are those JSON.stringify gives for the whole reply.
import type { FastifyReply } from 'fastify';

/** A value already serialised as JSON. */
export class JsonText {
  constructor(readonly bytes: Buffer) {}
}

export const jsonText = (value: unknown): JsonText => new JsonText(Buffer.from(JSON.stringify(value)));

const COMMA = Buffer.from(',');

/** A JSON array of pieces serialised ahead. */
export function jsonArray(items: readonly JsonText[]): JsonText {
  const parts: Buffer[] = [Buffer.from('[')];
  items.forEach((item, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(item.bytes);
  });
  parts.push(Buffer.from(']'));
  return new JsonText(Buffer.concat(parts));
}

const HEAD = Buffer.from('{"error_code":0,"error_msg":"","data":{');
const TAIL = Buffer.from('}}');

// Replies that are one list kept whole (see ProductReplies) are kept whole as well.
const sentLists = new WeakMap<JsonText, Buffer>();

/** Sends the envelope of success with `data` holding only `products`. */
export function sendProducts(reply: FastifyReply, products: JsonText): FastifyReply {
  let body = sentLists.get(products);
  if (body === undefined) {
    body = Buffer.concat([HEAD, Buffer.from('"products":'), products.bytes, TAIL]);
    sentLists.set(products, body);
  }
  return reply.type('application/json; charset=utf-8').send(body);
}

/** Sends the envelope of success with `data` made of these fields; undefined ones are left out. */
export function sendOk(reply: FastifyReply, data: Record<string, unknown>): FastifyReply {
  const parts: Buffer[] = [HEAD];
  let first = true;
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    parts.push(Buffer.from(`${first ? '' : ','}${JSON.stringify(key)}:`));
    parts.push(value instanceof JsonText ? value.bytes : Buffer.from(JSON.stringify(value)));
    first = false;
  }
  parts.push(TAIL);
  return reply.type('application/json; charset=utf-8').send(Buffer.concat(parts));
}
