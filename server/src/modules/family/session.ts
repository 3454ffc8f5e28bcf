// Before and around a family session: what a class's poster names, the SMS
// code, signing in (a phone number's first sign-in makes its family account)
// and out.
import { SmsCodeType } from '@quorin/contract/constants';
import { createFamilySession, dropExpiredFamilySessions, endFamilySession } from '../../auth/family-sessions';
import { classInvite, familyChildren, familyOfPhone } from '../../db/repo/family';
import { Refusal } from '../../api/refusal';
import { consumeCodeFrom, msg, PHONE, sendCode } from '../account';
import type { HandlerMap } from '../types';
import { familyMsg } from './messages';

function phoneOf(text: string): string {
  const phone = text.trim();
  if (!PHONE.test(phone)) throw new Refusal(msg.badPhone);
  return phone;
}

const handlers = {
  // Answers only a class and the teacher who handed out its poster, together: nothing else is told.
  'family.classInvite': {
    async runPublic({ db, body }) {
      const invite = await classInvite(db, body.class_id, body.teacher_id);
      if (!invite) throw new Refusal(familyMsg.badInvite);
      return invite;
    },
  },

  // Any phone may ask: the families' side has no accounts before the first sign-in.
  // The teachers' interval, daily cap and outbox hold here too.
  'family.getCode': {
    async runPublic({ db, body, sms, config, log }) {
      const phone = phoneOf(body.phone);
      await sendCode({ db, sms, config, log }, phone, SmsCodeType.familySignIn);
      return null;
    },
  },

  // Not one transaction: a wrong code must stay counted although the request is refused.
  'family.signIn': {
    async runPublic({ db, body, config, address }) {
      const phone = phoneOf(body.phone);
      await consumeCodeFrom(db, address, { perAddress: config.signInFailuresPerAddress }, phone, SmsCodeType.familySignIn, body.code.trim());
      const familyId = await familyOfPhone(db, phone, Date.now());
      await dropExpiredFamilySessions(db);
      const sid = await createFamilySession(db, familyId, config.sessionTtlHours);
      return { sid, phone, children: await familyChildren(db, familyId) };
    },
  },

  'family.signOut': {
    write: true,
    async runFamily({ db, session }) {
      await endFamilySession(db, session.sid);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
