// A school administrator's way in: the SMS code (the first time, or a forgotten
// password), the password once set, and out. The code goes the teachers' way:
// the same interval, daily cap, guessing limits and outbox.
import { SmsCodeType } from '@quorin/contract/constants';
import { createAdminSession, dropExpiredAdminSessions, endAdminSession, endOtherAdminSessions } from '../../auth/admin-sessions';
import { attemptSignIn, signedInFrom, TOO_MANY_ATTEMPTS } from '../../auth/attempts';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../../auth/passwords';
import { adminRecord, findAdminByPhone, setAdminPassword } from '../../db/repo/school-admins';
import { Refusal } from '../../api/refusal';
import { checkNewPassword, consumeCodeFrom, msg, PHONE, sendCode } from '../account';
import { WRONG_CREDENTIALS } from '../login';
import type { HandlerMap } from '../types';
import { adminMsg } from './messages';

function phoneOf(text: string): string {
  const phone = text.trim();
  if (!PHONE.test(phone)) throw new Refusal(msg.badPhone);
  return phone;
}

const handlers = {
  'admin.getCode': {
    async runPublic({ db, body, sms, config, log }) {
      const phone = phoneOf(body.phone);
      if (!(await findAdminByPhone(db, phone))) throw new Refusal(adminMsg.notAdmin);
      await sendCode({ db, sms, config, log }, phone, SmsCodeType.firstSignIn);
      return null;
    },
  },

  // Not one transaction: a wrong code or password must stay counted although the request is refused.
  'admin.signIn': {
    async runPublic({ db, body, config, address }) {
      const phone = phoneOf(body.phone);
      const code = body.code?.trim() ?? '';
      const password = body.password ?? '';
      const limits = { perAddress: config.signInFailuresPerAddress };
      const admin = await findAdminByPhone(db, phone);
      if (code) {
        await consumeCodeFrom(db, address, limits, phone, SmsCodeType.firstSignIn, code);
        if (!admin) throw new Refusal(msg.codeInvalid);
        await signedInFrom(db, { phone, address });
      } else if (password) {
        // An administrator without a password yet is checked against nothing: no password matches, at the same cost.
        const outcome = await attemptSignIn(db, { phone, address }, limits, () =>
          admin?.password_hash ? verifyPassword(password, admin.password_hash) : verifyAgainstNothing(password),
        );
        if (outcome === 'limited') throw new Refusal(TOO_MANY_ATTEMPTS);
        if (!admin || outcome === 'wrong') throw new Refusal(WRONG_CREDENTIALS);
      } else {
        throw new Refusal(adminMsg.codeOrPassword);
      }
      await dropExpiredAdminSessions(db);
      const sid = await createAdminSession(db, admin.id, config.sessionTtlHours);
      const record = await adminRecord(db, admin.id);
      if (!record) throw new Refusal(WRONG_CREDENTIALS);
      return { ...record, sid };
    },
  },

  // The device that sets the password stays signed in; the administrator's others are signed out.
  // Not one transaction: the hash is made before anything is written, and each write is harmless alone.
  'admin.setPassword': {
    async runAdmin({ db, session, body }) {
      checkNewPassword(body.password);
      const hash = await hashPassword(body.password);
      await endOtherAdminSessions(db, session.adminId, session.sid);
      await setAdminPassword(db, session.adminId, hash);
      return null;
    },
  },

  'admin.signOut': {
    write: true,
    async runAdmin({ db, session }) {
      await endAdminSession(db, session.sid);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
