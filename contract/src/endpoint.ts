// How a body schema and an answer schema are attached to an endpoint name.
import { Type, type TArray, type TInteger, type TObject, type TOptional, type TProperties, type TSchema } from '@sinclair/typebox';
import { MAX_INT } from './constants';

export interface EndpointDef<B extends TSchema = TSchema, A extends TSchema = TSchema, F extends TProperties = TProperties> {
  /** The JSON body the server accepts; fields it does not name are dropped before a handler sees the body. */
  body: B;
  /**
   * The answer's `data`. The server serialises the answer with it: a field it
   * does not name is never sent, whatever a handler returns.
   */
  answer: A;
  /** Fields the answer carries beside `status`, `msg`, `data` and `info` (a paged list's `has_more`); absent from a refusal. */
  fields: F;
  /** False while the server answers the endpoint with "该功能暂未开放". */
  open: boolean;
}

/**
 * An endpoint the server serves: the schema of its answer's `data` and of any
 * fields the envelope carries beside it, then its body schema.
 */
export function endpoint<A extends TSchema, F extends TProperties = Record<never, never>>(answer: A, fields: F = {} as F) {
  return <B extends TSchema>(body: B): EndpointDef<B, A, F> => ({ body, answer, fields, open: true });
}

/** The answer of an endpoint that answers nothing. */
export const Nothing = Type.Null();
/** The answer of an endpoint that writes a row: its id. */
export const NewId = Type.Object({ id: Type.Integer() });
/** A record, or null for none. */
export const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/** The envelope field of a paged list: whether rows follow the last one of this page. */
export const HasMore = { has_more: Type.Boolean() };

/** What a paged list's answer carries beside its rows: whether rows follow the last one. */
export interface PageFields {
  has_more: boolean;
}

/** The keyset of a paged list's body, and the most rows one answer holds. */
export interface PageSpec<C extends TProperties = TProperties> {
  /** The fields of the last row seen, all or none; the page starts after that row. */
  cursor: C;
  /** Whatever `limit` asks, an answer holds at most this many rows; `has_more` tells of the rest. */
  maxRows: number;
}

/** The fields every paged body has: the cursor's (optional, all or none), `limit`, and `page` for offset paging. */
export type PageProperties<C extends TProperties> = { [K in keyof C]: TOptional<C[K]> } & {
  limit: TOptional<TInteger>;
  page: TOptional<TInteger>;
};

export interface PagedEndpointDef<B extends TSchema = TSchema, Row extends TSchema = TSchema, C extends TProperties = TProperties>
  extends EndpointDef<B, TArray<Row>, typeof HasMore> {
  /** The cursor's field names in keyset order (the sort key, the row id last) and the answer's cap. */
  page: { cursor: ReadonlyArray<keyof C & string>; maxRows: number };
}

/**
 * A paged list: the body's own fields and the page's (`pageBody`), an answer
 * of `Row`s with `has_more` in the envelope.
 */
export function pagedEndpoint<Row extends TSchema>(row: Row) {
  return <P extends TProperties, C extends TProperties>(fields: P, spec: PageSpec<C>): PagedEndpointDef<TObject<P & PageProperties<C>>, Row, C> => {
    const body = Type.Object({ ...fields, ...pageBody(spec) } as P & PageProperties<C>);
    return { ...endpoint(Type.Array(row), HasMore)(body), page: { cursor: Object.keys(spec.cursor), maxRows: spec.maxRows } };
  };
}

/** The page's fields of a body; beyond the `page` bound the offset would no longer be an exact number. */
function pageBody<C extends TProperties>({ cursor, maxRows }: PageSpec<C>): PageProperties<C> {
  const optional = Object.fromEntries(Object.entries(cursor).map(([name, schema]) => [name, Type.Optional(schema)]));
  return {
    ...(optional as { [K in keyof C]: TOptional<C[K]> }),
    limit: Type.Optional(Int({ minimum: 1 })),
    page: Type.Optional(Int({ minimum: 1, maximum: Math.floor(Number.MAX_SAFE_INTEGER / maxRows) })),
  };
}

/** A day as "yyyy-MM-dd", in a cursor. */
export const CursorDay = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

const anyBody = Type.Record(Type.String(), Type.Unknown());

/** An endpoint not offered yet: any body, an unknown answer. The issue that builds it gives it its schemas. */
export function notOpen(): EndpointDef<typeof anyBody, typeof Nothing, Record<never, never>> {
  return { body: anyBody, answer: Nothing, fields: {}, open: false };
}

/** A whole number within the database's range; `options` narrow it further. */
export const Int = (options: { minimum?: number; maximum?: number; enum?: number[] } = {}) =>
  Type.Integer({ minimum: -MAX_INT, maximum: MAX_INT, ...options });

/** An id as the app sends it: a number, a text of digits, or empty / 0 / null for none. */
export const LooseId = Type.Union([Int(), Type.String({ maxLength: 20 }), Type.Null()]);

/** A field the app sends out of habit and the server never reads (the teacher is always the session's). */
export const Ignored = Type.Optional(Type.Unknown());

export const Id = Int({ minimum: 1 });

export const Text = (maxLength: number) => Type.String({ maxLength });
