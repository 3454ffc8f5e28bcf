// How a lesson page starts from its address: inside the app's web view it has
// `isFrame`, and in the web build it signs in with the record `user` brings.
import type { RuntimeMode } from '@/platform';
import type { UserRecord } from '@/core/types';
import { parseUserParam } from '@/core/user-param';
import type { QueryOf } from '@/routes';

export type LessonMode = 'prepare' | 'see' | 'to';

export interface LessonOpening {
  /** True when the page must stop here: its `user` cannot be read. */
  stop: boolean;
  isApp: boolean;
  /** The record to sign in with; never in the app itself, which has its own. */
  user: UserRecord | null;
  params: { id: string; dateId: string };
}

export function readOpening(query: QueryOf<'pages/course/prepare/index'>, runtime: RuntimeMode): LessonOpening {
  const isApp = query.isFrame !== undefined;
  const params = { id: query.id ?? '', dateId: query.dateId ?? '' };
  if (!isApp || query.user === undefined || runtime !== 'h5') return { stop: false, isApp, user: null, params };
  const user = parseUserParam(query.user);
  return { stop: user === null, isApp, user, params };
}
