// Every endpoint's body and answer schemas, keyed by its name. A new
// endpoint starts here (and in teacher-paths.ts or paths.ts).
import type { Static, TObject } from '@sinclair/typebox';
import type { EndpointName } from './paths';
import type { EndpointDef, PagedEndpointDef } from './endpoint';
import { login } from './bodies/login';
import { teacher } from './bodies/teacher';
import { classEndpoints } from './bodies/class';
import { course } from './bodies/course';
import { common } from './bodies/common';
import { family } from './bodies/family';
import { admin } from './bodies/admin';
import { classroom } from './bodies/classroom';

export const endpoints = {
  ...login,
  ...teacher,
  ...classEndpoints,
  ...course,
  ...classroom,
  ...common,
  ...family,
  ...admin,
} satisfies Record<EndpointName, EndpointDef>;

// Every named path has its definition, and nothing is defined that has no path.
type Defined = keyof typeof endpoints;
const _everyPathDefined: Record<EndpointName, true> = {} as Record<Defined, true>;
const _noDefinitionWithoutPath: Record<Defined, true> = {} as Record<EndpointName, true>;
void _everyPathDefined;
void _noDefinitionWithoutPath;

type Endpoints = typeof endpoints;

/** The body a handler of `N` receives (after validation), and what the app sends. */
export type BodyOf<N extends EndpointName> = Static<Endpoints[N]['body']>;

/** The `data` of a successful answer of `N`. */
export type AnswerOf<N extends EndpointName> = Static<Endpoints[N]['answer']>;

/** Fields a successful answer of `N` carries beside `data`. */
export type FieldsOf<N extends EndpointName> = Static<TObject<Endpoints[N]['fields']>>;

/** The paged lists: a keyset body and `has_more` in the answer's envelope. */
export type PagedName = { [N in EndpointName]: Endpoints[N] extends { page: object } ? N : never }[EndpointName];

/** The body fields that name the last row seen (the keyset) of a paged list. */
export type CursorKey<N extends PagedName> = Endpoints[N] extends PagedEndpointDef<infer _B, infer _R, infer C> ? keyof C & keyof BodyOf<N> : never;

/** The keyset of the next page: every cursor field, set. */
export type CursorOf<N extends PagedName> = { [K in CursorKey<N>]-?: Exclude<BodyOf<N>[K], undefined> };

/** The body of a paged list without its page fields (the cursor, `limit`, `page`): what a screen sets. */
export type ListBodyOf<N extends PagedName> = Omit<BodyOf<N>, CursorKey<N> | 'limit' | 'page'>;

/** One row of a paged list's answer. */
export type RowOf<N extends PagedName> = AnswerOf<N> extends ReadonlyArray<infer R> ? R : never;
