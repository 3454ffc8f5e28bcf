// The students and groups of a class. Students come through the invitation
// and leave here; a group's members are always students of its class.
import { Limits, StudentGender } from '@quorin/contract/constants';
import type { StudentRecord } from '@quorin/contract';
import { classNamesLock, classStudents, deleteParent, findClassStudent, namesInClass, parentsOf, removeFromClass, teamStudents, updateStudent } from '../db/repo/students';
import { addClassStudent, joinClassAudiences } from '../db/repo/family';
import { holdLock } from '../db/repo/locks';
import { deleteTeam, insertTeam, listTeams, removeMember, renameTeam, replaceMembers, teamNamesLock, teamNameTaken, teamsOfStudent } from '../db/repo/teams';
import { isCalendarDay, optionalId } from '../api/body';
import { classStudent, classStudentIds, ownClass, ownClassOrNone, ownershipMsg, ownImageAddress, ownStudent, ownTeam, studentParent } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

/**
 * These are the refusals about the content of a request; those about whose class, student or group
 * it names come from ownershipMsg. The limits are built into the texts, so changing a limit
 * changes its message as well.
 */
export const msg = {
  noTeamName: '请输入分组名称',
  teamNameLength: `分组名称最多${Limits.teamNameMax}个字`,
  teamNameTaken: '小组名称已存在',
  notMember: '该学生不在此分组',
  studentName: `学生姓名应为1到${Limits.studentNameMax}个字`,
  nickLength: `昵称最多${Limits.studentNickMax}个字`,
  badGender: '性别不正确',
  badBirthday: '生日格式应为yyyy-MM-dd',
  noNames: '请输入学生姓名',
} as const;

/** The names of a list as the teacher means them: trimmed, empty lines dropped, each once, in the list's order. */
export function listedNames(names: readonly string[]): string[] {
  // Trimming comes before the Set, so ' A ' and 'A' count as one: [' A ', '', 'B', 'A'] gives
  // ['A', 'B']. A Set keeps the order of first appearance.
  const unique = [...new Set(names.map((name) => name.trim()).filter(Boolean))];
  // Array.from counts whole code points, so a rare character stored as two UTF-16 units still
  // counts as one. The first name that is too long refuses the whole list and is quoted in the
  // message.
  const tooLong = unique.find((name) => Array.from(name).length > Limits.studentNameMax);
  if (tooLong !== undefined) throw new Refusal(`${msg.studentName}：${tooLong}`);
  // Reached when the list was empty or held only blank lines.
  if (!unique.length) throw new Refusal(msg.noNames);
  return unique;
}

/** What a search text finds: a part of the name, letters in either case; an empty search finds all. */
export function matchesSearch(name: string, search: string | undefined): boolean {
  const wanted = (search ?? '').trim().toLowerCase();
  // An empty or blank search leaves '' here, which matches every name.
  return !wanted || name.toLowerCase().includes(wanted);
}

/**
 * Gives the name as it is stored, trimmed. The check for a taken name gets this same value, so
 * added spaces cannot make a second group of one name.
 */
function teamName(text: string): string {
  const name = text.trim();
  if (!name) throw new Refusal(msg.noTeamName);
  if (Array.from(name).length > Limits.teamNameMax) throw new Refusal(msg.teamNameLength);
  return name;
}

/**
 * Typed as plain numbers so that includes can be asked about whatever number the body holds.
 */
const genders: number[] = Object.values(StudentGender);

/**
 * Each handler first settles that the class, group or student named belongs to the session's
 * teacher, and works from the checked id from then on. A failed check throws a Refusal, which ends
 * the request before the write that follows it. The handlers that change data carry write: true.
 */
const handlers = {
  'class.listTeam': {
    async run(ctx) {
      const { db, body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      // A student_id decides the answer by itself: the student's groups are returned and the name
      // search is not applied.
      if (optionalId(body.student_id) !== null) return teamsOfStudent(db, classId, await classStudent(ctx, classId, body.student_id));
      return (await listTeams(db, classId)).filter((team) => matchesSearch(team.name, body.name));
    },
  },

  'class.editTeam': {
    write: true,
    async run(ctx) {
      const { db, body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const name = teamName(body.name);
      // No id means a new group. Passing classId also ties an existing group to the class in the
      // body, so the name is checked among the groups of the right class.
      const team = optionalId(body.id) === null ? null : await ownTeam(ctx, body.id, classId);
      // The check and the write under one lock: two saves sent side by side cannot both make the name.
      await holdLock(db, teamNamesLock(classId));
      // The group's own id is passed along so that saving it under its present name is no clash; a
      // new group passes null.
      if (await teamNameTaken(db, classId, name, team?.id ?? null)) throw new Refusal(msg.teamNameTaken);
      if (!team) return { id: await insertTeam(db, classId, name) };
      await renameTeam(db, team.id, name);
      return { id: team.id };
    },
  },

  'class.delTeam': {
    write: true,
    async run(ctx) {
      await deleteTeam(ctx.db, (await ownTeam(ctx, ctx.body.team_id)).id);
      return null;
    },
  },

  'class.saveTeamStudent': {
    write: true,
    async run(ctx) {
      const team = await ownTeam(ctx, ctx.body.team_id);
      // The class comes from the group's own row, as the request names none. The ids are checked
      // before replaceMembers is called, so one student from outside refuses the list while the
      // old members are still in place.
      await replaceMembers(ctx.db, team.id, await classStudentIds(ctx, team.class_id, ctx.body.student_ids));
      return null;
    },
  },

  'class.delTeamStudent': {
    write: true,
    async run(ctx) {
      const { db, body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const team = await ownTeam(ctx, body.team_id, classId);
      const studentId = optionalId(body.student_id);
      // An id that is missing and a student who is not a member get the same answer. The student
      // needs no check against the class, since the removal is limited to a group already checked.
      if (studentId === null || !(await removeMember(db, team.id, studentId))) throw new Refusal(msg.notMember);
      return null;
    },
  },

  'class.teamStudent': {
    async run(ctx) {
      return teamStudents(ctx.db, (await ownTeam(ctx, ctx.body.team_id)).id, ctx.origin);
    },
  },

  'class.listStudent': {
    async run(ctx) {
      const { db, body, origin } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const students =
        optionalId(body.team_id) === null
          ? await classStudents(db, classId, origin)
          : await teamStudents(db, (await ownTeam(ctx, body.team_id, classId)).id, origin);
      // The search applies to whichever list was read, so a group and a name together narrow the
      // result.
      return students.filter((s) => matchesSearch(s.name, body.student_name));
    },
  },

  'class.classStudent': {
    async run(ctx) {
      const classId = await ownClass(ctx, ctx.body.class_id);
      const student = await findClassStudent(ctx.db, classId, await classStudent(ctx, classId, ctx.body.student_id), ctx.origin);
      // The student was accepted a moment ago, but this second read can still come back empty, and
      // then the answer is the same refusal.
      if (!student) throw new Refusal(ownershipMsg.noStudent);
      return student;
    },
  },

  'class.editStudent': {
    write: true,
    async run(ctx) {
      const { db, body, origin } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const studentId = await classStudent(ctx, classId, body.student_id);
      const current = (await findClassStudent(db, classId, studentId, origin)) as StudentRecord;
      // Holds only the fields the body sends, so the others are left out of the update. All the
      // checks come before updateStudent: one bad field refuses the request with nothing written.
      const changes: Parameters<typeof updateStudent>[2] = {};
      if (body.name !== undefined) {
        const name = body.name.trim();
        const length = Array.from(name).length;
        if (length < 1 || length > Limits.studentNameMax) throw new Refusal(msg.studentName);
        changes.name = name;
      }
      if (body.nick !== undefined) {
        const nick = body.nick.trim();
        // Unlike the name, a nickname may be empty, so only the upper limit is checked.
        if (Array.from(nick).length > Limits.studentNickMax) throw new Refusal(msg.nickLength);
        changes.nick = nick;
      }
      if (body.gender !== undefined) {
        if (!genders.includes(body.gender)) throw new Refusal(msg.badGender);
        changes.gender = body.gender;
      }
      if (body.birthday !== undefined) {
        // An empty string is accepted and stored as no birthday; anything else has to be a real
        // day, so 2016-02-30 is refused.
        if (body.birthday !== '' && !isCalendarDay(body.birthday)) throw new Refusal(msg.badBirthday);
        changes.birthday = body.birthday;
      }
      // A picture is one the teacher uploaded; the stored address stays origin-free.
      if (body.head !== undefined && body.head !== current.head) {
        // Runs only when the address differs from the current one, so a form sent back unchanged
        // needs no new check. An empty string takes the picture away.
        changes.head = body.head === '' ? '' : await ownImageAddress(ctx, body.head, origin);
      }
      await updateStudent(db, studentId, changes);
      // Reads the student again so that the answer shows what is stored, such as the trimmed name.
      return (await findClassStudent(db, classId, studentId, origin)) as StudentRecord;
    },
  },

  // Names already in the class are left out and answered, so the screen can show them before saving (`dry_run`).
  // Each new student joins the class's whole-class communications, as one a family added does.
  'class.addStudents': {
    write: true,
    async run(ctx) {
      const { db, body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const names = listedNames(body.names);
      // The lock has to be held before the names are read, or two saves at once could both find a
      // name free and add it twice. A dry run writes nothing and goes without it.
      if (body.dry_run !== 1) await holdLock(db, classNamesLock(classId));
      const inClass = await namesInClass(db, classId, names);
      // The two lists split the names sent and keep their order: with B already in the class, A,
      // B, C gives existing B and fresh A, C.
      const existing = names.filter((name) => inClass.has(name));
      const fresh = names.filter((name) => !inClass.has(name));
      // A dry run stops here; the id is 0 because no student has been created.
      if (body.dry_run === 1) return { added: fresh.map((name) => ({ id: 0, name })), existing };
      // One time is taken for the whole list, so all students added together share it.
      const now = Date.now();
      const added = [];
      for (const name of fresh) {
        const id = await addClassStudent(db, classId, name, now);
        await joinClassAudiences(db, classId, id, now);
        added.push({ id, name });
      }
      return { added, existing };
    },
  },

  'class.delClassStudent': {
    write: true,
    async run(ctx) {
      const classId = await ownClass(ctx, ctx.body.class_id);
      // A removal that finds nothing to remove is refused just like a student who is not in the
      // class.
      if (!(await removeFromClass(ctx.db, classId, await classStudent(ctx, classId, ctx.body.student_id)))) throw new Refusal(ownershipMsg.noStudent);
      return null;
    },
  },

  'class.listParent': {
    async run(ctx) {
      // The class may be left out here, in which case the student is looked up without one; null
      // becomes undefined to fit the optional argument.
      const classId = (await ownClassOrNone(ctx, ctx.body.class_id)) ?? undefined;
      return parentsOf(ctx.db, await ownStudent(ctx, ctx.body.student_id, classId));
    },
  },

  // The family's own requests check its parents rows each time: without the row it loses the child at once.
  'class.delParent': {
    write: true,
    async run(ctx) {
      const classId = await ownClass(ctx, ctx.body.class_id);
      const studentId = await classStudent(ctx, classId, ctx.body.student_id);
      // The parent is looked up under this student, so a parent of another child is refused before
      // the delete. A delete that removes no row gets the same message.
      if (!(await deleteParent(ctx.db, await studentParent(ctx, studentId, ctx.body.parent_id), studentId))) throw new Refusal(ownershipMsg.noParent);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
