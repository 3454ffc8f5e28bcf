// One page of a list read in a fixed order: after the last row seen (its sort
// key and id), one row more than asked, so that the extra row says whether
// more follow. Every paged list query goes through here, on both databases.
import type { ExpressionBuilder, SelectQueryBuilder, StringReference } from 'kysely';

/** A value of a sort key as the cursor carries it. */
export type KeyValue = string | number;

/** What a body asks of a page, read at the boundary. */
export interface PageAsked {
  /** The sort-key values of the last row seen, in the order of the sort keys (the id last); null for the first page. */
  cursor: readonly KeyValue[] | null;
  /** Rows to skip when there is no cursor (offset paging by `page`). */
  offset?: number;
  limit: number;
}

export interface KeysetOptions<DB, TB extends keyof DB> extends PageAsked {
  /** The columns the list is sorted by, the row id last, so that rows with the same key keep one order. */
  sortKeys: readonly [StringReference<DB, TB>] | readonly [StringReference<DB, TB>, StringReference<DB, TB>];
  /** The direction of every sort key: a row-value comparison cannot mix them. */
  order: 'asc' | 'desc';
}

export interface KeysetPage<R> {
  rows: R[];
  /** True when rows follow the last one of `rows`. */
  hasMore: boolean;
}

/** The page's query: the order, the start after the cursor (or the offset), and `limit + 1` rows. */
export function keysetQuery<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, page: KeysetOptions<DB, TB>): SelectQueryBuilder<DB, TB, O> {
  return keysetStart(query, page).limit(page.limit + 1);
}

/**
 * The page's order and start without its size, for a query built once with
 * stand-ins for its values (db/prepared-query.ts), whose row count is a value too.
 */
export function keysetStart<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  page: Omit<KeysetOptions<DB, TB>, 'limit'>,
): SelectQueryBuilder<DB, TB, O> {
  const { sortKeys, order, cursor } = page;
  let paged = query;
  for (const key of sortKeys) paged = paged.orderBy(key, order);
  if (cursor) {
    if (cursor.length !== sortKeys.length) throw new Error(`keyset: ${cursor.length} cursor values for ${sortKeys.length} sort keys`);
    paged = paged.where((eb) => afterRow(eb, sortKeys, order === 'asc' ? '>' : '<', cursor));
  } else if (page.offset) {
    paged = paged.offset(page.offset);
  }
  return paged;
}

/** The rows after the cursor in the list's order: a row-value comparison, which an index on the sort keys serves in order. */
function afterRow<DB, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>, keys: KeysetOptions<DB, TB>['sortKeys'], op: '>' | '<', values: readonly KeyValue[]) {
  // The values' types are the columns'; the builders cannot see that through the generic keys.
  const loose = eb as unknown as ExpressionBuilder<Record<string, Record<string, KeyValue>>, string>;
  const [first, second] = keys as readonly string[];
  if (second === undefined) return loose(first, op, values[0]);
  return loose(loose.refTuple(first, second), op, loose.tuple(values[0], values[1]));
}

/** Cuts what the query answered to the page and says whether more follow. */
export function cutPage<R>(rows: R[], limit: number): KeysetPage<R> {
  return { rows: rows.length > limit ? rows.slice(0, limit) : rows, hasMore: rows.length > limit };
}

/** Runs the page's query: at most `limit` rows and whether more follow. */
export async function keysetPage<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, page: KeysetOptions<DB, TB>): Promise<KeysetPage<O>> {
  return cutPage(await keysetQuery(query, page).execute(), page.limit);
}
