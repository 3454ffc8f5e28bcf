// Parent letters: a lesson's letter as a class has it, the class's own text,
// one family's copy with their reply, and sending the letter when a lesson
// slot ends (a kind-1 communication to the whole class; the to-do moves to its
// feedback step).
import { LinkKind, TodoKind, TodoState, TodoStep, WHOLE_CLASS_NAME } from '@quorin/contract/constants';
import { findCourseRow } from '../db/repo/courses';
import { loadLetter, saveClassLetter } from '../db/repo/letters';
import { findLinkOfTask, insertLink, isLinkRecipient } from '../db/repo/links';
import { lessonFeedbackForm } from '../db/repo/quests';
import { studentsOfClass } from '../db/repo/recipients';
import { studentReply } from '../db/repo/replies';
import { setTaskState } from '../db/repo/tasks';
import { catalogueCourse, ownClass, ownClassOrNone, ownEntry, ownershipMsg, ownLink } from '../api/ownership';
import { Refusal } from '../api/refusal';
import { announceLink } from './reminders/jobs';
import type { HandlerMap } from './types';

/**
 * Exported so that the tests compare refusals with these same texts.
 */
export const letterMsg = {
  notAsked: '该学生未收到此家长信',
  noTask: '该排课没有课程待办',
  noClass: '该排课没有班级',
  sent: '家长信已发送',
} as const;

/** Step of a course to-do once its letter went out, and its completion then. */
const FEEDBACK_RATE = 75;

const handlers = {
  'course.viewLetter': {
    // The class is settled before the course is looked up, so a request wrong in both is refused
    // for its class.
    async run(ctx) {
      const classId = await ownClassOrNone(ctx, ctx.body.class_id);
      return loadLetter(ctx.db, await catalogueCourse(ctx, ctx.body.course_id), classId);
    },
  },

  'class.letterSave': {
    write: true,
    async run(ctx) {
      const { db, body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const course = await catalogueCourse(ctx, body.course_id);
      // The text is stored per class and course, so other classes keep what they had.
      await saveClassLetter(db, { classId, courseId: course.id, content: body.content, now: Date.now() });
      // The letter is read back through loadLetter, so the answer has the same form as
      // course.viewLetter gives. The assertion relies on the text just saved, since a course may
      // have no letter of its own.
      return (await loadLetter(db, course, classId))!;
    },
  },

  'class.viewStudentLetter': {
    async run(ctx) {
      const { db, body } = ctx;
      const link = await ownLink(ctx, body.team_link_id, LinkKind.letter);
      // A link without a course id and one whose course row is gone end in the same refusal.
      const course = link.course_id ? await findCourseRow(db, link.course_id) : undefined;
      if (!course) throw new Refusal(ownershipMsg.noLetter);
      if (!(await isLinkRecipient(db, link.id, body.student_id))) throw new Refusal(letterMsg.notAsked);
      // When no letter is found, an empty one under the course name stands in, so the family's
      // reply can still be shown.
      const letter = (await loadLetter(db, course, link.class_id)) ?? { course_name: course.name, content: '', course: [] };
      const student = await db.selectFrom('students').select('name').where('id', '=', body.student_id).executeTakeFirstOrThrow();
      // A link that carries no form cannot have answers, so its reply is null.
      const reply = link.quest_id ? await studentReply(db, link.id, link.quest_id, body.student_id) : null;
      return { ...letter, student_id: body.student_id, student_name: student.name, reply };
    },
  },

  'common.endClass': {
    write: true,
    // The refusals raised here all come before insertLink, so a refused call has sent nothing and
    // moved no to-do.
    async run(ctx) {
      const { db, session, body } = ctx;
      const teacherId = session.teacherId;
      const entry = await ownEntry(ctx, body.id);
      // A slot may have more than one course to-do; the one with the lowest id is taken.
      const task = await db
        .selectFrom('tasks')
        .select(['id', 'task_id', 'class_id', 'state', 'all_state', 'rate'])
        .where('schedule_id', '=', entry.id)
        .where('teacher_id', '=', teacherId)
        .where('task_type', 'in', [TodoKind.courseClass1, TodoKind.courseClass2])
        .orderBy('id')
        .executeTakeFirst();
      if (!task) throw new Refusal(letterMsg.noTask);
      // The to-do's class wins over the slot's. With class 4 on the to-do and 5 on the slot the
      // letter goes to 4; with null on the to-do it goes to 5.
      const classId = task.class_id ?? entry.class_id;
      if (classId === null) throw new Refusal(letterMsg.noClass);
      // Only a letter for this same to-do blocks the call. This check is what makes a repeated
      // call send nothing.
      if (await findLinkOfTask(db, teacherId, task.id, LinkKind.letter)) throw new Refusal(letterMsg.sent);
      // The lesson row may be missing. The letter is then stored with empty content and without
      // course or form.
      const lesson = await findCourseRow(db, task.task_id);
      const students = await studentsOfClass(db, classId);
      // One timestamp serves both the link and its announcement, so the sending time equals the
      // creation time.
      const now = Date.now();
      const id = await insertLink(db, {
        teacherId,
        classId,
        type: LinkKind.letter,
        content: lesson?.name ?? '',
        taskArea: WHOLE_CLASS_NAME,
        courseId: lesson?.id ?? null,
        questId: lesson ? await lessonFeedbackForm(db, lesson.id) : null,
        taskId: task.id,
        studentIds: students.map((s) => s.id),
        wholeClass: true,
        now,
      });
      await announceLink(db, { linkId: id, sendAt: now, now });
      // The to-do only moves on: a later step, a finished to-do stay as they are.
      if (task.state < TodoStep.feedback && task.all_state !== TodoState.finished) {
        // Math.max keeps progress from falling: a rate of 40 becomes 75, while 90 stays 90.
        await setTaskState(db, teacherId, task.id, {
          state: TodoStep.feedback,
          all_state: TodoState.inProgress,
          rate: Math.max(Number(task.rate), FEEDBACK_RATE),
        });
      }
      return { id };
    },
  },
} satisfies HandlerMap;

export default handlers;
