// What every API module hands to the app builder: handlers keyed by endpoint name
// ("course.listTask"). Routes come from the app's catalogue; a catalogue entry
// without a handler answers the "not open yet" refusal.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { ServerConfig } from '../config';
import type { SmsSender } from '../sms';

export interface Session {
  teacherId: number;
  sid: string;
}

export interface HandlerContext<B = Record<string, unknown>> {
  db: Kysely<Database>;
  /** The request's teacher; always the session's, never a field of the body. */
  session: Session;
  body: B;
  config: ServerConfig;
  sms: SmsSender;
}

export interface Handler<B = Record<string, unknown>> {
  /** JSON schema of the body (object); unknown fields are removed before the handler sees it. */
  schema?: Record<string, unknown>;
  /** True for the few endpoints that work without a session (sign-in, recovery code, reset). */
  public?: boolean;
  /** Returns the answer's `data`; throws `Refusal` to refuse. */
  run(ctx: HandlerContext<B> & { session: Session | null }): Promise<unknown> | unknown;
}

export type HandlerMap = Record<string, Handler<any>>;

/** A refusal answered as `status` 1 (or the given status) with a Chinese `msg`. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 1,
    readonly info?: string,
  ) {
    super(message);
  }
}
