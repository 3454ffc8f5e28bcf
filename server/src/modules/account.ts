// SMS codes, password recovery and change, and the teacher's own name and avatar.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import { attemptCode, clearFailures, signedInFrom, TOO_MANY_ATTEMPTS, type AttemptLimits } from '../auth/attempts';
import { endSessions } from '../auth/sessions';
import type { Db } from '../db/schema';
import { loadUserRecord } from '../db/repo/teachers';
import { withOrigin } from '../urls';
import { Limits, SESSION_OVER, SmsCodeType } from '@quorin/contract/constants';
import { ownImageAddress } from '../api/ownership';
import { Refusal } from '../api/refusal';
import { maskPhone, SmsFailure } from '../sms';
import type { HandlerMap, PublicContext, Session } from './types';

export const CODE_TTL_MS = 5 * 60_000;
// The app gives its code button back 59 s after a tap; a request sent then must
// pass, so the server's interval stays a little shorter than the countdown.
export const CODE_INTERVAL_MS = 55_000;
/** Wrong entries after which a code is spent (six digits must not be guessable in five minutes). */
export const MAX_CODE_FAILURES = 5;

export const PHONE = /^1\d{10}$/;

export const msg = {
  badPhone: '请输入正确的手机号',
  badType: '验证码类型错误',
  noAccount: '该手机号尚未注册',
  notOwnPhone: '只能向本账号绑定的手机号发送验证码',
  tooSoon: '验证码发送过于频繁，请稍后再试',
  dailyCapReached: '今日验证码次数已用完',
  codeInvalid: '验证码已失效，请重新获取',
  codeWrong: '验证码错误',
  passwordLength: `密码长度应为${Limits.passwordMin}到${Limits.passwordMax}个字符`,
  passwordsDiffer: '两次密码输入不一致',
  signInAgain: '登录已失效，请重新登录',
  nameLength: '用户名应为1到10个字符',
  teacherDisabled: '该账号已被学校停用，请联系学校管理员',
  smsFailed: '短信发送失败，请稍后再试',
} as const;

function digest(salt: string, code: string): string {
  return createHmac('sha256', salt).update(code).digest('hex');
}

function sameCode(stored: string, code: string): boolean {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const given = Buffer.from(digest(salt, code), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

function latestCode(db: Db, phone: string, type: number) {
  return db
    .selectFrom('sms_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('type', '=', type)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

function startOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/**
 * Counts a code sent to the phone, unless one went out within CODE_INTERVAL_MS or
 * `perDay` went out since local midnight. One statement on the phone's row, so that
 * requests sent side by side, to one server instance or several, count one by one.
 */
async function countSend(db: Db, phone: string, perDay: number, now: number): Promise<void> {
  const today = startOfDay(now);
  const counted = await db
    .insertInto('sms_sends')
    .values({ phone, day_start: today, sent: 1, last_at: now })
    .onConflict((oc) =>
      oc
        .column('phone')
        .doUpdateSet((eb) => ({
          sent: eb.case().when('sms_sends.day_start', '=', today).then(eb('sms_sends.sent', '+', 1)).else(1).end(),
          day_start: today,
          last_at: now,
        }))
        .where('sms_sends.last_at', '<=', now - CODE_INTERVAL_MS)
        .where((eb) => eb.or([eb('sms_sends.day_start', '<>', today), eb('sms_sends.sent', '<', perDay)])),
    )
    .returning('sent')
    .executeTakeFirst();
  if (counted) return;
  const row = await db.selectFrom('sms_sends').select('last_at').where('phone', '=', phone).executeTakeFirst();
  throw new Refusal(row && now - row.last_at < CODE_INTERVAL_MS ? msg.tooSoon : msg.dailyCapReached);
}

/** A code stored and counted: its row, the code itself, and when it was counted. */
interface IssuedCode {
  id: number;
  code: string;
  at: number;
}

/**
 * Stores a new code for the phone and returns it; refused within CODE_INTERVAL_MS
 * of the last one, and past `perDay` codes since local midnight.
 */
export async function issueCode(db: Db, phone: string, type: number, perDay: number, now = Date.now()): Promise<IssuedCode> {
  await countSend(db, phone, perDay, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  await db.deleteFrom('sms_codes').where('created_at', '<', startOfDay(now)).execute();
  const row = await db
    .insertInto('sms_codes')
    .values({ phone, type, code_hash: `${salt}$${digest(salt, code)}`, created_at: now, expires_at: now + CODE_TTL_MS, used_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, code, at: now };
}

/**
 * Undoes issueCode: the code is gone (the phone's code before it, if any, is
 * its latest again) and it counts neither against the interval nor the day's
 * cap. Its count is taken back only while it is the phone's last one, which it
 * is until the interval has passed.
 */
async function withdrawCode(db: Db, phone: string, issued: IssuedCode): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sms_codes').where('id', '=', issued.id).execute();
    await trx
      .updateTable('sms_sends')
      // The code before had gone out at least an interval earlier: a new one may go at once.
      .set((eb) => ({ sent: eb('sent', '-', 1), last_at: issued.at - CODE_INTERVAL_MS }))
      .where('phone', '=', phone)
      .where('last_at', '=', issued.at)
      .where('sent', '>', 0)
      .execute();
  });
}

/**
 * Stores a new code and sends it, in the request, once. A code the sender did
 * not take is withdrawn, never to be delivered or accepted later, and the
 * request is refused. The handler is not a `write` one: the code must be
 * stored (committed) before it goes out, and the database is not held while
 * the gateway answers.
 */
export async function sendCode(ctx: Pick<PublicContext, 'db' | 'sms' | 'config' | 'log'>, phone: string, type: number): Promise<void> {
  const { db, sms, config, log } = ctx;
  const issued = await db.transaction().execute((trx) => issueCode(trx, phone, type, config.smsCodesPerDay));
  try {
    await sms.send(phone, issued.code, `code-${issued.id}`);
  } catch (error) {
    // A sender's own error could hold what it was given; the gateway's is known to hold none of it.
    const reason = error instanceof SmsFailure ? error.message : `the sender failed (${(error as NodeJS.ErrnoException).code ?? (error as Error).name})`;
    log.warn({ phone: maskPhone(phone), reason }, 'an SMS code could not be sent; it was withdrawn');
    await withdrawCode(db, phone, issued).catch((failure: unknown) => log.error({ phone: maskPhone(phone), reason: (failure as Error).message }, 'an unsent SMS code could not be withdrawn'));
    throw new Refusal(msg.smsFailed);
  }
}

/**
 * Accepts `code` when it is the phone's latest code of this type, unused, unexpired
 * and not worn out by wrong entries, and marks it used. Only the newest code
 * counts. Call it outside a request transaction so a wrong entry stays counted.
 */
export async function consumeCode(db: Db, phone: string, type: number, code: string, now = Date.now()): Promise<void> {
  const row = await latestCode(db, phone, type);
  if (!row || row.used_at !== null || row.expires_at <= now || row.failures >= MAX_CODE_FAILURES) {
    throw new Refusal(msg.codeInvalid);
  }
  // Each entry takes one of the code's tries before it is compared, in one statement: entries
  // sent side by side, to one server instance or several, get no more tries than that.
  const tried = await db
    .updateTable('sms_codes')
    .set((eb) => ({ failures: eb('failures', '+', 1) }))
    .where('id', '=', row.id)
    .where('failures', '<', MAX_CODE_FAILURES)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(tried.numUpdatedRows) !== 1) throw new Refusal(msg.codeInvalid);
  if (!/^\d{6}$/.test(code) || !sameCode(row.code_hash, code)) throw new Refusal(msg.codeWrong);
  // The right code gives its try back. Two requests with the same code at once: only one of them wins.
  const taken = await db
    .updateTable('sms_codes')
    .set((eb) => ({ used_at: now, failures: eb('failures', '-', 1) }))
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw new Refusal(msg.codeInvalid);
}

/**
 * consumeCode within the client address's guessing limit: a wrong code counts
 * there, so that one address cannot try codes over many phone numbers.
 */
export async function consumeCodeFrom(db: Db, address: string, limits: AttemptLimits, phone: string, type: number, code: string): Promise<void> {
  let refused: unknown;
  const outcome = await attemptCode(db, address, limits, async () => {
    try {
      await consumeCode(db, phone, type, code);
      return true;
    } catch (error) {
      refused = error;
      // Only a wrong code is a guess; a spent or expired one tells nothing.
      return !(error instanceof Refusal && error.message === msg.codeWrong);
    }
  });
  if (outcome === 'limited') throw new Refusal(TOO_MANY_ATTEMPTS);
  if (refused) throw refused;
}

// Only a new password is measured: one stored before the minimum still signs in,
// and its teacher meets the rule at the next change or recovery.
export function checkNewPassword(password: string): void {
  const length = Array.from(password).length;
  if (length < Limits.passwordMin || length > Limits.passwordMax) throw new Refusal(msg.passwordLength);
}

async function teacherByPhone(db: Db, phone: string) {
  return db.selectFrom('teachers').select(['id', 'phone', 'disabled_at']).where('phone', '=', phone).executeTakeFirst();
}

async function teacherOf(db: Db, session: Session) {
  const row = await db.selectFrom('teachers').select(['id', 'phone', 'name', 'head']).where('id', '=', session.teacherId).executeTakeFirst();
  if (!row) throw new Refusal(msg.signInAgain, SESSION_OVER);
  return row;
}

const handlers = {
  'login.getCode': {
    async runPublic({ db, session, body, sms, config, log }) {
      const { type } = body;
      const phone = body.phone.trim();
      if (!PHONE.test(phone)) throw new Refusal(msg.badPhone);
      if (type === SmsCodeType.recovery || type === SmsCodeType.firstSignIn) {
        const teacher = await teacherByPhone(db, phone);
        if (!teacher) throw new Refusal(msg.noAccount);
        // A code that could only be refused at sign-in is not sent.
        if (type === SmsCodeType.firstSignIn && teacher.disabled_at !== null) throw new Refusal(msg.teacherDisabled);
      } else if (type === SmsCodeType.ownPhone) {
        if (!session) throw new Refusal(msg.signInAgain, SESSION_OVER);
        if ((await teacherOf(db, session)).phone !== phone) throw new Refusal(msg.notOwnPhone);
      } else {
        throw new Refusal(msg.badType);
      }
      await sendCode({ db, sms, config, log }, phone, type);
      return null;
    },
  },

  // Recovery (phone and code, no session) or change (the session's teacher; the
  // form repeats the password as `dbpassword`). Not one transaction: a wrong code
  // must stay counted although the request is refused.
  'login.setPassword': {
    async runPublic({ db, session, body, config, address }) {
      const { password, valid_code: code, dbpassword } = body;
      const phone = body.phone.trim();
      const change = dbpassword !== undefined;
      if (change && password !== dbpassword) throw new Refusal(msg.passwordsDiffer);
      checkNewPassword(password);

      let teacherId: number;
      if (change) {
        if (!session) throw new Refusal(msg.signInAgain, SESSION_OVER);
        const teacher = await teacherOf(db, session);
        if (teacher.phone !== phone) throw new Refusal(msg.notOwnPhone);
        teacherId = teacher.id;
      } else {
        const teacher = await teacherByPhone(db, phone);
        if (!teacher) throw new Refusal(msg.noAccount);
        teacherId = teacher.id;
      }
      const limits = { perAddress: config.signInFailuresPerAddress };
      await consumeCodeFrom(db, address, limits, phone, change ? SmsCodeType.ownPhone : SmsCodeType.recovery, code.trim());
      const hash = await hashPassword(password);
      // A change keeps the device that made it signed in; a recovery signs out everywhere.
      // Sessions end first: a stop between the two steps leaves the old password and
      // no sessions, never the new password with the old sessions still signed in.
      await endSessions(db, teacherId, change ? session?.sid : undefined);
      // A teacher the school added signs in by code, then sets a password here: from now on the
      // record no longer says "first sign-in".
      await db.updateTable('teachers').set(change ? { password_hash: hash, first_login: 0 } : { password_hash: hash }).where('id', '=', teacherId).execute();
      // The code proved the phone: this address may sign in even while others guess at it.
      await clearFailures(db, phone);
      await signedInFrom(db, { phone, address });
      return null;
    },
  },

  // The app sends its whole user record; only the name and the avatar are the teacher's to change.
  'teacher.editTeacher': {
    write: true,
    async run({ db, session, body, origin }) {
      const { name, head } = body;
      const teacher = await teacherOf(db, session);
      const changes: { name?: string; head?: string } = {};
      // The avatar change sends the name back as it is: a name registered before the
      // length rule (longer than 10) must not block it, so only a new name is checked,
      // and spaces around it neither make a name new nor count towards its length.
      const trimmed = name?.trim();
      if (trimmed !== undefined && trimmed !== teacher.name) {
        const length = Array.from(trimmed).length;
        if (length < 1 || length > Limits.teacherNameMax) throw new Refusal(msg.nameLength);
        changes.name = trimmed;
      }
      const unchanged = head === undefined || head === '' || head === teacher.head || head === withOrigin(origin, teacher.head);
      if (!unchanged) changes.head = await ownImageAddress({ db, session }, head, origin);
      if (changes.name !== undefined || changes.head !== undefined) {
        await db.updateTable('teachers').set(changes).where('id', '=', session.teacherId).execute();
      }
      return loadUserRecord(db, session.teacherId, origin);
    },
  },
} satisfies HandlerMap;

export default handlers;
