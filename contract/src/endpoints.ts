// Every endpoint's body and answer schemas, keyed by its name. A new
// endpoint starts here (and in paths.ts).
import type { Static, TObject } from '@sinclair/typebox';
import type { EndpointName } from './paths';
import type { EndpointDef } from './endpoint';
import { login } from './bodies/login';
import { teacher } from './bodies/teacher';
import { classEndpoints } from './bodies/class';
import { course } from './bodies/course';
import { common } from './bodies/common';

export const endpoints = {
  ...login,
  ...teacher,
  ...classEndpoints,
  ...course,
  ...common,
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
