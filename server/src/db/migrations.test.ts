import { Migrator, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from './connect';
import { migrations } from './migrations/index';
import { freshDatabase, onPostgres, type TestDatabase } from '../test-support';

// The migrations of a database as the server left it before timestamps became epoch milliseconds.
const BEFORE_EPOCH = ['001_core', '002_account', '003_schedule', '004_sign_in_address', '005_task_lists'];

let database: TestDatabase;
afterEach(() => database.drop());

/** A database that ran the migrations `names`, typed loosely: its tables are not those of the schema types. */
async function databaseAt(names: string[]): Promise<Kysely<any>> {
  database = await freshDatabase();
  const { db } = openDatabase(database.location);
  const ran = Object.fromEntries(Object.entries(migrations).filter(([name]) => names.includes(name)));
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => ran } }).migrateToLatest();
  if (error) throw error;
  return db;
}

describe('an existing database', () => {
  it('migrates forward, its local-time text timestamps becoming epoch milliseconds', async () => {
    const db = await databaseAt(BEFORE_EPOCH);
    const before = Date.now();
    const school = await db.insertInto('schools').values({ name: '一小' }).returning('id').executeTakeFirstOrThrow();
    // Written by the database's own default, in its local time.
    await db.insertInto('teachers').values({ phone: '1', name: 'a', password_hash: '', school_id: school.id }).execute();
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
      expect(created['2']).toBe(new Date(2024, 2, 5, 17, 0, 0).getTime());
      expect(created['3']).toBe(0);
    }
    const task = await db.selectFrom('tasks').select(['created_at', 'task_date']).executeTakeFirstOrThrow();
    expect(task).toEqual({ created_at: expect.any(Number), task_date: '2024-03-05' });
    // The references and checks of the converted tables still hold.
    await expect(db.insertInto('classes').values({ teacher_id: teacher.id, name: '二班', grade: 12, created_at: 0 }).execute()).rejects.toThrow();
    await expect(db.deleteFrom('teachers').where('id', '=', teacher.id).execute()).resolves.toBeDefined();
    expect(await db.selectFrom('tasks').selectAll().execute()).toEqual([]);
    await db.destroy();
  });

  it("keeps counting today's SMS codes towards the daily cap", async () => {
    const db = await databaseAt(BEFORE_EPOCH);
    const now = Date.now();
    const code = (phone: string, created_at: number) => ({ phone, type: 2, code_hash: 'x$y', created_at, expires_at: created_at + 1, used_at: null });
    await db.insertInto('sms_codes').values([code('13700000001', now - 2000), code('13700000001', now - 1000), code('13700000002', now - 48 * 3600_000)]).execute();

    await migrateToLatest(db);

    expect(await db.selectFrom('sms_sends').select(['phone', 'sent', 'last_at']).execute()).toEqual([{ phone: '13700000001', sent: 2, last_at: now - 1000 }]);
    const tables = (await db.introspection.getTables()).map((t) => t.name);
    expect(tables).not.toContain('login_attempts');
    expect(tables).toContain('sign_in_counters');
    await db.destroy();
  });

  it('takes the migrations it missed when it ran a later one first (written side by side)', async () => {
    const db = await databaseAt([...BEFORE_EPOCH, '010_classes']);
    await db.insertInto('teachers').values({ phone: '1', name: 'a', password_hash: '' }).execute();
    await migrateToLatest(db);
    expect(await db.selectFrom('teachers').select('created_at').executeTakeFirstOrThrow()).toEqual({ created_at: expect.any(Number) });
    expect((await db.selectFrom('kysely_migration').select('name').execute()).map((m) => m.name).sort()).toEqual(Object.keys(migrations).sort());
    await db.destroy();
  });
});

describe('a new database', () => {
  it('runs every migration on an empty schema and ends in the same tables on both databases', async () => {
    const db = await databaseAt([]);
    await migrateToLatest(db);
    const tables = (await db.introspection.getTables()).map((t) => t.name).filter((n) => !n.startsWith('kysely_')).sort();
    expect(tables).toEqual([
      'anonymous_answers', 'areas', 'bar_codes', 'class_letters', 'class_photos', 'class_seats', 'class_students', 'classes', 'course_duties', 'course_figures',
      'course_grants', 'course_letters', 'course_nodes', 'course_tag_links', 'course_team_students', 'course_teams', 'courses', 'duty_students',
      'families', 'family_course_videos', 'family_sessions', 'files', 'lesson_resources', 'letter_items', 'link_reads', 'link_replies', 'link_students', 'links', 'locks', 'parents',
      'prepare_notes', 'quest_items', 'quest_options', 'quests', 'reply_answers', 'schedules', 'schools', 'sessions', 'sign_in_counters',
      'slide_decks', 'sms_codes', 'sms_sends', 'student_tags', 'students', 'tags', 'tasks', 'teacher_reports', 'teachers', 'team_students', 'teams',
      'video_views', 'viewing_progress',
    ]);
    // A second start finds nothing to do.
    await migrateToLatest(db);
    const recorded = await db.selectFrom('kysely_migration').select('name').execute();
    expect(recorded).toHaveLength(Object.keys(migrations).length);
    await db.destroy();
  });
});
