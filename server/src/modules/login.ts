// Signing in (by password, or by SMS code the first time) and out.
import { SmsCodeType } from '@quorin/contract/constants';
import { verifyAgainstNothing, verifyPassword } from '../auth/passwords';
import { attemptSignIn, signedInFrom, TOO_MANY_ATTEMPTS } from '../auth/attempts';
import { createSession, dropExpiredSessions, endSession } from '../auth/sessions';
import { findTeacherByPhone, loadUserRecord } from '../db/repo/teachers';
import type { Db } from '../db/schema';
import type { ServerConfig } from '../config';
import { Refusal } from '../api/refusal';
import { consumeCodeFrom, msg, PHONE } from './account';
import type { HandlerMap } from './types';

/**
 * Shared by each refusal below that is not about the limit, so the caller cannot tell an unknown
 * phone from a wrong password.
 */
export const WRONG_CREDENTIALS = '手机号或密码错误';
export { TOO_MANY_ATTEMPTS };

type SigningIn = NonNullable<Awaited<ReturnType<typeof findTeacherByPhone>>>;

/** A new session of the teacher, answered with the user record; `firstLogin` is what the record says of it. */
async function startSession(db: Db, config: ServerConfig, origin: string, teacher: SigningIn, firstLogin: number) {
  // Checked once the password or code proved right, so that a refusal tells only the account's owner.
  if (teacher.disabled_at !== null) throw new Refusal(msg.teacherDisabled);
  // Not one transaction (a failed attempt must stay counted): each step is harmless alone.
  await dropExpiredSessions(db);
  const sid = await createSession(db, teacher.id, config.sessionTtlHours);
  const record = await loadUserRecord(db, teacher.id, origin);
  if (!record) throw new Refusal(WRONG_CREDENTIALS);
  return { ...record, first_login: firstLogin, sid };
}

const handlers = {
  'login.toLogin': {
    async runPublic({ db, body, config, origin, address }) {
      const { login_name: rawPhone, password } = body;
      const phone = rawPhone.trim();
      if (!phone || !password) throw new Refusal(WRONG_CREDENTIALS);

      const teacher = await findTeacherByPhone(db, phone);
      const outcome = await attemptSignIn(db, { phone, address }, { perAddress: config.signInFailuresPerAddress }, () =>
        teacher ? verifyPassword(password, teacher.password_hash) : verifyAgainstNothing(password),
      );
      if (outcome === 'limited') throw new Refusal(TOO_MANY_ATTEMPTS);
      if (!teacher || outcome === 'wrong') throw new Refusal(WRONG_CREDENTIALS);

      const answer = await startSession(db, config, origin, teacher, teacher.first_login);
      // The record says "first sign-in" once; later sign-ins are ordinary.
      if (teacher.first_login) await db.updateTable('teachers').set({ first_login: 0 }).where('id', '=', teacher.id).execute();
      return answer;
    },
  },

  // A teacher the school added has no password: the first sign-in is by a code
  // sent to the phone, and the record says "first sign-in" until a password is set.
  // Not one transaction: a wrong code must stay counted although the request is refused.
  'login.codeLogin': {
    async runPublic({ db, body, config, origin, address }) {
      const phone = body.phone.trim();
      if (!PHONE.test(phone)) throw new Refusal(msg.badPhone);
      await consumeCodeFrom(db, address, { perAddress: config.signInFailuresPerAddress }, phone, SmsCodeType.firstSignIn, body.code.trim());
      // Codes of this type go only to teachers' phones; one whose teacher has gone since is spent.
      const teacher = await findTeacherByPhone(db, phone);
      if (!teacher) throw new Refusal(msg.codeInvalid);
      const answer = await startSession(db, config, origin, teacher, teacher.password_hash === '' ? 1 : teacher.first_login);
      // The code proved the phone: this address is known for it, as after a right password.
      await signedInFrom(db, { phone, address });
      return answer;
    },
  },

  'login.toLoginout': {
    write: true,
    async run({ db, session }) {
      // Ends the session by its own token; the teacher's other sessions go on.
      await endSession(db, session.sid);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
