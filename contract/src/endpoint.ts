// How a body schema and an answer type are attached to an endpoint name.
import { Type, type TSchema } from '@sinclair/typebox';
import { MAX_INT } from './constants';

export interface EndpointDef<B extends TSchema = TSchema, A = unknown, F extends object = object> {
  /** The JSON body the server accepts; fields it does not name are dropped before a handler sees the body. */
  body: B;
  /** False while the server answers the endpoint with "该功能暂未开放". */
  open: boolean;
  /** Type only: the answer's `data`. */
  readonly answer?: A;
  /** Type only: fields the answer carries beside `status`, `msg`, `data` and `info` (a paged list's `has_more`). */
  readonly fields?: F;
}

/**
 * An endpoint the server serves: its body schema and, as type arguments, its
 * answer's `data` and any fields the envelope carries beside it.
 */
export function endpoint<A, F extends object = Record<never, never>>() {
  return <B extends TSchema>(body: B): EndpointDef<B, A, F> => ({ body, open: true });
}

const anyBody = Type.Record(Type.String(), Type.Unknown());

/** An endpoint not offered yet: any body, an unknown answer. The issue that builds it gives it a schema. */
export function notOpen(): EndpointDef<typeof anyBody, unknown> {
  return { body: anyBody, open: false };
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
