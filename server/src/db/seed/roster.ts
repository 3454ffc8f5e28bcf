// The first demo class's roster: pictures for a few students, three groups,
// the personal tags with some given, families, and a stored seat grid of nine
// columns with a few students left to seat.
import { PERSONAL_TAG_TYPE } from '@quorin/contract/constants';
import { fileAddress } from '../../urls';
import type { Seeder } from './context';
import { copyPhoto } from './classes';

export const personalTags = ['爱阅读', '爱运动', '有礼貌', '乐于助人', '小画家', '小歌手', '爱劳动', '守纪律'];

/** Group names with the positions (in the class's seeding order) of their members. */
export const demoTeams: Array<{ name: string; members: number[] }> = [
  { name: '第一小组', members: [0, 1, 2, 3, 4, 5] },
  { name: '第二小组', members: [6, 7, 8, 9, 10, 11] },
  { name: '兴趣小组', members: [0, 6, 12, 18, 24] },
];

/** Tag positions above with the students who have them. */
const givenTags: Array<{ tag: number; students: number[] }> = [
  { tag: 0, students: [0, 1, 2, 3, 4, 5, 12] },
  { tag: 2, students: [0, 1, 6, 7] },
  { tag: 1, students: [6, 18, 24] },
  { tag: 4, students: [3] },
];

/** The stored grid: 9 columns of 6 seats, the first 4 of each column taken in seeding order. */
export const SEAT_COLUMNS = 9;
export const SEAT_ROWS = 6;
const TAKEN_PER_COLUMN = 4;

const avatars = ['avatar-1.png', 'avatar-2.png', 'avatar-3.png', 'avatar-4.png'];

const families: Array<{ student: number; name: string; relation: string; phone: string }> = [
  { student: 0, name: '张妈妈', relation: '妈妈', phone: '13700000001' },
  { student: 0, name: '张爸爸', relation: '爸爸', phone: '13700000002' },
  { student: 1, name: '李妈妈', relation: '妈妈', phone: '13700000003' },
  { student: 2, name: '王爸爸', relation: '爸爸', phone: '13700000004' },
  { student: 3, name: '刘奶奶', relation: '奶奶', phone: '13700000005' },
];

export const seedRoster: Seeder = async (db, ctx) => {
  const classId = ctx.refs.classes.demoA;
  const students = ctx.refs.students.demoA;

  for (const [i, asset] of avatars.entries()) {
    const fileId = await copyPhoto(db, ctx.config.storage, asset);
    const file = await db.selectFrom('files').select('name').where('id', '=', fileId).executeTakeFirstOrThrow();
    await db.updateTable('students').set({ head: fileAddress(file.name) }).where('id', '=', students[i]).execute();
  }

  const tagIds: number[] = [];
  for (const name of personalTags) {
    const { id } = await db.insertInto('tags').values({ teacher_id: null, tag_type: PERSONAL_TAG_TYPE, name }).returning('id').executeTakeFirstOrThrow();
    tagIds.push(id);
  }
  for (const { tag, students: who } of givenTags) {
    await db
      .insertInto('student_tags')
      .values(who.map((k) => ({ class_id: classId, student_id: students[k], tag_id: tagIds[tag] })))
      .execute();
  }

  for (const team of demoTeams) {
    const { id } = await db.insertInto('teams').values({ class_id: classId, name: team.name }).returning('id').executeTakeFirstOrThrow();
    await db
      .insertInto('team_students')
      .values(team.members.map((k, position) => ({ team_id: id, student_id: students[k], position })))
      .execute();
  }

  const seats = [];
  for (let x = 1; x <= SEAT_COLUMNS; x++) {
    for (let y = 1; y <= SEAT_ROWS; y++) {
      const k = (x - 1) * TAKEN_PER_COLUMN + (y - 1);
      seats.push({ class_id: classId, x, y, student_id: y <= TAKEN_PER_COLUMN && k < students.length ? students[k] : null });
    }
  }
  await db.insertInto('class_seats').values(seats).execute();

  await db
    .insertInto('parents')
    .values(families.map((f) => ({ student_id: students[f.student], name: f.name, relation: f.relation, phone: f.phone })))
    .execute();
};
