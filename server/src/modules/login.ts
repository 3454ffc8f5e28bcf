// Signing in and out.
import { verifyAgainstNothing, verifyPassword } from '../auth/passwords';
import { attemptSignIn, TOO_MANY_ATTEMPTS } from '../auth/attempts';
import { createSession, dropExpiredSessions, endSession } from '../auth/sessions';
import { findTeacherByPhone, loadUserRecord } from '../db/repo/teachers';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

export const WRONG_CREDENTIALS = '手机号或密码错误';
export { TOO_MANY_ATTEMPTS };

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

      // Not one transaction (a failed attempt must stay counted): each step is harmless alone.
      await dropExpiredSessions(db);
      const sid = await createSession(db, teacher.id, config.sessionTtlHours);
      // The record says "first sign-in" once; later sign-ins are ordinary.
      if (teacher.first_login) await db.updateTable('teachers').set({ first_login: 0 }).where('id', '=', teacher.id).execute();
      const record = await loadUserRecord(db, teacher.id, origin);
      if (!record) throw new Refusal(WRONG_CREDENTIALS);
      return { ...record, first_login: teacher.first_login, sid };
    },
  },

  'login.toLoginout': {
    write: true,
    async run({ db, session }) {
      await endSession(db, session.sid);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
