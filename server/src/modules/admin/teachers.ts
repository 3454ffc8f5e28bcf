// The school's teachers as its administrator keeps them (added, changed,
// disabled, signed out), and the school's classes. Every id is checked to be
// of the administrator's school.
import { SchoolLimits } from '@quorin/contract/constants';
import { endSessions } from '../../auth/sessions';
import {
  insertSchoolTeacher, listSchoolClasses, listSchoolTeachers, setTeacherDisabledAt, teacherPhoneTaken, updateSchoolTeacher, type TeacherFields,
} from '../../db/repo/school-teachers';
import { ownSchoolTeacher } from '../../api/ownership';
import { Refusal } from '../../api/refusal';
import { msg, PHONE } from '../account';
import type { HandlerMap } from '../types';
import { adminMsg } from './messages';

/** The teacher's fields as the console sent them, trimmed and checked. */
export function teacherFields(body: { name: string; phone: string; subject?: string }): TeacherFields {
  const name = body.name.trim();
  const phone = body.phone.trim();
  const subject = body.subject?.trim() ?? '';
  const length = Array.from(name).length;
  if (length < 1 || length > SchoolLimits.teacherNameMax) throw new Refusal(adminMsg.teacherName);
  if (!PHONE.test(phone)) throw new Refusal(msg.badPhone);
  if (Array.from(subject).length > SchoolLimits.subjectMax) throw new Refusal(adminMsg.subjectLength);
  return { name, phone, subject };
}

const handlers = {
  'admin.listTeacher': {
    runAdmin: ({ db, session }) => listSchoolTeachers(db, session.schoolId),
  },

  // A phone signs in one teacher: it is refused when another teacher has it, in this school or any other.
  'admin.saveTeacher': {
    write: true,
    async runAdmin(ctx) {
      const { db, session, body } = ctx;
      const teacher = body.id === undefined ? undefined : await ownSchoolTeacher(ctx, body.id);
      const fields = teacherFields(body);
      if (await teacherPhoneTaken(db, fields.phone, teacher?.id)) throw new Refusal(adminMsg.phoneTaken);
      if (!teacher) return { id: await insertSchoolTeacher(db, session.schoolId, fields, Date.now()) };
      await updateSchoolTeacher(db, session.schoolId, teacher.id, fields);
      return { id: teacher.id };
    },
  },

  // Disabling ends the teacher's sessions in the same transaction: no request of theirs passes after it.
  'admin.setTeacherDisabled': {
    write: true,
    async runAdmin(ctx) {
      const teacher = await ownSchoolTeacher(ctx, ctx.body.id);
      await setTeacherDisabledAt(ctx.db, teacher.id, ctx.body.disabled === 1 ? Date.now() : null);
      if (ctx.body.disabled === 1) await endSessions(ctx.db, teacher.id);
      return null;
    },
  },

  'admin.endTeacherSessions': {
    write: true,
    async runAdmin(ctx) {
      const teacher = await ownSchoolTeacher(ctx, ctx.body.id);
      await endSessions(ctx.db, teacher.id);
      return null;
    },
  },

  'admin.listClass': {
    runAdmin: ({ db, session }) => listSchoolClasses(db, session.schoolId),
  },
} satisfies HandlerMap;

export default handlers;
