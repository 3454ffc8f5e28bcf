// Where a teacher goes after signing in: a teacher the school added has no
// password yet and, often, no class. Each step of the first sign-in (the
// password, the first class) asks again where to go, so that the steps run in
// one order whichever of them the record still needs.
import type { PageUrl } from '@/platform';
import { pageUrl } from '@/routes';
import type { UserRecord } from './types';

/** The server's flags may arrive as numbers or as texts ("1", "0", ""). */
export function flagIs(value: unknown, expected: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === expected;
}

/** The page the signed-in teacher goes on to: setting a password, the first class, or the home screen. */
export function nextAfterSignIn(user: UserRecord): PageUrl {
  if (flagIs(user.first_login, 1)) return pageUrl('pages/user/pass', { first: '1' });
  // 0 or an empty text: the teacher has no class yet. A record without the field goes on.
  if (flagIs(user.class_id, 0)) return pageUrl('pages/classes/classes-add/index', { first: '1' });
  return pageUrl('pages/index/index');
}
