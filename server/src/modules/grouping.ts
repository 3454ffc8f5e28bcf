// Grouping a class for a lesson: the lesson's duties and who holds them, the
// seat chart with each student's duty, and the class's groups for the lesson.
// Every class named must be the session teacher's; every student one of its.
import { SeatQueryType, StudentGender } from '@quorin/contract/constants';
import { findCatalogueEntry } from '../db/repo/courses';
import { findDuty, giveDuty, listCourseSeats, listCourseTeams, listDuties, replaceCourseTeams, studentsOfClass } from '../db/repo/grouping';
import { ownsClass } from '../db/repo/ownership';
import type { Db } from '../db/schema';
import { parseCourseTeams, teamMsg } from './course-team';
import { parseIdList } from './id-list';
import { optionalId } from './schedule';
import { Refusal, type HandlerMap } from './types';

/**
 * Each handler settles what the body names before it touches grouping data: ownClass turns the raw
 * class id into one the session teacher owns, requireLesson looks the lesson up in the catalogue,
 * and studentsOfClass answers which of the sent students belong to the class. A failed check
 * throws a Refusal, so the two saving handlers reach giveDuty or replaceCourseTeams only after
 * their checks have passed. The duty list names no class and checks only the lesson.
 */
export const msg = {
  noClass: '班级不存在',
  pickClass: '请先选择班级',
  noLesson: '课程不存在',
  noDuty: '角色不存在',
  notInClass: '所选学生不在本班',
} as const;

/** The class of the body, refused unless it is the teacher's. */
export async function ownClass(db: Db, teacherId: number, value: unknown): Promise<number> {
  // A null from optionalId means no class was chosen and gets its own text. A class the teacher
  // does not own gets the same words as one that does not exist.
  const classId = optionalId(value);
  if (classId === null) throw new Refusal(msg.pickClass);
  if (!(await ownsClass(db, teacherId, classId))) throw new Refusal(msg.noClass);
  return classId;
}

async function requireLesson(db: Db, lessonId: number): Promise<void> {
  if (!(await findCatalogueEntry(db, lessonId))) throw new Refusal(msg.noLesson);
}

const handlers = {
  'course.listDuty': {
    async run({ db, body }) {
      await requireLesson(db, body.course_id);
      return listDuties(db, body.course_id);
    },
  },

  'course.saveDutyStudent': {
    write: true,
    async run({ db, session, body }) {
      const classId = await ownClass(db, session.teacherId, body.class_id);
      const duty = await findDuty(db, body.duty_id);
      if (!duty) throw new Refusal(msg.noDuty);
      // The text "3, 5,3" becomes [3, 5], and an empty text becomes an empty list, which passes
      // the membership check below and reaches giveDuty as it is.
      const studentIds = parseIdList(body.student_ids);
      const inClass = await studentsOfClass(db, classId, studentIds);
      // One outsider refuses the whole list: with [3, 5] sent and only 3 in the class, nobody is
      // given the duty.
      if (studentIds.some((id) => !inClass.has(id))) throw new Refusal(msg.notInClass);
      await giveDuty(db, duty, classId, studentIds);
      return null;
    },
  },

  'class.listCourseSeat': {
    async run({ db, session, body, origin }) {
      const classId = await ownClass(db, session.teacherId, body.class_id);
      // Any query type other than boys or girls, a missing one included, leaves the gender null.
      const gender = body.query_type === SeatQueryType.boys ? StudentGender.boy : body.query_type === SeatQueryType.girls ? StudentGender.girl : null;
      return listCourseSeats(db, classId, body.course_id, gender, origin);
    },
  },

  'course.listCourseTeam': {
    async run({ db, session, body }) {
      const classId = await ownClass(db, session.teacherId, body.class_id);
      return listCourseTeams(db, classId, body.course_id);
    },
  },

  'course.saveCourseTeam': {
    write: true,
    async run({ db, session, body }) {
      const classId = await ownClass(db, session.teacherId, body.class_id);
      await requireLesson(db, body.course_id);
      const teams = parseCourseTeams(body.course_team);
      // The teams are flattened so that one query covers the class check: teams of [1, 2] and [3]
      // are looked up as [1, 2, 3].
      const members = teams.flatMap((t) => t.studentIds);
      const inClass = await studentsOfClass(db, classId, members);
      if (members.some((id) => !inClass.has(id))) throw new Refusal(teamMsg.notInClass);
      await replaceCourseTeams(db, classId, body.course_id, teams);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
