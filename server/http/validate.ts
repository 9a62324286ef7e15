// Readers for request fields: each returns a typed value or throws a 400 refusal naming the field.
import { badRequest } from './envelope';

export type Body = Record<string, unknown>;

export const MAX_PAGE_SIZE = 50;
const MAX_PAGE = 10_000;

/**
 * An absent or null body reads as one without fields, so the readers can name the missing field.
 * Arrays need their own check because typeof calls them objects too.
 */
export function asBody(value: unknown): Body {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('请求体应为 JSON 对象');
  return value as Body;
}

/**
 * Strings may hold digits only, at most 15, which keeps Number exact: '003' gives 3, while '1e3'
 * and '-1' give null. A negative number does pass, so callers check the range.
 */
function toInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

export function readId(body: Body, field: string): number {
  const id = toInt(body[field]);
  if (id === null || id < 1) throw badRequest(`${field} 无效`);
  return id;
}

export interface PageRequest {
  page: number;
  pagesize: number;
  offset: number;
}

// A missing page means the first page of 20; a page size above the limit is clamped to it.
export function readPage(body: Body): PageRequest {
  const raw = body.page === undefined ? {} : body.page;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw badRequest('page 无效');
  const fields = raw as Body;
  const page = fields.page === undefined ? 1 : toInt(fields.page);
  const size = fields.pagesize === undefined ? 20 : toInt(fields.pagesize);
  if (page === null || page < 1 || page > MAX_PAGE) throw badRequest('page.page 无效');
  if (size === null || size < 1) throw badRequest('page.pagesize 无效');
  const pagesize = Math.min(size, MAX_PAGE_SIZE);
  // Uses the clamped size, so page 3 with a pagesize of 1000 gives 50 rows from offset 100.
  return { page, pagesize, offset: (page - 1) * pagesize };
}

export function readText(body: Body, field: string, maxLength: number, required = false): string {
  const value = body[field];
  if (value === undefined || value === null) {
    if (required) throw badRequest(`缺少 ${field}`);
    return '';
  }
  if (typeof value !== 'string') throw badRequest(`${field} 应为文本`);
  const text = value.trim();
  // Spreading counts code points, so an emoji counts as one where `length` gives two.
  if ([...text].length > maxLength) throw badRequest(`${field} 过长`);
  if (required && text === '') throw badRequest(`缺少 ${field}`);
  return text;
}

export function readTextList(body: Body, field: string, maxItems: number, maxLength = 40): string[] {
  const value = body[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > maxItems) throw badRequest(`${field} 无效`);
  return value.map((item) => {
    // Here `length` counts UTF-16 units, unlike readText: 21 emoji make 42 and exceed 40.
    if ((typeof item !== 'string' && typeof item !== 'number') || String(item).length > maxLength) {
      throw badRequest(`${field} 无效`);
    }
    return String(item);
  });
}

/**
 * Going through text refuses negatives too: -1 becomes '-1', which fails the digit pattern in
 * toInt.
 */
export function readIntList(body: Body, field: string, maxItems: number): number[] {
  return readTextList(body, field, maxItems).map((item) => {
    const n = toInt(item);
    if (n === null) throw badRequest(`${field} 无效`);
    return n;
  });
}
