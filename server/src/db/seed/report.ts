// The demo teacher's report figures that the other tables do not give:
// preparation time, the class's growth and study time.
import type { Seeder } from './context';

const character = [
  { name: '诚实守信', num: 86 },
  { name: '责任担当', num: 78 },
  { name: '自律自强', num: 72 },
  { name: '友善互助', num: 91 },
  { name: '勤奋好学', num: 83 },
  { name: '勇敢坚毅', num: 68 },
];

const skill = [
  { name: '沟通表达', num: 74 },
  { name: '团队合作', num: 88 },
  { name: '情绪管理', num: 65 },
  { name: '解决问题', num: 70 },
  { name: '倾听理解', num: 81 },
];

const monthlyMinutes = [120, 165, 140, 210, 185, 240];

/** The last six months up to the seeding day, oldest first, labelled "3月". */
function growFor(today: Date) {
  return monthlyMinutes.map((len, i) => {
    const back = monthlyMinutes.length - 1 - i;
    const month = new Date(today.getFullYear(), today.getMonth() - back, 1).getMonth() + 1;
    return { month: `${month}月`, len };
  });
}

export const seedReport: Seeder = async (db, { refs, today }) => {
  await db
    .insertInto('teacher_reports')
    .values({
      teacher_id: refs.teachers.demo,
      prepar_len: 1260,
      character: JSON.stringify(character),
      skill: JSON.stringify(skill),
      grow: JSON.stringify(growFor(today)),
    })
    .execute();
};
