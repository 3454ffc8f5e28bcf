// How a body schema and an answer schema are attached to an endpoint name.
import { Type, type TProperties, type TSchema } from '@sinclair/typebox';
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
