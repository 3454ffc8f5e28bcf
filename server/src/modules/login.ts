// Signing in and out.
import { verifyAgainstNothing, verifyPassword } from '../auth/passwords';
import { admitAttempt, clearFailures } from '../auth/attempts';
import { createSession, dropExpiredSessions, endSession } from '../auth/sessions';
import { findTeacherByPhone, loadUserRecord } from '../db/repo/teachers';
import { Refusal, type HandlerMap } from './types';

export const WRONG_CREDENTIALS = '手机号或密码错误';
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请15分钟后再试';

const handlers = {
  'login.toLogin': {
    async runPublic({ db, body, config, origin }) {
      const { login_name: rawPhone, password } = body;
      const phone = rawPhone.trim();
      if (!phone || !password) throw new Refusal(WRONG_CREDENTIALS);
      if (!(await admitAttempt(db, phone))) throw new Refusal(TOO_MANY_ATTEMPTS);

      const teacher = await findTeacherByPhone(db, phone);
      const valid = teacher ? await verifyPassword(password, teacher.password_hash) : await verifyAgainstNothing(password);
      if (!teacher || !valid) throw new Refusal(WRONG_CREDENTIALS);

      const sid = await db.transaction().execute(async (trx) => {
        await clearFailures(trx, phone);
        await dropExpiredSessions(trx);
        const token = await createSession(trx, teacher.id, config.sessionTtlHours);
        // The record says "first sign-in" once; later sign-ins are ordinary.
        if (teacher.first_login) await trx.updateTable('teachers').set({ first_login: 0 }).where('id', '=', teacher.id).execute();
        return token;
      });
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
