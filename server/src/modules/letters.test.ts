/*
 * Exercises parent letters, the sending of a letter when a lesson slot ends, and the figures of a
 * course, all through server.call on a test server started for each test and closed after it. The
 * tables are read directly to find seeded rows by their text and to check stored state. Class A
 * serves the reading and saving tests, while the slot that is ended belongs to class B. Names,
 * reply counts and figures come from the seed, so a change there has to be followed here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClassRecord } from '@quorin/contract';
import { LinkKind } from '@quorin/contract/constants';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { letterMsg } from './letters';
import { ownershipMsg } from '../api/ownership';

let server: TestServer;
let sid: string;
let classA: ClassRecord;
let classB: ClassRecord;

beforeEach(async () => {
  server = await startTestServer();
  sid = await server.signIn();
  [classA, classB] = (await server.call('class.listClass', {}, sid)).data;
});
afterEach(() => server.close());

const db = () => server.app.db;
/**
 * Takes the first row with this name and sets no order, so it suits names that only one course
 * has. It throws when there is none.
 */
const lessonNamed = async (name: string) => (await db().selectFrom('courses').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
const todoNamed = (content: string) =>
  db().selectFrom('tasks').select(['id', 'schedule_id', 'state', 'class_id', 'task_id']).where('task_content', '=', content).executeTakeFirstOrThrow();
/**
 * classA and sid are read at each call, so the defaults are those of the running test.
 */
const letter = (courseId: number, classId: number = classA.id, who = sid) => server.call('course.viewLetter', { course_id: courseId, class_id: classId }, who);

describe('a parent letter', () => {
  it("is the lesson's letter with its family-course items, and the class's own text once it wrote one", async () => {
    const lesson = await lessonNamed('第三课 时间小主人');
    const shown = (await letter(lesson)).data!;
    expect(shown.course_name).toBe('第三课 时间小主人');
    expect(shown.content).toContain('第三课 时间小主人');
    // Logos are compared as paths relative to the server, and the items are told apart by file
    // extension, in their stored order.
    expect(shown.course.map((i) => [i.logo.startsWith('/files/'), i.ppt.split('.').pop()])).toEqual([[true, 'mp4'], [true, 'mov']]);

    const saved = await server.call('class.letterSave', { course_id: lesson, class_id: classA.id, content: '<p>本班的信</p>' }, sid);
    expect(saved.data.content).toBe('<p>本班的信</p>');
    expect((await letter(lesson)).data!.content).toBe('<p>本班的信</p>');
    // A second save for the same class and lesson replaces the first text.
    await server.call('class.letterSave', { course_id: lesson, class_id: classA.id, content: '<p>改过的信</p>' }, sid);
    expect((await letter(lesson)).data!.content).toBe('<p>改过的信</p>');
    // Class B belongs to the same teacher, yet must not see the text that class A saved.
    expect((await letter(lesson, classB.id)).data!.content).not.toContain('本班');
  });

  it("is none for a course without one; refused for an unknown course and another teacher's class", async () => {
    // A known course without a letter answers null. That is not an error, unlike the unknown id on
    // the next line.
    expect((await letter(await lessonNamed('课堂提问的艺术'))).data).toBeNull();
    expect(await letter(99999)).toMatchObject({ status: 1, msg: ownershipMsg.noCourse });
    const second = await server.signIn(SECOND_PHONE);
    expect(await letter(await lessonNamed('第三课 时间小主人'), classA.id, second)).toMatchObject({ status: 1, msg: '班级不存在' });
    // The class is checked before the course, so the refusal is about the class whatever course 1
    // is.
    expect(await server.call('class.letterSave', { course_id: 1, class_id: classA.id, content: 'x' }, second)).toMatchObject({ status: 1, msg: '班级不存在' });
  });

  it("is shown as one family received it, with their reply", async () => {
    const links = (await server.call('teacher.listLinkByTeam', { class_id: classA.id, limit: 100 }, sid)).data;
    // Only a link with a reply will do, because the student is taken from its first reply row.
    const sent = links.find((l) => l.type === LinkKind.letter && l.reply_num > 0)!;
    const [reply] = await db().selectFrom('link_replies').select('student_id').where('link_id', '=', sent.id).orderBy('id').execute();
    const copy = (await server.call('class.viewStudentLetter', { team_link_id: sent.id, student_id: reply.student_id }, sid)).data;
    // A letter link keeps the course name as its content, so the two can be compared.
    expect(copy.course_name).toBe(sent.content);
    expect(copy.reply?.problem.length).toBe(3);
    // The link is the teacher's own, so this refusal comes from the recipient check alone.
    const [outsider] = await db().selectFrom('class_students').select('student_id').where('class_id', '=', classB.id).execute();
    expect(await server.call('class.viewStudentLetter', { team_link_id: sent.id, student_id: outsider.student_id }, sid)).toMatchObject({ status: 1, msg: letterMsg.notAsked });
  });
});

describe('ending a lesson slot', () => {
  it('sends the letter to the whole class once and moves the to-do to its feedback step', async () => {
    const todo = await todoNamed('第一课 课前准备');
    // The starting state must be below the feedback step, or ending the slot would leave the to-do
    // as it is.
    expect(todo.state).toBe(2);
    const sent = await server.call('common.endClass', { id: todo.schedule_id }, sid);
    expect(sent.status).toBe(0);
    const [top] = (await server.call('teacher.listLinkByTeam', { class_id: todo.class_id, limit: 1 }, sid)).data;
    // task_id is the to-do and task_data_id is the lesson that the to-do is about.
    expect(top).toMatchObject({ id: sent.data.id, type: LinkKind.letter, content: '第一课 课前准备', task_area: '全班', task_id: todo.id, task_data_id: todo.task_id, reply_num: 0 });
    expect(top.task_total).toBe(classB.num);
    expect(await db().selectFrom('links').select('whole_class').where('id', '=', top.id).executeTakeFirstOrThrow()).toEqual({ whole_class: 1 });
    // The stored rate is the larger of the old one and 75, so the exact 75 also needs a seeded
    // rate of no more than that.
    expect(await db().selectFrom('tasks').select(['state', 'all_state', 'rate']).where('id', '=', todo.id).executeTakeFirstOrThrow()).toEqual({ state: 3, all_state: 1, rate: 75 });
    // Its feedback is the lesson's form, with no replies yet.
    expect((await server.call('class.replyCount', { type: 1, task_id: todo.id }, sid)).data.map((e) => e.reply_num)).toEqual([0, 0, 0, 0]);
    // The second call finds the letter already linked to this to-do and refuses before it writes
    // anything.
    expect(await server.call('common.endClass', { id: todo.schedule_id }, sid)).toMatchObject({ status: 1, msg: letterMsg.sent });
  });

  it("refuses another teacher's slot and a slot with no lesson to-do", async () => {
    const todo = await todoNamed('第一课 课前准备');
    expect(await server.call('common.endClass', { id: todo.schedule_id }, await server.signIn(SECOND_PHONE))).toMatchObject({ status: 1, msg: ownershipMsg.noEntry });
    // This slot is the teacher's own but has no course to-do, so the call passes the ownership
    // check and stops at the next one.
    const note = await db().selectFrom('schedules').select('id').where('task_content', '=', '收齐春游回执').executeTakeFirstOrThrow();
    expect(await server.call('common.endClass', { id: note.id }, sid)).toMatchObject({ status: 1, msg: letterMsg.noTask });
  });
});

describe('course information', () => {
  it("gives the course's figures in order, and none for a course without them", async () => {
    // The pack_id condition leaves out any lesson inside a course that bears the same name.
    const habits = await db().selectFrom('courses').select('id').where('name', '=', '好习惯养成记').where('pack_id', 'is', null).executeTakeFirstOrThrow();
    const info = (await server.call('course.courseInfo', { course_id: habits.id }, sid)).data;
    // Arrays are compared by position, so this fixes the order of the figures as well as their
    // values.
    expect(info.radar).toEqual([{ name: '品格', num: 8 }, { name: '习惯', num: 9 }, { name: '社交', num: 6 }, { name: '情绪', num: 5 }, { name: '学习', num: 7 }]);
    expect(info.note).toContain('好习惯');
    const locked = await db().selectFrom('courses').select('id').where('name', '=', '心理健康第一课').executeTakeFirstOrThrow();
    // A course without figures still answers, with an empty list in place of a refusal.
    expect((await server.call('course.courseInfo', { course_id: locked.id }, sid)).data.radar).toEqual([]);
  });
});
