// The success reply of each route, as response schemas. Replies assembled afresh are serialised by
// code Fastify compiles from these; product lists are joined from records serialised ahead (see
// productReplies.ts) and sent as they are, in the shape given here.
import { arrayOf, integer, object, text, type Schema } from '../http/schema';
import { filterItemSchema } from '../search/productSearch';
import { citySchema, productSchema, supplierSchema, userSchema } from './records';

/** The response option of a route whose successful reply carries `data` of this shape. */
function replyOf<T>(data: Schema<T>) {
  return { 200: object({ error_code: integer, error_msg: text, data }) };
}

const products = arrayOf(productSchema);
const keywords = arrayOf(object({ keyword: text }));
const myCities = object({ mycities: arrayOf(citySchema) });

export const REPLIES = {
  done: replyOf(object({})),
  version: replyOf(object({ version: text })),
  user: replyOf(userSchema),
  status: replyOf(object({ userid: integer })),
  cities: replyOf(arrayOf(citySchema)),
  cityId: replyOf(integer),
  myCities: replyOf(myCities),
  products: replyOf(object({ products })),
  search: replyOf(
    object({ products, filterItem: filterItemSchema, supplier_result: supplierSchema }, ['supplier_result']),
  ),
  found: replyOf(object({ products, recommends: products })),
  keywords: replyOf(keywords),
  suppliers: replyOf(object({ suppliers: arrayOf(supplierSchema) })),
  address: replyOf(text),
};
