// Response schemas for replies assembled afresh on each request, so that Fastify serialises them by
// code compiled for their shape instead of by JSON.stringify. Every field a reply carries is listed:
// a field left out here would be dropped from the reply. (Product lists are joined from records
// serialised ahead instead: see jsonReply.ts.)
const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

function object<P extends Record<string, unknown>>(properties: P) {
  return { type: 'object', properties, required: Object.keys(properties) } as const;
}

export const supplierSchema = object({
  id: integer,
  name: text,
  logo: text,
  city: text,
  description: text,
});

/** The response option of a route whose successful reply carries `data` of this shape. */
function replyOf(data: unknown) {
  return { response: { 200: object({ error_code: integer, error_msg: text, data }) } };
}

export const supplierListReply = replyOf(object({ suppliers: { type: 'array', items: supplierSchema } }));
export const cityListReply = replyOf({ type: 'array', items: object({ id: integer, name: text }) });
