// Limits that every server instance must count together, each kept in one row
// that a single statement moves, so that two instances cannot both let a request
// through: sign-in failures per phone number and per client address, the SMS
// codes a phone is sent per day, and named locks for checks against a sum (the
// upload quota). The sign-in attempts of one row each give way to the counters.
import type { Kysely } from 'kysely';

function startOfToday(): number {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sign_in_counters')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('window_start', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('checking', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('checked_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('sign_in_counters_pk', ['scope', 'value'])
    .execute();
  await db.schema.createIndex('sign_in_counters_checked').on('sign_in_counters').column('checked_at').execute();

  await db.schema
    .createTable('sms_sends')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('day_start', 'bigint', (c) => c.notNull())
    .addColumn('sent', 'integer', (c) => c.notNull())
    .addColumn('last_at', 'bigint', (c) => c.notNull())
    .execute();
  // The codes already sent today still count towards today's cap.
  const today = startOfToday();
  await db
    .insertInto('sms_sends')
    .columns(['phone', 'day_start', 'sent', 'last_at'])
    .expression(
      db
        .selectFrom('sms_codes')
        .select((eb) => ['phone', eb.cast(eb.val(today), 'bigint').as('day_start'), eb.fn.countAll().as('sent'), eb.fn.max('created_at').as('last_at')])
        .where('created_at', '>=', today)
        .groupBy('phone'),
    )
    .execute();

  await db.schema.createTable('locks').addColumn('name', 'text', (c) => c.primaryKey()).execute();

  await db.schema.dropTable('login_attempts').execute();
}
