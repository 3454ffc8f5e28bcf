/*
 * Builds databases at chosen points of the migration history, fills them with rows as that schema
 * held them, and checks what `migrateToLatest` makes of both rows and tables. `databaseAt` does
 * the first step, running only the named migrations; a test then inserts, migrates the rest of the
 * way and reads back. The handle it stores in `database` is shared with the `afterEach` hook,
 * which drops that database once the test has closed its own connection. Expectations that hold on
 * one database only are guarded by `onPostgres`.
 */
import { Migrator, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from './connect';
import { migrations } from './migrations/index';
import { freshDatabase, onPostgres, type TestDatabase } from '../test-support';

// The migrations of a database as the server left it before timestamps became epoch milliseconds.
const BEFORE_EPOCH = ['001_core', '002_account', '003_schedule', '004_sign_in_address', '005_task_lists'];

/**
 * Set anew by `databaseAt`, so a test calls that once: a second call would replace the handle and
 * leave the first database undropped.
 */
let database: TestDatabase;
afterEach(() => database.drop());

/** A database that ran the migrations `names`, typed loosely: its tables are not those of the schema types. */
async function databaseAt(names: string[]): Promise<Kysely<any>> {
  // Stored before anything is migrated, so that a migration that fails still leaves the hook a
  // database to drop.
  database = await freshDatabase();
  const { db } = openDatabase(database.location);
  // Filtering the full set keeps its own order whatever the order of `names`; a name that matches
  // no migration is passed over silently.
  const ran = Object.fromEntries(Object.entries(migrations).filter(([name]) => names.includes(name)));
  // A Migrator of its own, because `migrateToLatest` from connect.ts takes the whole set. Both
  // record what ran in `kysely_migration`, so the later call runs just the remainder.
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => ran } }).migrateToLatest();
  // Kysely hands a failed migration back in `error` instead of throwing it.
  if (error) throw error;
  return db;
}

describe('an existing database', () => {
  it('migrates forward, its local-time text timestamps becoming epoch milliseconds', async () => {
    const db = await databaseAt(BEFORE_EPOCH);
    // Taken before the insert as the lower bound of the default timestamp. It is rounded down to
    // the second below: a row written at 17:00:00.750 is stored as 17:00:00, which would otherwise
    // come out 750 ms too early.
    const before = Date.now();
    const school = await db.insertInto('schools').values({ name: '一小' }).returning('id').executeTakeFirstOrThrow();
    // Written by the database's own default, in its local time.
    await db.insertInto('teachers').values({ phone: '1', name: 'a', password_hash: '', school_id: school.id }).execute();
    // SQLite only: its strftime yields null for text that is no time, which the conversion turns
    // into 0, whereas PostgreSQL's cast to timestamptz raises an error and would stop the
    // migration.
    if (!onPostgres) {
      await db.insertInto('teachers').values([
        { phone: '2', name: 'b', password_hash: '', created_at: '2024-03-05 17:00:00' },
        { phone: '3', name: 'c', password_hash: '', created_at: 'not a time' },
      ]).execute();
    }
    const teacher = await db.selectFrom('teachers').select('id').where('phone', '=', '1').executeTakeFirstOrThrow();
    const cls = await db.insertInto('classes').values({ teacher_id: teacher.id, name: '一班', grade: 1 }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('tasks').values({ teacher_id: teacher.id, class_id: cls.id, task_id: 1, task_type: 1, task_date: '2024-03-05' }).execute();

    await migrateToLatest(db);

    const created = Object.fromEntries((await db.selectFrom('teachers').select(['phone', 'created_at']).execute()).map((r) => [r.phone, r.created_at]));
    // Text timestamps hold whole seconds.
    expect(created['1']).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(created['1']).toBeLessThanOrEqual(Date.now());
    if (!onPostgres) {
      // Months count from 0 in Date, so 2 is March, matching the text '2024-03-05 17:00:00' read
      // as local time.
      expect(created['2']).toBe(new Date(2024, 2, 5, 17, 0, 0).getTime());
      expect(created['3']).toBe(0);
    }
    // `task_date` is text too, but a day and not a moment; it must come through unconverted.
    const task = await db.selectFrom('tasks').select(['created_at', 'task_date']).executeTakeFirstOrThrow();
    expect(task).toEqual({ created_at: expect.any(Number), task_date: '2024-03-05' });
    // The references and checks of the converted tables still hold.
    await expect(db.insertInto('classes').values({ teacher_id: teacher.id, name: '二班', grade: 12, created_at: 0 }).execute()).rejects.toThrow();
    // Deleting the teacher succeeds only if the references cascade, and the empty `tasks` below
    // shows that they did.
    await expect(db.deleteFrom('teachers').where('id', '=', teacher.id).execute()).resolves.toBeDefined();
    expect(await db.selectFrom('tasks').selectAll().execute()).toEqual([]);
    await db.destroy();
  });

  it("keeps counting today's SMS codes towards the daily cap", async () => {
    const db = await databaseAt(BEFORE_EPOCH);
    const now = Date.now();
    const code = (phone: string, created_at: number) => ({ phone, type: 2, code_hash: 'x$y', created_at, expires_at: created_at + 1, used_at: null });
    // Two codes for one phone within the last two seconds, and one for another phone from 48 hours
    // ago, which is before today's local midnight.
    await db.insertInto('sms_codes').values([code('13700000001', now - 2000), code('13700000001', now - 1000), code('13700000002', now - 48 * 3600_000)]).execute();

    await migrateToLatest(db);

    // The two recent codes fold into one row with their count and the later time; the old code's
    // phone gets no row at all.
    expect(await db.selectFrom('sms_sends').select(['phone', 'sent', 'last_at']).execute()).toEqual([{ phone: '13700000001', sent: 2, last_at: now - 1000 }]);
    const tables = (await db.introspection.getTables()).map((t) => t.name);
    expect(tables).not.toContain('login_attempts');
    expect(tables).toContain('sign_in_counters');
    await db.destroy();
  });

  it('takes the migrations it missed when it ran a later one first (written side by side)', async () => {
    // 010 is recorded here while 006 to 008 are not, an order Kysely refuses unless
    // `allowUnorderedMigrations` is set.
    const db = await databaseAt([...BEFORE_EPOCH, '010_classes']);
    // `created_at` is left to the text default, so reading a number afterwards proves that 006
    // ran.
    await db.insertInto('teachers').values({ phone: '1', name: 'a', password_hash: '' }).execute();
    await migrateToLatest(db);
    expect(await db.selectFrom('teachers').select('created_at').executeTakeFirstOrThrow()).toEqual({ created_at: expect.any(Number) });
    expect((await db.selectFrom('kysely_migration').select('name').execute()).map((m) => m.name).sort()).toEqual(Object.keys(migrations).sort());
    await db.destroy();
  });
});

describe('the communications sent before whole_class', () => {
  it('are marked whole-class when their text names the class or they reached every student of it when sent', async () => {
    // Names compare as strings, and their three-digit prefixes make that the numeric order:
    // everything below 092 runs, 092 and later wait.
    const db = await databaseAt(Object.keys(migrations).filter((name) => name < '092_whole_class'));
    const teacher = await db.insertInto('teachers').values({ phone: '1', name: 'a', password_hash: '', created_at: 0 }).returning('id').executeTakeFirstOrThrow();
    const cls = await db.insertInto('classes').values({ teacher_id: teacher.id, name: '一班', grade: 1, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
    const student = async (name: string, joinedAt: number) => {
      const { id } = await db.insertInto('students').values({ name, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
      await db.insertInto('class_students').values({ class_id: cls.id, student_id: id, joined_at: joinedAt }).execute();
      return id as number;
    };
    const [a, b] = [await student('甲', 10), await student('乙', 10)];
    // Joins at 500, between the links sent at 100 and the one sent at 600, so the same two
    // recipients are the full class at first and two of three later.
    await student('丙', 500);
    const link = async (task_area: string, created_at: number, students: number[]) => {
      const { id } = await db.insertInto('links').values({ teacher_id: teacher.id, class_id: cls.id, type: 4, task_area, created_at }).returning('id').executeTakeFirstOrThrow();
      // An insert with an empty list of values is not valid SQL, so the link without recipients
      // skips it.
      if (students.length) await db.insertInto('link_students').values(students.map((student_id) => ({ link_id: id, student_id }))).execute();
      return id as number;
    };
    const sent = {
      named: await link('全班', 100, [a, b]),
      namedWithGroup: await link('全班,一组组', 100, [a, b]),
      // Every student in the class then, by name: the later one had not joined.
      everyone: await link('甲,乙', 100, [a, b]),
      some: await link('甲', 100, [a]),
      missingOne: await link('甲,乙', 600, [a, b]),
      nobody: await link('', 100, []),
      // A student named like the class is no mark of it.
      lookalike: await link('全班同学', 100, [a]),
    };

    await migrateToLatest(db);

    const rows = await db.selectFrom('links').select(['id', 'whole_class']).execute();
    // Keyed by case name instead of id, so a mismatch names the case that failed.
    const whole = Object.fromEntries(Object.entries(sent).map(([key, id]) => [key, rows.find((r) => r.id === id)?.whole_class]));
    expect(whole).toEqual({ named: 1, namedWithGroup: 1, everyone: 1, some: 0, missingOne: 0, nobody: 0, lookalike: 0 });
    await db.destroy();
  });
});

describe('a new database', () => {
  it('runs every migration on an empty schema and ends in the same tables on both databases', async () => {
    const db = await databaseAt([]);
    await migrateToLatest(db);
    // Kysely's own bookkeeping tables are left out, and sorting makes the comparison independent
    // of the order the database lists tables in.
    const tables = (await db.introspection.getTables()).map((t) => t.name).filter((n) => !n.startsWith('kysely_')).sort();
    expect(tables).toEqual([
      'admin_sessions', 'anonymous_answers', 'areas', 'attendance_marks', 'bar_codes', 'class_letters', 'class_photos', 'class_seats', 'class_students', 'classes', 'course_duties', 'course_figures',
      'course_grants', 'course_letters', 'course_nodes', 'course_tag_links', 'course_team_students', 'course_teams', 'courses', 'document_previews', 'duty_history', 'duty_students',
      'families', 'family_course_videos', 'family_sessions', 'files', 'jobs', 'lesson_resources', 'letter_items', 'link_reads', 'link_replies', 'link_students', 'links', 'locks', 'own_decks', 'parents',
      'praise_kinds', 'praise_points', 'prepare_notes', 'quest_items', 'quest_options', 'quests', 'reminders', 'reply_answers', 'schedules', 'school_admins', 'schools', 'sessions', 'sign_in_counters',
      'slide_decks', 'sms_codes', 'sms_sends', 'student_tags', 'students', 'tags', 'tasks', 'teacher_reports', 'teacher_settings', 'teachers', 'team_students', 'teams',
      'video_views', 'viewing_progress',
    ]);
    // A second start finds nothing to do.
    await migrateToLatest(db);
    // One record for each migration shows that the second run added none.
    const recorded = await db.selectFrom('kysely_migration').select('name').execute();
    expect(recorded).toHaveLength(Object.keys(migrations).length);
    await db.destroy();
  });
});
