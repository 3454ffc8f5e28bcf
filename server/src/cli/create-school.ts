// A new school and its administrator, as `npm run admin -- create-school` makes
// them, and what the command tells of the way in.
import path from 'node:path';
import type { ServerConfig } from '../config';
import type { Db } from '../db/schema';
import { insertSchoolWithAdmin } from '../db/repo/school-admins';
import { PHONE } from '../modules/account';

/** The longest school name taken. */
export const SCHOOL_NAME_MAX = 50;

/** A refusal of the command's input: said as it stands, without a stack. */
export class CommandRefusal extends Error {}

export async function createSchool(db: Db, rawName: string, rawPhone: string, now = Date.now()): Promise<{ schoolId: number; adminId: number; name: string; phone: string }> {
  const name = rawName.trim();
  const phone = rawPhone.trim();
  const length = Array.from(name).length;
  if (length < 1 || length > SCHOOL_NAME_MAX) throw new CommandRefusal(`the school's name must be 1 to ${SCHOOL_NAME_MAX} characters`);
  if (!PHONE.test(phone)) throw new CommandRefusal(`"${phone}" is no mobile phone number (11 digits, starting with 1)`);
  return db.transaction().execute(async (trx) => {
    const taken = await trx.selectFrom('school_admins').select('id').where('phone', '=', phone).executeTakeFirst();
    if (taken) throw new CommandRefusal(`the phone ${phone} is an administrator's already`);
    return { ...(await insertSchoolWithAdmin(trx, { name, phone, now })), name, phone };
  });
}

/** Where the console is: PUBLIC_ORIGIN, else this machine's server port. */
export function consoleAddress(config: Pick<ServerConfig, 'publicOrigin' | 'port'>): string {
  return `${config.publicOrigin || `http://127.0.0.1:${config.port}`}/admin/`;
}

/** What the command prints once the school is made. */
export function signInHelp(config: Pick<ServerConfig, 'publicOrigin' | 'port' | 'dataDir'>, school: { name: string; phone: string; schoolId: number }): string {
  return [
    `School "${school.name}" (id ${school.schoolId}) is ready, with its administrator ${school.phone}.`,
    `Start the server (npm start) and open the school console at ${consoleAddress(config)}`,
    `Phone: ${school.phone}`,
    `Sign in with the SMS code sent to ${path.join(config.dataDir, 'sms-outbox.log')}, then set a password.`,
    '',
  ].join('\n');
}
