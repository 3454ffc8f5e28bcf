// A paged list's body read once at the boundary, and its answer: the rows as
// `data`, `has_more` in the envelope. The contract names each list's cursor
// fields and the most rows one answer holds.
import { endpoints, type BodyOf, type PagedName, type PageFields } from '@quorin/contract';
import { WithFields } from '../api/envelope';
import type { KeysetPage, KeyValue, PageAsked } from '../db/repo/keyset';
import { Refusal } from '../api/refusal';

/**
 * The page a body asks for: after the row its cursor fields name (all of them
 * or none), or `page` pages in; `limit` is cut to the list's cap.
 */
export function pageAsked<N extends PagedName>(name: N, body: BodyOf<N>): PageAsked {
  const { cursor: fields, maxRows } = endpoints[name].page;
  const asked = body as { limit?: number; page?: number } & Record<string, unknown>;
  const limit = Math.min(asked.limit ?? maxRows, maxRows);
  const values = fields.map((field) => asked[field]);
  const given = values.filter((value) => value !== undefined);
  if (given.length === 0) return { cursor: null, offset: ((asked.page ?? 1) - 1) * limit, limit };
  if (given.length < fields.length) throw new Refusal(`参数错误：${fields.join(' 与 ')} 须一起给出`);
  return { cursor: values as KeyValue[], limit };
}

/** The answer of a paged list. */
export function pageAnswer<R>(page: KeysetPage<R>): WithFields<R[], PageFields> {
  return new WithFields(page.rows, { has_more: page.hasMore });
}

/** The answer of a list that has nothing to show (no class yet). */
export const emptyPage = (): WithFields<never[], PageFields> => pageAnswer({ rows: [], hasMore: false });
