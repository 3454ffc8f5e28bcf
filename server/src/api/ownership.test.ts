/*
 * Checks the ownership functions against a running test server and its demo database, with two
 * teachers as askers. Set-up runs once: it signs the first teacher in, uploads a file, adds the
 * records the demo lacks and stores the ids in variables that the tests share. A table then puts
 * each kind of id through one common test, where the owner passes and a stranger, an empty value,
 * a malformed value and an unknown id are refused with the expected message. Tests after the table
 * cover rules that do not fit that pattern, such as optional classes, id lists and avatar
 * addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LinkKind, MAX_INT, PERSONAL_TAG_TYPE } from '@quorin/contract/constants';
import type { Db } from '../db/schema';
import { QuestStore } from '../db/tables/communications';
import { DEMO_PHONE, SECOND_PHONE, startTestServer, uploadAs, type TestServer } from '../test-support';
import { fileAddress } from '../urls';
import { bodyMsg } from './body';
import * as own from './ownership';
import { ownershipMsg as m, type Asker } from './ownership';
import { Refusal } from './refusal';

/** The refusal's message, or "passed". */
async function outcome(check: Promise<unknown>): Promise<string> {
  // A check may resolve to an id, a row or an array, so success becomes one fixed word that no
  // refusal message equals, and a single comparison tells both results apart.
  try {
    await check;
    return 'passed';
  } catch (error) {
    // Just a Refusal counts as an answer of the check. A database error or a TypeError is thrown
    // on, so it fails the test as itself instead of being compared as a message.
    if (error instanceof Refusal) return error.message;
    throw error;
  }
}

/** What a check hands back, as the id it checked. */
const idOf = (answer: unknown): unknown => (answer !== null && typeof answer === 'object' && 'id' in answer ? answer.id : answer);

/**
 * The keys of both the askers and their classes, so a case can name a teacher before set-up has
 * found that teacher's id.
 */
type Who = 'first' | 'second';

let server: TestServer;
/**
 * Starts empty behind a cast and is filled by beforeAll; reading an entry while the tests are
 * still being collected gives undefined.
 */
const asker = {} as Record<Who, Asker>;
const classOf = {} as Record<Who, number>;
/** The first teacher's records of every kind, and the one lesson only the second teacher may use. */
let ids: Record<string, number>;
let headAddress: string;

/**
 * Throws when no teacher has the phone, which stops set-up instead of letting later queries run
 * with an undefined id.
 */
async function teacherId(db: Db, phone: string): Promise<number> {
  return (await db.selectFrom('teachers').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;
}

/**
 * Turns an absent demo row into a set-up error that names what is lacking. Without it an undefined
 * id would reach the checks, which read undefined as "none" and refuse it, so a refusal test could
 * pass for the wrong reason.
 */
async function first(query: Promise<{ id: number } | undefined>, what: string): Promise<number> {
  const row = await query;
  if (!row) throw new Error(`the demo data has no ${what}`);
  return Number(row.id);
}

beforeAll(async () => {
  server = await startTestServer();
  const db = server.app.db;
  const teacher = { first: await teacherId(db, DEMO_PHONE), second: await teacherId(db, SECOND_PHONE) };
  for (const who of ['first', 'second'] as const) {
    // The checks need just a database and a teacher id, so a plain object stands for a handler's
    // context and no request is sent for them.
    asker[who] = { db, session: { teacherId: teacher[who] } };
    // Ordered by id so that the same class is chosen on each run; the students, groups and photos
    // below are looked up from the first teacher's class.
    classOf[who] = await first(db.selectFrom('classes').select('id').where('teacher_id', '=', teacher[who]).orderBy('id').executeTakeFirst(), `class of the ${who} teacher`);
  }
  const mine = teacher.first;
  // The upload goes through the server with the first teacher's sign-in, so the file row belongs
  // to that teacher the way a real one does.
  const upload = (await uploadAs(server, await server.signIn(DEMO_PHONE))).data;
  if (!upload) throw new Error('the upload was refused');
  const uploaded = await db.selectFrom('files').select('name').where('id', '=', upload.file_id).executeTakeFirstOrThrow();
  // Built with the same function that ownImageAddress uses for its result, so the avatar test can
  // compare the two texts exactly.
  headAddress = fileAddress(uploaded.name);
  // A document as the document upload stores it: a file with the hash of its bytes.
  const document = await db
    .insertInto('files')
    .values({ teacher_id: mine, name: `${'d'.repeat(32)}.pdf`, mime: 'application/pdf', size: 10, content_hash: 'e'.repeat(64), created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The demo's personal tags are everyone's; a tag of the first teacher's own is no other teacher's to give.
  const tag = await db.insertInto('tags').values({ teacher_id: mine, tag_type: PERSONAL_TAG_TYPE, name: '自己的标签' }).returning('id').executeTakeFirstOrThrow();
  // A praise kind of hers, one she deleted, and points she gave with the first.
  const praiseKind = (name: string, deleted: number) =>
    db.insertInto('praise_kinds').values({ teacher_id: mine, name, icon: 'star', positive: 1, shared: 1, position: 1, deleted }).returning('id').executeTakeFirstOrThrow();
  // The two kinds differ in name and in the deleted flag; the owner and all other columns are
  // equal, so a different outcome for them comes from the flag.
  const [kind, deletedKind] = [await praiseKind('积极发言', 0), await praiseKind('已删除', 1)];
  const studentId = (await db.selectFrom('class_students').select('student_id').where('class_id', '=', classOf.first).executeTakeFirstOrThrow()).student_id;
  const point = await db
    .insertInto('praise_points')
    .values({ teacher_id: mine, class_id: classOf.first, student_id: studentId, kind_id: kind.id, batch_id: 0, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The batch is named by the id of its point, which is unknown until the row is inserted. The row
  // therefore goes in with 0 and is updated here, and the same id is later used as praiseBatch.
  await db.updateTable('praise_points').set({ batch_id: point.id }).where('id', '=', point.id).execute();
  const link = (kind: number) =>
    first(db.selectFrom('links').select('id').where('teacher_id', '=', mine).where('type', '=', kind).executeTakeFirst(), `communication of kind ${kind}`);
  // Queries on columns with other names alias them to id, since the helper reads that field. The
  // locked course comes from a grant of the second teacher, which makes it the one entry the first
  // teacher must be refused.
  ids = {
    student: await first(db.selectFrom('class_students').select('student_id as id').where('class_id', '=', classOf.first).executeTakeFirst(), 'student'),
    team: await first(db.selectFrom('teams').select('id').where('class_id', '=', classOf.first).executeTakeFirst(), 'group'),
    tag: tag.id,
    course: await first(db.selectFrom('courses').select('id').orderBy('id').executeTakeFirst(), 'course'),
    locked: await first(db.selectFrom('course_grants').select('course_id as id').where('teacher_id', '=', teacher.second).executeTakeFirst(), 'granted course'),
    entry: await first(db.selectFrom('schedules').select('id').where('teacher_id', '=', mine).executeTakeFirst(), 'schedule entry'),
    task: await first(db.selectFrom('tasks').select('id').where('teacher_id', '=', mine).executeTakeFirst(), 'to-do'),
    file: upload.file_id,
    document: document.id,
    link: await link(LinkKind.notification),
    letter: await link(LinkKind.letter),
    sharedCourse: await link(LinkKind.sharedCourse),
    questionnaire: await link(LinkKind.questionnaire),
    template: await first(db.selectFrom('quests').select('id').where('teacher_id', '=', mine).where('kind', '=', QuestStore.own).executeTakeFirst(), 'template'),
    photo: await first(db.selectFrom('class_photos').select('id').where('class_id', '=', classOf.first).executeTakeFirst(), 'photo'),
    resource: await first(db.selectFrom('lesson_resources').select('id').where('teacher_id', '=', mine).executeTakeFirst(), 'lesson resource'),
    note: await first(db.selectFrom('prepare_notes').select('id').where('teacher_id', '=', mine).executeTakeFirst(), 'teaching-plan note'),
    praiseKind: kind.id,
    deletedKind: deletedKind.id,
    praiseBatch: point.id,
  };
});

afterAll(() => server.close());

/**
 * One row of the table below. Both members that touch records are functions, so nothing is looked
 * up until the test runs.
 */
interface Case {
  /** Asks whether `value` names a record of this kind that `who` may use. */
  check(who: Who, value: unknown): Promise<unknown>;
  /** The record `owner` may use and the other teacher may not; null for the shared catalogue. */
  own(): { owner: Who; value: number | string };
  stranger: Who | null;
  /** The refusal of another teacher's, a malformed or an unknown id. */
  refused: string;
  /** The refusal of a body that names none, when it differs. */
  missing?: string;
}

/**
 * Returns a function because the table is built while the tests are collected, before beforeAll
 * has assigned ids; reading ids[key] at once would throw on undefined.
 */
const fromFirst = (key: string) => () => ({ owner: 'first' as const, value: ids[key] });

/**
 * Each check picks its context by who asks. For a student of the class the stranger asks with
 * their own class, so the refusal shows that the student is not in it. File and picture use the
 * same uploaded record, and the lesson row swaps the roles because its record is the second
 * teacher's.
 */
const cases: Array<[string, Case]> = [
  ['class', { check: (who, v) => own.ownClass(asker[who], v), own: () => ({ owner: 'first', value: classOf.first }), stranger: 'second', refused: m.noClass, missing: m.pickClass }],
  ['student of the class', { check: (who, v) => own.classStudent(asker[who], classOf[who], v), own: fromFirst('student'), stranger: 'second', refused: m.noStudent }],
  ['student of any class', { check: (who, v) => own.ownStudent(asker[who], v), own: fromFirst('student'), stranger: 'second', refused: m.noStudent }],
  ['group', { check: (who, v) => own.ownTeam(asker[who], v), own: fromFirst('team'), stranger: 'second', refused: m.noTeam }],
  ['personal tag', { check: (who, v) => own.personalTag(asker[who], v), own: fromFirst('tag'), stranger: 'second', refused: m.noTag }],
  ['catalogue course', { check: (who, v) => own.catalogueCourse(asker[who], v), own: fromFirst('course'), stranger: null, refused: m.noCourse }],
  ['lesson open to the teacher', { check: (who, v) => own.usableCourse(asker[who], v), own: () => ({ owner: 'second', value: ids.locked }), stranger: 'first', refused: m.noCourse }],
  ['schedule entry', { check: (who, v) => own.ownEntry(asker[who], v), own: fromFirst('entry'), stranger: 'second', refused: m.noEntry }],
  ['to-do', { check: (who, v) => own.ownTask(asker[who], v), own: fromFirst('task'), stranger: 'second', refused: m.noTask }],
  ['file', { check: (who, v) => own.ownFile(asker[who], v), own: fromFirst('file'), stranger: 'second', refused: m.noFile }],
  ['picture', { check: (who, v) => own.ownImage(asker[who], v), own: fromFirst('file'), stranger: 'second', refused: m.noImage }],
  ['slide document', { check: (who, v) => own.ownDocument(asker[who], v), own: fromFirst('document'), stranger: 'second', refused: m.noDocument }],
  ['communication', { check: (who, v) => own.ownLink(asker[who], v), own: fromFirst('link'), stranger: 'second', refused: m.noLink }],
  ['parent letter', { check: (who, v) => own.ownLink(asker[who], v, LinkKind.letter), own: fromFirst('letter'), stranger: 'second', refused: m.noLetter }],
  ['shared course', { check: (who, v) => own.ownLink(asker[who], v, LinkKind.sharedCourse), own: fromFirst('sharedCourse'), stranger: 'second', refused: m.noSharedCourse }],
  ['sent questionnaire', { check: (who, v) => own.ownLink(asker[who], v, LinkKind.questionnaire), own: fromFirst('questionnaire'), stranger: 'second', refused: m.noQuest }],
  ['questionnaire template', { check: (who, v) => own.questTemplate(asker[who], v), own: fromFirst('template'), stranger: 'second', refused: m.noTemplate }],
  ['lesson resource', { check: (who, v) => own.ownAttachment(asker[who], v), own: fromFirst('resource'), stranger: 'second', refused: m.noResource }],
  ['teaching-plan note', { check: (who, v) => own.ownPlanNote(asker[who], v), own: fromFirst('note'), stranger: 'second', refused: m.noNote }],
  ['praise kind', { check: (who, v) => own.ownPraiseKind(asker[who], v), own: fromFirst('praiseKind'), stranger: 'second', refused: m.noPraiseKind }],
  ['points given together', { check: (who, v) => own.ownPraiseBatch(asker[who], v), own: fromFirst('praiseBatch'), stranger: 'second', refused: m.noPraiseBatch }],
];

describe('one check per kind of id', () => {
  it.each(cases)('%s: the own id passes as a number; another teacher’s, a missing, a malformed and an unknown id are refused', async (_, c) => {
    const { owner, value } = c.own();
    // The app sends ids as numbers or as texts of digits; the check hands back the number.
    expect(idOf(await c.check(owner, String(value)))).toBe(value);
    // The shared catalogue has no stranger, so this step is skipped for it.
    if (c.stranger) expect(await outcome(c.check(c.stranger, value))).toBe(c.refused);
    // looseId turns all four into null. Most checks refuse that like any bad id, but a class asks
    // the user to pick one, hence the separate message.
    for (const none of [undefined, null, '', 0]) expect(await outcome(c.check(owner, none))).toBe(c.missing ?? c.refused);
    // Each of these becomes NaN in looseId: two are not all digits, -1 is not positive, 1.5 is no
    // integer and an object is neither number nor text. With id 12, the second value is "12x",
    // which must not be read as 12.
    for (const malformed of ['abc', `${value}x`, -1, 1.5, { id: value }]) expect(await outcome(c.check(owner, malformed))).toBe(c.refused);
    // MAX_INT is the largest value looseId lets through, so this refusal comes from the lookup
    // finding no row and not from the range check.
    expect(await outcome(c.check(owner, MAX_INT))).toBe(c.refused);
  });

  it('a body may name no class where none is needed, but never another teacher’s', async () => {
    expect(await own.ownClassOrNone(asker.first, '')).toBeNull();
    expect(await own.ownClassOrNone(asker.first, classOf.first)).toBe(classOf.first);
    expect(await outcome(own.ownClassOrNone(asker.second, classOf.first))).toBe(m.noClass);
    // A malformed value is NaN, not null, so it is refused instead of passing as "no class".
    expect(await outcome(own.ownClassOrNone(asker.first, 'abc'))).toBe(m.noClass);
  });

  it('a group of another class of the teacher is refused where the class is named', async () => {
    // Needs a second class of the same teacher: with another teacher's class the test would not
    // show that the class argument itself is compared.
    const otherClass = await first(
      server.app.db.selectFrom('classes').select('id').where('teacher_id', '=', asker.first.session.teacherId).where('id', '!=', classOf.first).executeTakeFirst(),
      'second class of the first teacher',
    );
    expect(idOf(await own.ownTeam(asker.first, ids.team, classOf.first))).toBe(ids.team);
    expect(await outcome(own.ownTeam(asker.first, ids.team, otherClass))).toBe(m.noTeam);
  });

  it('a praise kind the teacher deleted is refused as none', async () => {
    expect(await outcome(own.ownPraiseKind(asker.first, ids.deletedKind))).toBe(m.noPraiseKind);
  });

  it('a picture of the teacher’s is no slide document', async () => {
    // The table shows ownFile accepting this same id for this teacher, so the refusal is about the
    // kind of file and not about its owner.
    expect(await outcome(own.ownDocument(asker.first, ids.file))).toBe(m.noDocument);
  });

  it('a communication of another kind is refused with the message of the kind asked', async () => {
    // Both ids are the teacher's own communications. The message is chosen from the kind asked
    // before the lookup, so it names the shared course although the id is a letter's.
    expect(await outcome(own.ownLink(asker.first, ids.letter, LinkKind.sharedCourse))).toBe(m.noSharedCourse);
    expect(await outcome(own.ownLink(asker.first, ids.link, LinkKind.letter))).toBe(m.noLetter);
  });

  it('a list passes whole or is refused whole', async () => {
    const [student, tag, photo] = [ids.student, ids.tag, ids.photo];
    // The text form is trimmed and freed of duplicates by parseIdList: "7, 7" gives [7].
    expect(await own.classStudentIds(asker.first, classOf.first, `${student}, ${student}`)).toEqual([student]);
    // An empty list passes, since no id in it can be outside the class.
    expect(await own.classStudentIds(asker.first, classOf.first, [])).toEqual([]);
    expect(await outcome(own.classStudentIds(asker.second, classOf.second, [student]))).toBe(m.notInClass);
    // The bad piece is refused while the text is parsed, before class membership is looked at, so
    // the message is the body's and not notInClass.
    expect(await outcome(own.classStudentIds(asker.first, classOf.first, `${student},abc`))).toBe(bodyMsg.badIdList);
    expect(await own.personalTags(asker.first, [tag])).toEqual([tag]);
    expect(await outcome(own.personalTags(asker.second, [tag]))).toBe(m.noTag);
    expect((await own.albumPhotos(asker.first, [photo])).map((p) => p.id)).toEqual([photo]);
    expect(await outcome(own.albumPhotos(asker.second, [photo]))).toBe(m.noPhoto);
    // One photo is found for two ids; the differing counts refuse the whole list, including the
    // photo that is the teacher's.
    expect(await outcome(own.albumPhotos(asker.first, [photo, MAX_INT]))).toBe(m.noPhoto);
  });

  it('an avatar is a picture the teacher uploaded, named by its address on this server', async () => {
    const origin = 'http://school.example';
    expect(await own.ownImageAddress(asker.first, headAddress, origin)).toBe(headAddress);
    // The address with this server's origin gives the same origin-free result as the bare one, so
    // what is stored does not depend on how the app wrote it.
    expect(await own.ownImageAddress(asker.first, origin + headAddress, origin)).toBe(headAddress);
    // In turn: another teacher's picture, the right path on a foreign origin, a file name with no
    // record, and a text that is no file address. All get the same message, so the answer does not
    // reveal which condition failed.
    for (const [who, url] of [
      ['second', headAddress],
      ['first', `https://elsewhere.example${headAddress}`],
      ['first', '/files/none.png'],
      ['first', 'abc'],
    ] as const) {
      expect(await outcome(own.ownImageAddress(asker[who], url, origin))).toBe(m.noHead);
    }
  });
});
