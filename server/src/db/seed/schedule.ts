// Demo schedule entries around the day of seeding: every scheduled course to-do
// gets its lesson slot (and the to-do its schedule_id), and the week and the
// months around it get more lessons, teacher-learning slots and notes.
import { dayOffset, formatDate } from '../../dates';
import type { Db } from '../schema';
import type { NewScheduleRow } from '../tables/schedule';
import type { SeedContext, Seeder } from './context';

const NOTE = 4;

/** The local day `day` of the month `months` away from `today`'s month, clamped to that month. */
function dayOfMonth(today: Date, months: number, day: number): string {
  const last = new Date(today.getFullYear(), today.getMonth() + months + 1, 0).getDate();
  return formatDate(new Date(today.getFullYear(), today.getMonth() + months, Math.min(day, last)));
}

/** The day of this week (Sunday first) with the given weekday. */
function dayOfWeek(today: Date, weekday: number): string {
  return dayOffset(today, weekday - today.getDay());
}

/** One schedule slot for each course to-do of a lesson, linked both ways. */
async function scheduleCourseTasks(db: Db, now: number): Promise<void> {
  const tasks = await db
    .selectFrom('tasks')
    .select(['id', 'teacher_id', 'class_id', 'task_id', 'pack_id', 'task_type', 'task_content', 'task_date'])
    .where('task_type', 'in', [1, 2])
    .orderBy('id')
    .execute();
  for (const task of tasks) {
    const { id } = await db
      .insertInto('schedules')
      .values({
        teacher_id: task.teacher_id,
        class_id: task.class_id,
        task_date: task.task_date,
        task_type: task.task_type,
        task_content: task.task_content,
        task_id: task.task_id,
        pack_id: task.pack_id,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.updateTable('tasks').set({ schedule_id: id }).where('id', '=', task.id).execute();
  }
}

function moreEntries({ refs, today, now }: SeedContext): NewScheduleRow[] {
  const c = refs.courses;
  const demo = refs.teachers.demo;
  const second = refs.teachers.second;
  const lesson = (teacher_id: number, class_id: number, task_date: string, task_type: number, task_id: number, pack_id: number, task_content: string): NewScheduleRow => ({
    teacher_id, class_id, task_date, task_type, task_content, task_id, pack_id, created_at: now,
  });
  const learning = (teacher_id: number, task_date: string, task_id: number, task_content: string): NewScheduleRow => ({
    teacher_id, class_id: null, task_date, task_type: 3, task_content, task_id, pack_id: 0, created_at: now,
  });
  const note = (teacher_id: number, class_id: number | null, task_date: string, task_content: string): NewScheduleRow => ({
    teacher_id, class_id, task_date, task_type: NOTE, task_content, task_id: null, pack_id: null, created_at: now,
  });
  const [h1, h2] = c.habitsLessons;
  const [r1, r2] = c.routineLessons;
  const [s1] = c.safetyLessons;
  return [
    // this week, Sunday to Saturday
    learning(demo, dayOffset(today, 0), c.learningMp4, '如何上好一节班会课'),
    note(demo, refs.classes.demoA, dayOffset(today, 0), '下午三点家长会，提前准备签到表'),
    lesson(demo, refs.classes.demoB, dayOfWeek(today, 1), 2, r2, c.routine, '第二课 专心听讲'),
    note(demo, refs.classes.demoA, dayOfWeek(today, 2), '收齐春游回执'),
    learning(demo, dayOfWeek(today, 3), c.learningMov, '课堂提问的艺术'),
    lesson(demo, refs.classes.demoA, dayOfWeek(today, 4), 1, s1, c.safetyPack, '交通安全伴我行'),
    note(demo, refs.classes.demoB, dayOfWeek(today, 5), '周五大扫除分工'),
    // the month before, the month after and the one after that
    lesson(demo, refs.classes.demoA, dayOfMonth(today, -1, 8), 1, h1, c.habits, '第一课 认识好习惯'),
    lesson(demo, refs.classes.demoB, dayOfMonth(today, -1, 15), 2, r1, c.routine, '第一课 课前准备'),
    note(demo, refs.classes.demoA, dayOfMonth(today, -1, 22), '期中教学反思'),
    learning(demo, dayOfMonth(today, -1, 26), c.learningMp4, '如何上好一节班会课'),
    lesson(demo, refs.classes.demoA, dayOfMonth(today, 1, 6), 1, h2, c.habits, '第二课 整理小能手'),
    note(demo, refs.classes.demoB, dayOfMonth(today, 1, 12), '运动会报名截止'),
    lesson(demo, refs.classes.demoB, dayOfMonth(today, 1, 20), 2, r2, c.routine, '第二课 专心听讲'),
    learning(demo, dayOfMonth(today, 2, 9), c.learningMov, '课堂提问的艺术'),
    // the other teacher
    note(second, refs.classes.second, dayOffset(today, 0), '二班作业检查'),
    lesson(second, refs.classes.second, dayOfWeek(today, 3), 1, h1, c.habits, '第一课 认识好习惯'),
    note(second, refs.classes.second, dayOfMonth(today, 1, 10), '教研活动'),
  ];
}

export const seedSchedule: Seeder = async (db, ctx) => {
  await scheduleCourseTasks(db, ctx.now);
  await db.insertInto('schedules').values(moreEntries(ctx)).execute();
};
