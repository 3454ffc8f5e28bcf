// Dictionaries: the grades, the areas and the schools in them, and the teachers
// of the signed-in teacher's school.
import { DictType, GRADE_NAMES } from '@quorin/contract/constants';
import type { DictAnswer } from '@quorin/contract';
import { listAreas, listColleagues, listSchools, schoolOf } from '../db/repo/dictionaries';
import { optionalId } from '../api/body';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

/** The grade options keyed "1" to "9", so that their key order is the grades' order. */
export function gradeOptions(): DictAnswer {
  return Object.fromEntries(GRADE_NAMES.map((name, i) => [String(i + 1), { name, value: i + 1 }]));
}

const handlers = {
  'common.getDict': {
    run({ body }) {
      if (body.type_id !== DictType.grade) throw new Refusal('字典类型不存在');
      return gradeOptions();
    },
  },

  'common.getArea': {
    run: ({ db, body }) => listAreas(db, optionalId(body.parent_id)),
  },

  'common.listSchool': {
    run: ({ db, body }) => listSchools(db, optionalId(body.area_id)),
  },

  'teacher.listTeacher': {
    async run({ db, session, origin }) {
      const schoolId = await schoolOf(db, session.teacherId);
      return schoolId === null ? [] : listColleagues(db, schoolId, origin);
    },
  },
} satisfies HandlerMap;

export default handlers;
