// Demo to-dos: every kind in every state, dated around the day of seeding. Their
// counts of families asked and replied come from the rows (seed/counts.ts).
import { dayOffset } from '../../dates';
import type { Seeder } from './context';

/**
 * One to-do before its references are resolved: the mapping at the end of seedTasks turns the
 * class key into an id, the day offset into a date, and adds the teacher and creation time.
 */
interface DemoTask {
  /**
   * A key of refs.classes; null, as on the type 3 entries, is stored as a null class_id.
   */
  class: 'demoA' | 'demoB' | 'second' | null;
  task_id: number;
  /**
   * Left out on entries of types 3 and 4, which are then stored with pack_id 0.
   */
  pack_id?: number;
  task_type: number;
  task_content: string;
  short_name: string;
  /**
   * Days from the seeding day, negative for the past: -3 is dated three days before it.
   */
  day: number;
  /**
   * For types 1 and 2 this moves with rate in steps of 25, so state 3 goes with rate 75; types 3
   * and 4 keep state 0 whatever their rate.
   */
  state: number;
  /**
   * 2 marks the finished entries. A rate of 100 alone does not imply it: the entry on day 6 has
   * rate 100 and all_state 1.
   */
  all_state: number;
  rate: number;
}

/**
 * Needs the teachers, classes and courses in refs to exist already. It leaves schedule_id unset:
 * scheduleCourseTasks in schedule.ts reads the type 1 and 2 rows back and links them, so it has to
 * run after this.
 */
export const seedTasks: Seeder = async (db, { refs, today, now }) => {
  const c = refs.courses;
  const [h1, h2, h3] = c.habitsLessons;
  const [r1, r2] = c.routineLessons;
  const [s1, s2] = c.safetyLessons;
  // Spread into the lesson entries so that pack_id and short_name stay paired. Type 4 entries name
  // a lesson without the spread and give their own short_name.
  const habits = { pack_id: c.habits, short_name: '好习惯养成记' };
  const routine = { pack_id: c.routine, short_name: '课堂常规管理' };
  const safety = { pack_id: c.safetyPack, short_name: '安全教育主题课程包' };

  const mine: DemoTask[] = [
    { class: 'demoA', task_id: h1, ...habits, task_type: 1, task_content: '第一课 认识好习惯', day: 0, state: 0, all_state: 0, rate: 0 },
    { class: 'demoA', task_id: h2, ...habits, task_type: 1, task_content: '第二课 整理小能手', day: 1, state: 1, all_state: 1, rate: 25 },
    { class: 'demoB', task_id: r1, ...routine, task_type: 2, task_content: '第一课 课前准备', day: 2, state: 2, all_state: 1, rate: 50 },
    { class: 'demoA', task_id: h3, ...habits, task_type: 1, task_content: '第三课 时间小主人', day: 3, state: 3, all_state: 1, rate: 75 },
    { class: 'demoB', task_id: r2, ...routine, task_type: 2, task_content: '第二课 专心听讲——课堂常规训练', day: 4, state: 3, all_state: 1, rate: 75 },
    { class: 'demoB', task_id: s1, ...safety, task_type: 1, task_content: '交通安全伴我行', day: 6, state: 4, all_state: 1, rate: 100 },
    { class: null, task_id: c.learningMp4, task_type: 3, task_content: '如何上好一节班会课', short_name: '班会课的设计与组织', day: 0, state: 0, all_state: 0, rate: 0 },
    { class: null, task_id: c.learningMov, task_type: 3, task_content: '课堂提问的艺术', short_name: '好问题让课堂活起来', day: 1, state: 0, all_state: 1, rate: 50 },
    { class: 'demoA', task_id: h1, task_type: 4, task_content: '“认识好习惯”家庭反馈', short_name: '家庭反馈', day: -1, state: 0, all_state: 1, rate: 25 },
    { class: 'demoB', task_id: r1, task_type: 4, task_content: '', short_name: '', day: 5, state: 0, all_state: 0, rate: 0 },
    // finished: the achievements
    { class: 'demoA', task_id: s2, ...safety, task_type: 1, task_content: '珍爱生命 预防溺水', day: -3, state: 4, all_state: 2, rate: 100 },
    { class: 'demoB', task_id: r1, ...routine, task_type: 2, task_content: '第一课 课前准备（上学期）', day: -5, state: 4, all_state: 2, rate: 100 },
    { class: null, task_id: c.learningMp4, task_type: 3, task_content: '如何上好一节班会课（回看）', short_name: '班会课的设计与组织', day: -2, state: 0, all_state: 2, rate: 100 },
    { class: 'demoB', task_id: r1, task_type: 4, task_content: '“课前准备”家庭反馈', short_name: '家庭反馈', day: -7, state: 0, all_state: 2, rate: 100 },
  ];
  const theirs: DemoTask[] = [
    { class: 'second', task_id: h1, ...habits, task_type: 1, task_content: '第一课 认识好习惯', day: 1, state: 0, all_state: 0, rate: 0 },
    { class: 'second', task_id: h2, ...habits, task_type: 1, task_content: '第二课 整理小能手', day: -4, state: 4, all_state: 2, rate: 100 },
  ];

  // Each entry is paired with its teacher first, so one mapping serves both lists.
  const rows = [
    ...mine.map((t) => ({ t, teacher_id: refs.teachers.demo })),
    ...theirs.map((t) => ({ t, teacher_id: refs.teachers.second })),
  ].map(({ t, teacher_id }) => ({
    teacher_id,
    class_id: t.class ? refs.classes[t.class] : null,
    task_id: t.task_id,
    pack_id: t.pack_id ?? 0,
    task_type: t.task_type,
    task_content: t.task_content,
    short_name: t.short_name,
    task_date: dayOffset(today, t.day),
    state: t.state,
    all_state: t.all_state,
    rate: t.rate,
    created_at: now,
  }));
  await db.insertInto('tasks').values(rows).execute();
};
