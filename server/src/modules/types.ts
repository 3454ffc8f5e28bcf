// What every API module hands to the app builder: handlers keyed by endpoint name
// ("course.listTask"). Routes, body schemas and answer types come from the shared
// contract; an endpoint without a handler answers the "not open yet" refusal.
import type { FastifyBaseLogger } from 'fastify';
import type { AnswerOf, BodyOf, EndpointName, FieldsOf } from '@quorin/contract';
import type { WithFields } from '../api/envelope';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { ServerConfig } from '../config';
import type { SmsSender } from '../sms';
import type { FileStorage } from '../files/storage';

export interface Session {
  teacherId: number;
  sid: string;
}

/** A signed-in family member (one phone number); which children it may see is in `parents`. */
export interface FamilySession {
  familyId: number;
  sid: string;
}

export interface HandlerContext<B = Record<string, unknown>> {
  /** The database, or the request's transaction for a `write` handler. */
  db: Kysely<Database>;
  /** The request's teacher; always the session's, never a field of the body. */
  session: Session;
  /** The body after validation: only the fields the schema names, coerced to their types. */
  body: B;
  config: ServerConfig;
  sms: SmsSender;
  /** Where the bytes of files are kept; their rows are in `db`. */
  storage: FileStorage;
  /** Origin to put in front of "/files/..." addresses (PUBLIC_ORIGIN, or the request's own). */
  origin: string;
  /** The client's address, for limits per client. */
  address: string;
  log: FastifyBaseLogger;
  /**
   * Runs `work` once the request's writes are committed (for a `write` handler,
   * after its transaction), before the answer goes out; a refusal drops it. For
   * what must not hold the database while it waits, such as sending an SMS.
   */
  afterCommit(work: () => Promise<void> | void): void;
}

/** The context of a public endpoint: the session is there only when a valid `sid` came along. */
export interface PublicContext<B = Record<string, unknown>> extends Omit<HandlerContext<B>, 'session'> {
  session: Session | null;
}

/** A signed-in school administrator; the school is theirs alone. */
export interface AdminSession {
  adminId: number;
  schoolId: number;
  sid: string;
}

/** The context of a school console endpoint: the administrator's session, never a teacher's or a family's. */
export interface AdminContext<B = Record<string, unknown>> extends Omit<HandlerContext<B>, 'session'> {
  session: AdminSession;
}

/** The context of a family endpoint: the family member's session, never a teacher's. */
export interface FamilyContext<B = Record<string, unknown>> extends Omit<HandlerContext<B>, 'session'> {
  session: FamilySession;
  /** What the handler's `check` found, in its `runFamily`; undefined without one. */
  checked: unknown;
}

/** The answer's `data`, or, for an endpoint whose envelope carries more, the data with those fields. */
type Answered<N extends EndpointName> = keyof FieldsOf<N> extends never ? AnswerOf<N> : WithFields<AnswerOf<N>, FieldsOf<N>>;
type Answer<N extends EndpointName> = Promise<Answered<N>> | Answered<N>;

/**
 * The server's side of one endpoint. It has `run` (signed-in teachers only),
 * `runFamily` (signed-in family members only: the `family.*` endpoints) or,
 * for the few endpoints that work without a session (sign-in, recovery code,
 * reset, a class's invitation), `runPublic`. Each returns the answer's `data` and throw `Refusal` to
 * refuse; the body has passed the contract's schema.
 */
export interface Handler<N extends EndpointName> {
  /** Runs the handler in one transaction (ctx.db is the transaction); a thrown Refusal rolls it back. */
  write?: boolean;
  /** The `msg` of a successful answer, for the screens that show it (empty otherwise); it may tell of what was done. */
  successMsg?: (body: BodyOf<N>, answer: Answered<N>) => string;
  run?(ctx: HandlerContext<BodyOf<N>>): Answer<N>;
  runPublic?(ctx: PublicContext<BodyOf<N>>): Answer<N>;
  runFamily?(ctx: FamilyContext<BodyOf<N>>): Answer<N>;
  /** Signed-in school administrators only: the `admin.*` endpoints. */
  runAdmin?(ctx: AdminContext<BodyOf<N>>): Answer<N>;
  /**
   * For a family `write` handler: the reads that decide whether and what it
   * writes, run first on the database itself (where hot statements are prepared
   * once), not in the transaction; its answer is `ctx.checked` in `runFamily`. On
   * SQLite a transaction holds the one connection, so every request waits for
   * it: the less it holds, the less they wait. A refusal here writes nothing.
   */
  check?(ctx: FamilyContext<BodyOf<N>>): Promise<unknown>;
}

/** An area's handlers by endpoint name; each one's body and answer are typed by the contract. */
export type HandlerMap = { [N in EndpointName]?: Handler<N> };
