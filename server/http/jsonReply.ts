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

/** A reply made only of JSON text serialised ahead, kept with its first field for as long as that is kept. */
interface Sent {
  fields: readonly (readonly [string, unknown])[];
  body: Buffer;
}
const sent = new WeakMap<JsonText, Sent>();

const sameFields = (a: Sent['fields'], b: Sent['fields']) =>
  a.length === b.length && a.every(([key, value], i) => key === b[i]?.[0] && value === b[i]?.[1]);

function okBody(fields: Sent['fields']): Buffer {
  const parts: Buffer[] = [HEAD];
  fields.forEach(([key, value], i) => {
    parts.push(Buffer.from(`${i > 0 ? ',' : ''}${JSON.stringify(key)}:`));
    parts.push(value instanceof JsonText ? value.bytes : Buffer.from(JSON.stringify(value)));
  });
  parts.push(TAIL);
  return Buffer.concat(parts);
}

/**
 * Sends the envelope of success with `data` made of these fields; undefined ones are left out. A
 * reply whose fields are all the same JSON text as one sent before is sent from the same bytes.
 */
export function sendOk(reply: FastifyReply, data: Record<string, unknown>): FastifyReply {
  const fields = Object.entries(data).filter(([, value]) => value !== undefined);
  const first = fields[0]?.[1];
  const keepable = first instanceof JsonText && fields.every(([, value]) => value instanceof JsonText);
  let body: Buffer;
  const kept = keepable ? sent.get(first) : undefined;
  if (kept !== undefined && sameFields(kept.fields, fields)) body = kept.body;
  else {
    body = okBody(fields);
    if (keepable) sent.set(first, { fields, body });
  }
  return reply.type('application/json; charset=utf-8').send(body);
}

/** Sends the envelope of success with `data` holding only `products`. */
export const sendProducts = (reply: FastifyReply, products: JsonText): FastifyReply =>
  sendOk(reply, { products });
