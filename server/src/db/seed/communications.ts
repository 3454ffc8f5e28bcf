// The demo's communications: templates, letters and feedback forms, the family
// course's videos, the courses' figures, and in the demo classes parent letters,
// questionnaires, a shared family course and notifications, with the replies
// families sent (the parents' app is outside this system: its answers are seeded).
import { createReadStream } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { LinkKind, TodoKind, WHOLE_CLASS_NAME } from '@quorin/contract/constants';
import { dayOffset } from '../../dates';
import { seedAssetsDir } from '../../paths';
import { fileAddress } from '../../urls';
import { insertFile } from '../repo/files';
import { insertLink } from '../repo/links';
import { insertQuest, questItems, type ItemWithOptions } from '../repo/quests';
import { insertReply, type ReplyAnswerInput } from '../repo/replies';
import { createCourseTask, setTaskState } from '../repo/tasks';
import type { FileStorage } from '../../files/storage';
import type { Db } from '../schema';
import { QuestStore } from '../tables/communications';
import type { SeedContext, Seeder } from './context';
import * as demo from './demo-communications';

/**
 * Milliseconds, the unit of the times passed to the repo functions as `now` and `at`.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A demo picture is the service's file (no teacher's upload); its address. */
async function copyPicture(db: Db, storage: FileStorage, asset: string): Promise<string> {
  // A fresh random name for each copy, so the same asset can be stored more than once without two
  // files sharing a name.
  const name = `${randomBytes(16).toString('hex')}.png`;
  // The bytes go into storage first, because the file's row records the size that `put` returns.
  const size = await storage.put(name, createReadStream(path.join(seedAssetsDir, asset)));
  await insertFile(db, { teacherId: null, name, originalName: asset, mime: 'image/png', size });
  return fileAddress(name);
}

/**
 * A video course keeps its video's address in `ppt`. The courses must be seeded before this runs:
 * a missing one throws and stops the seeding.
 */
async function videoOf(db: Db, courseId: number): Promise<string> {
  return (await db.selectFrom('courses').select('ppt').where('id', '=', courseId).executeTakeFirstOrThrow()).ppt;
}

/** What student number `k` of a class answers to a form: every kind of answer over the class. */
function answersOf(items: ItemWithOptions[], k: number): ReplyAnswerInput[] {
  const answers: ReplyAnswerInput[] = [];
  for (const item of items) {
    // Choice items need at least one option: with none, `k % n` is NaN and reading the option's id
    // throws.
    const n = item.options.length;
    if (item.type === 1) answers.push({ itemId: item.id, optionId: item.options[k % n].id });
    if (item.type === 2) {
      // Two options, two places apart and wrapping round. With 4 options, student 3 picks 3 and 1.
      // With 2 options both picks fall on the same one, and the Set keeps it once. The slice holds
      // the picks to `select_max`, but leaves one even when that is 0.
      const picks = [...new Set([k % n, (k + 2) % n])].slice(0, Math.max(1, item.select_max));
      for (const p of picks) answers.push({ itemId: item.id, optionId: item.options[p].id });
    }
    // Open answers alternate: even `k` writes the text, odd `k` sends a blank one, which is still
    // stored as an answer.
    if (item.type === 3) answers.push({ itemId: item.id, content: k % 2 ? '' : '孩子很喜欢，回家主动讲给我们听。' });
  }
  return answers;
}

/**
 * What a reply needs of something sent: the link it answers, and the form's items with their
 * stored ids. `items` is empty when a letter went out without a form.
 */
interface Sent {
  linkId: number;
  items: ItemWithOptions[];
}

async function replyFrom(db: Db, sent: Sent, students: number[], at: number): Promise<void> {
  // `k` is the position in the list passed, not in the class. It picks the answers and spaces the
  // replies an hour apart: four students from 12:00 reply at 12:00, 13:00, 14:00 and 15:00. Each
  // insert is awaited in turn, so the rows are written in time order.
  for (const [k, student] of students.entries()) await insertReply(db, sent.linkId, student, answersOf(sent.items, k), at + k * HOUR);
}

async function seedLibrary(db: Db, ctx: SeedContext, now: number): Promise<void> {
  // Presets belong to no teacher; the demo teacher's own template below carries the teacher's id.
  // Neither has a class, since nothing is sent yet.
  for (const t of demo.presetTemplates) await insertQuest(db, { teacherId: null, classId: null, kind: QuestStore.preset, title: t.title, now, items: t.items });
  const own = demo.ownTemplate;
  await insertQuest(db, { teacherId: ctx.refs.teachers.demo, classId: null, kind: QuestStore.own, title: own.title, now, items: own.items });
}

/** Every lesson gets its letter (two with family-course items) and its feedback form. */
async function seedLetters(db: Db, ctx: SeedContext, now: number): Promise<Map<number, number>> {
  const c = ctx.refs.courses;
  // Lesson id to the id of its feedback form. sendLetter looks the form up here when it sends that
  // lesson's letter.
  const forms = new Map<number, number>();
  const lessons = [...c.habitsLessons, ...c.routineLessons, ...c.safetyLessons];
  const mp4 = await videoOf(db, c.family);
  const mov = await videoOf(db, c.learningMov);
  // Copied once, before the loops, so the lessons' items share the same two picture files.
  const covers = [await copyPicture(db, ctx.config.storage, 'photo-2.png'), await copyPicture(db, ctx.config.storage, 'photo-3.png')];
  for (const lesson of lessons) {
    const { name } = await db.selectFrom('courses').select('name').where('id', '=', lesson).executeTakeFirstOrThrow();
    await db.insertInto('course_letters').values({ course_id: lesson, content: demo.letterText(name) }).execute();
    forms.set(lesson, await insertQuest(db, { teacherId: null, classId: null, kind: QuestStore.lessonFeedback, courseId: lesson, title: `${name} 家庭反馈`, now, items: demo.lessonFeedback }));
  }
  // Picked by position from 0: habitsLessons must hold at least three lessons, safetyLessons two
  // and routineLessons one.
  for (const lesson of [c.habitsLessons[2], c.safetyLessons[1], c.routineLessons[0]]) {
    await db
      .insertInto('letter_items')
      .values([
        { course_id: lesson, no: 0, logo: covers[0], ppt: mp4, note: '<p>亲子共读：<b>每天二十分钟</b>的陪伴。</p>' },
        { course_id: lesson, no: 1, logo: covers[1], ppt: mov, note: '' },
      ])
      .execute();
  }
  return forms;
}

async function seedCourseExtras(db: Db, ctx: SeedContext): Promise<void> {
  const c = ctx.refs.courses;
  // The keys must match those of `demo.courseFigures`. As a Record of strings the compiler won't
  // catch a key that is absent here; its figures would get an undefined course id.
  const ids: Record<string, number> = { habits: c.habits, routine: c.routine, safetyPack: c.safetyPack, family: c.family };
  const cover = await copyPicture(db, ctx.config.storage, 'photo-5.png');
  // Only an empty logo is filled, so a cover the course already has stays.
  await db.updateTable('courses').set({ logo: cover }).where('id', '=', c.family).where('logo', '=', '').execute();
  for (const [key, figures] of Object.entries(demo.courseFigures)) {
    await db.insertInto('course_figures').values(figures.map(([name, num], no) => ({ course_id: ids[key], no, name, num }))).execute();
  }
  // Keyed by the name each demo video gives in `video`, so one address can serve several entries.
  const videos = { mp4: await videoOf(db, c.family), mov: await videoOf(db, c.learningMov) };
  await db
    .insertInto('family_course_videos')
    .values(demo.familyVideos.map((v, no) => ({ course_id: c.family, no, title: v.title, note: v.note, url: videos[v.video] })))
    .execute();
}

type ClassKey = 'demoA' | 'demoB';

/**
 * Finds a to-do that was seeded earlier by its exact text, and throws when there is none. Changing
 * the text in either place breaks the seeding. No order is asked for, so the text should match a
 * single to-do within the class and kinds.
 */
async function demoTask(db: Db, ctx: SeedContext, classKey: ClassKey, taskTypes: number[], content: string) {
  return db
    .selectFrom('tasks')
    .select(['id', 'task_id', 'task_content'])
    .where('teacher_id', '=', ctx.refs.teachers.demo)
    .where('class_id', '=', ctx.refs.classes[classKey])
    .where('task_type', 'in', taskTypes)
    .where('task_content', '=', content)
    .executeTakeFirstOrThrow();
}

const COURSE_TODO = [TodoKind.courseClass1, TodoKind.courseClass2];
const QUEST_TODO = [TodoKind.questionnaire];

/** A questionnaire sent with a to-do of the demo teacher; the to-do then names it. */
async function sendQuest(db: Db, ctx: SeedContext, classKey: ClassKey, taskId: number, survey: demo.DemoTemplate, at: number, anonymous = 0): Promise<Sent> {
  const classId = ctx.refs.classes[classKey];
  const teacherId = ctx.refs.teachers.demo;
  // The questionnaire is stored first, because both the to-do and the link refer to its id.
  const questId = await insertQuest(db, { teacherId, classId, kind: QuestStore.sent, title: survey.title, anonymous, now: at, items: survey.items });
  await db.updateTable('tasks').set({ task_id: questId }).where('id', '=', taskId).execute();
  const studentIds = ctx.refs.students[classKey];
  const linkId = await insertLink(db, {
    teacherId, classId, type: LinkKind.questionnaire, content: survey.title, taskArea: WHOLE_CLASS_NAME, questId, taskId, studentIds, wholeClass: true, now: at,
  });
  // Read back from the database, since replies name items and options by their stored ids.
  return { linkId, items: await questItems(db, questId) };
}

async function sendLetter(db: Db, ctx: SeedContext, forms: Map<number, number>, classKey: ClassKey, content: string, at: number): Promise<Sent> {
  // For a course to-do `task_id` is the lesson, which leads to both the letter's title and its
  // form.
  const task = await demoTask(db, ctx, classKey, COURSE_TODO, content);
  const lesson = await db.selectFrom('courses').select('name').where('id', '=', task.task_id).executeTakeFirstOrThrow();
  const questId = forms.get(task.task_id) ?? null;
  const linkId = await insertLink(db, {
    teacherId: ctx.refs.teachers.demo,
    classId: ctx.refs.classes[classKey],
    type: LinkKind.letter,
    content: lesson.name,
    taskArea: WHOLE_CLASS_NAME,
    courseId: task.task_id,
    questId,
    taskId: task.id,
    studentIds: ctx.refs.students[classKey],
    wholeClass: true,
    now: at,
  });
  // Without a form the families' replies are still inserted, only with no answers in them.
  return { linkId, items: questId === null ? [] : await questItems(db, questId) };
}

async function seedDemoClasses(db: Db, ctx: SeedContext, forms: Map<number, number>, now: number): Promise<void> {
  const a = ctx.refs.students.demoA;
  const b = ctx.refs.students.demoB;
  const teacherId = ctx.refs.teachers.demo;
  // `now` is midnight at the start of the seeding day, so ago(1, 16) is 16:00 the day before: one
  // day back, then 16 hours on.
  const ago = (days: number, hour = 9) => now - days * DAY + hour * HOUR;

  // Oldest first, so the ids run with the times.
  const preparation = await demoTask(db, ctx, 'demoB', QUEST_TODO, '“课前准备”家庭反馈');
  await replyFrom(db, await sendQuest(db, ctx, 'demoB', preparation.id, demo.preparationSurvey, ago(9)), b.slice(0, 3), ago(9, 19));
  // Five replies from 19:00 end at 23:00, still on the day the letter went out.
  await replyFrom(db, await sendLetter(db, ctx, forms, 'demoB', '第一课 课前准备（上学期）', ago(6, 16)), b.slice(0, 5), ago(6, 19));
  await replyFrom(db, await sendLetter(db, ctx, forms, 'demoA', '珍爱生命 预防溺水', ago(4, 16)), a.slice(0, 5), ago(4, 19));

  const shared = await insertLink(db, {
    teacherId, classId: ctx.refs.classes.demoA, type: LinkKind.sharedCourse, content: '亲子共读一本书', taskArea: WHOLE_CLASS_NAME,
    courseId: ctx.refs.courses.family, studentIds: a, wholeClass: true, now: ago(3, 10),
  });
  // Needs the rows seedCourseExtras inserts, at least two of them. Ordering by `no` makes
  // videos[0] the first of the course: six students have watched it, and two of those the second
  // as well.
  const videos = await db.selectFrom('family_course_videos').select('id').where('course_id', '=', ctx.refs.courses.family).orderBy('no').execute();
  const views = [...a.slice(0, 6).map((s) => ({ video_id: videos[0].id, student_id: s })), ...a.slice(0, 2).map((s) => ({ video_id: videos[1].id, student_id: s }))];
  await db.insertInto('video_views').values(views.map((v) => ({ ...v, link_id: shared }))).execute();

  // The anonymous questionnaire has a to-do of its own.
  const anonymousTask = await createCourseTask(db, {
    teacherId, classId: ctx.refs.classes.demoA, taskId: 0, packId: 0, taskType: TodoKind.questionnaire, taskContent: demo.anonymousSurvey.title,
    shortName: '问卷', taskDate: dayOffset(ctx.today, -2), scheduleId: 0, taskTotal: a.length,
  });
  // Under way but not finished, so it stays in the open list. That list does not show the stored
  // rate: for a questionnaire listTasks works it out from reply_num and task_total.
  await setTaskState(db, teacherId, anonymousTask, { all_state: 1, rate: 36 });
  await replyFrom(db, await sendQuest(db, ctx, 'demoA', anonymousTask, demo.anonymousSurvey, ago(2, 8), 1), a.slice(2, 6), ago(2, 12));

  const habits = await demoTask(db, ctx, 'demoA', QUEST_TODO, demo.habitsSurvey.title);
  const survey = await sendQuest(db, ctx, 'demoA', habits.id, demo.habitsSurvey, ago(1, 8));
  await seedSurveyReplies(db, survey, a, ago(1, 12));

  const routine = await demoTask(db, ctx, 'demoB', QUEST_TODO, '');
  // Sent without any replies, to leave demoB a questionnaire nobody has answered.
  await sendQuest(db, ctx, 'demoB', routine.id, demo.routineSurvey, ago(1, 9));
  await replyFrom(db, await sendLetter(db, ctx, forms, 'demoA', '第三课 时间小主人', ago(1, 15)), a.slice(0, 4), ago(1, 18));
  await sendLetter(db, ctx, forms, 'demoB', '第二课 专心听讲——课堂常规训练', ago(1, 16));

  for (const n of demo.notifications) {
    // The demo data names students by position in demoA; positions past the end of the class are
    // dropped.
    const chosen = n.students.map((i) => a[i]).filter((id) => id !== undefined);
    // Rows may come back in any order, so the names are looked up id by id below to follow the
    // order of `chosen`.
    const names = await db.selectFrom('students').select(['id', 'name']).where('id', 'in', chosen).execute();
    await insertLink(db, {
      teacherId, classId: ctx.refs.classes.demoA, type: LinkKind.notification, content: n.content,
      taskArea: chosen.map((id) => names.find((s) => s.id === id)?.name ?? '').join(','), studentIds: chosen, wholeClass: false, now: ago(n.daysAgo, 18),
    });
  }
}

/**
 * Three families' answers to the habits questionnaire, the higher student id
 * first: a single choice each, several options chosen by one family (given C,
 * A, B), an open answer left blank.
 */
async function seedSurveyReplies(db: Db, survey: Sent, students: number[], at: number): Promise<void> {
  // The first item is skipped and gets no answer. The survey must keep a single choice, a multiple
  // choice and an open question in its second to fourth places.
  const [, one, multi, text] = survey.items;
  // Keeps the order of the positions given: 2, 0, 1 yields options C, A, B.
  const pick = (item: ItemWithOptions, ...positions: number[]) => positions.map((p) => ({ itemId: item.id, optionId: item.options[p].id }));
  const replies: Array<[number | undefined, ReplyAnswerInput[]]> = [
    [students[5], [...pick(one, 0), ...pick(multi, 2, 0, 1), { itemId: text.id, content: '希望多关注孩子的阅读习惯。' }]],
    [students[1], [...pick(one, 1), ...pick(multi, 3), { itemId: text.id, content: '' }]],
    [students[3], [...pick(one, 0), ...pick(multi, 1, 3), { itemId: text.id, content: '请多鼓励孩子在课堂上发言。' }]],
  ];
  // A class too small for a position gives undefined, and that reply is left out. The others keep
  // their own hour, as `k` still counts the gap.
  for (const [k, [student, answers]] of replies.entries()) if (student !== undefined) await insertReply(db, survey.linkId, student, answers, at + k * HOUR);
}

export const seedCommunications: Seeder = async (db, ctx) => {
  // The demo's times are hours of the days before the day of seeding.
  const now = new Date(ctx.today.getFullYear(), ctx.today.getMonth(), ctx.today.getDate()).getTime();
  // Library entries are stamped with the moment of seeding, unlike the sent items, which are dated
  // back from midnight.
  const made = ctx.now;
  await seedLibrary(db, ctx, made);
  // The order matters from here on: seedDemoClasses needs the forms made here for its letters and
  // the family-course videos made by seedCourseExtras.
  const forms = await seedLetters(db, ctx, made);
  await seedCourseExtras(db, ctx);
  await seedDemoClasses(db, ctx, forms, now);
};
