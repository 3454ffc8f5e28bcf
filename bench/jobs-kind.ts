// The jobs bench's stand-in reminder kind: what a reminder does to the database
// and the stand-in phone, a `reminders` row for the student and an SMS to each
// of the student's family members through the server's SMS sender.
import type { JobHandler } from '../server/src/jobs/queue';

export const BENCH_REMIND = 'bench.remind';

export interface BenchReminder {
  link_id: number;
  student_id: number;
  round: string;
}

export const benchRemind: JobHandler<BenchReminder> = async ({ db, payload, now, sms }) => {
  await db
    .insertInto('reminders')
    .values({ link_id: payload.link_id, student_id: payload.student_id, round: payload.round, created_at: now })
    .onConflict((oc) => oc.columns(['link_id', 'student_id', 'round']).doNothing())
    .execute();
  const phones = await db
    .selectFrom('parents')
    .innerJoin('families', 'families.id', 'parents.family_id')
    .select('families.phone')
    .where('parents.student_id', '=', payload.student_id)
    .execute();
  for (const { phone } of phones) await sms.notify(phone, `提醒:${payload.link_id}`);
};
