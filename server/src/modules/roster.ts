// The students and groups of a class. Students come through the invitation
// and leave here; a group's members are always students of its class.
import { Limits, StudentGender } from '@quorin/contract/constants';
import type { StudentRecord } from '@quorin/contract';
import { findFileByName } from '../db/repo/files';
import { ownsStudent } from '../db/repo/ownership';
import { classStudents, findClassStudent, parentsOf, removeFromClass, teamStudents, updateStudent } from '../db/repo/students';
import { deleteTeam, insertTeam, listTeams, removeMember, renameTeam, replaceMembers, teamsOfStudent } from '../db/repo/teams';
import { fileAddress, fileNameFromUrl } from '../urls';
import { classStudentId, classStudentIds, matchesSearch, msg as access, ownClassId, ownTeam } from './roster-access';
import { isCalendarDay, optionalId } from './schedule';
import { Refusal, type HandlerMap } from './types';

/**
 * Includes the shared access messages, so handlers and tests need one object. The length texts are
 * built from Limits and stay in step with the checks.
 */
export const msg = {
  ...access,
  noTeamName: '请输入分组名称',
  teamNameLength: `分组名称最多${Limits.teamNameMax}个字`,
  notMember: '该学生不在此分组',
  studentName: `学生姓名应为1到${Limits.studentNameMax}个字`,
  nickLength: `昵称最多${Limits.studentNickMax}个字`,
  badGender: '性别不正确',
  badBirthday: '生日格式应为yyyy-MM-dd',
  badHead: '头像图片不存在，请重新上传',
} as const;

/**
 * Returns the trimmed name to store, or refuses; a name of spaces only counts as empty.
 */
function teamName(text: string): string {
  const name = text.trim();
  if (!name) throw new Refusal(msg.noTeamName);
  // Array.from counts code points, while length counts UTF-16 units: an emoji that takes two units
  // counts as one character here.
  if (Array.from(name).length > Limits.teamNameMax) throw new Refusal(msg.teamNameLength);
  return name;
}

/**
 * Typed as number[] so that includes accepts whatever number the body carries.
 */
const genders: number[] = Object.values(StudentGender);

const handlers = {
  'class.listTeam': {
    async run({ db, session, body }) {
      const classId = await ownClassId(db, session.teacherId, body.class_id);
      // A student's groups are returned as they are; body.name filters only the list of the whole
      // class.
      if (optionalId(body.student_id) !== null) return teamsOfStudent(db, classId, await classStudentId(db, classId, body.student_id));
      return (await listTeams(db, classId)).filter((team) => matchesSearch(team.name, body.name));
    },
  },

  'class.editTeam': {
    write: true,
    async run({ db, session, body }) {
      const classId = await ownClassId(db, session.teacherId, body.class_id);
      const name = teamName(body.name);
      // The name has been checked by now, so creating and renaming follow the same rules.
      if (optionalId(body.id) === null) return { id: await insertTeam(db, classId, name) };
      // Passing classId also refuses a group that belongs to another of the teacher's own classes.
      const team = await ownTeam(db, session.teacherId, body.id, classId);
      await renameTeam(db, team.id, name);
      return { id: team.id };
    },
  },

  'class.delTeam': {
    write: true,
    async run({ db, session, body }) {
      await deleteTeam(db, (await ownTeam(db, session.teacherId, body.team_id)).id);
      return null;
    },
  },

  'class.saveTeamStudent': {
    write: true,
    async run({ db, session, body }) {
      const team = await ownTeam(db, session.teacherId, body.team_id);
      // The class comes from the group's own row, not from the body. The id list is checked before
      // replaceMembers is called, so one bad id leaves the old members in place.
      await replaceMembers(db, team.id, await classStudentIds(db, team.class_id, body.student_ids));
      return null;
    },
  },

  'class.delTeamStudent': {
    write: true,
    async run({ db, session, body }) {
      const classId = await ownClassId(db, session.teacherId, body.class_id);
      const team = await ownTeam(db, session.teacherId, body.team_id, classId);
      const studentId = optionalId(body.student_id);
      // The null test keeps removeMember from running without a student; a false result from it
      // means there was no such member.
      if (studentId === null || !(await removeMember(db, team.id, studentId))) throw new Refusal(msg.notMember);
      return null;
    },
  },

  'class.teamStudent': {
    async run({ db, session, body, origin }) {
      return teamStudents(db, (await ownTeam(db, session.teacherId, body.team_id)).id, origin);
    },
  },

  'class.listStudent': {
    async run({ db, session, body, origin }) {
      const classId = await ownClassId(db, session.teacherId, body.class_id);
      // A group narrows the list only if it belongs to the named class; the name search then
      // applies to either list.
      const students =
        optionalId(body.team_id) === null
          ? await classStudents(db, classId, origin)
          : await teamStudents(db, (await ownTeam(db, session.teacherId, body.team_id, classId)).id, origin);
      return students.filter((s) => matchesSearch(s.name, body.student_name));
    },
  },

  'class.classStudent': {
    async run({ db, session, body, origin }) {
      const classId = await ownClassId(db, session.teacherId, body.class_id);
      const student = await findClassStudent(db, classId, await classStudentId(db, classId, body.student_id), origin);
      // classStudentId has already found the student, so this covers one who leaves the class
      // between the two queries.
      if (!student) throw new Refusal(msg.noStudent);
      return student;
    },
  },

  'class.editStudent': {
    write: true,
    async run({ db, session, body, origin }) {
      const classId = await ownClassId(db, session.teacherId, body.class_id);
      const studentId = await classStudentId(db, classId, body.student_id);
      // Read before the checks because the picture sent back is compared with the one the client
      // was shown.
      const current = (await findClassStudent(db, classId, studentId, origin)) as StudentRecord;
      // Takes only the fields the body carries; a field left out keeps its stored value.
      const changes: Parameters<typeof updateStudent>[2] = {};
      if (body.name !== undefined) {
        const name = body.name.trim();
        const length = Array.from(name).length;
        if (length < 1 || length > Limits.studentNameMax) throw new Refusal(msg.studentName);
        changes.name = name;
      }
      if (body.nick !== undefined) {
        const nick = body.nick.trim();
        // Only the upper length is checked, so an empty nick is allowed and clears it, unlike the
        // name.
        if (Array.from(nick).length > Limits.studentNickMax) throw new Refusal(msg.nickLength);
        changes.nick = nick;
      }
      if (body.gender !== undefined) {
        if (!genders.includes(body.gender)) throw new Refusal(msg.badGender);
        changes.gender = body.gender;
      }
      if (body.birthday !== undefined) {
        // An empty birthday skips the calendar check and clears the stored one.
        if (body.birthday !== '' && !isCalendarDay(body.birthday)) throw new Refusal(msg.badBirthday);
        changes.birthday = body.birthday;
      }
      // A picture is one the teacher uploaded; the stored address stays origin-free.
      if (body.head !== undefined && body.head !== current.head) {
        // An unchanged address skips the file checks, so sending the whole record back works even
        // if the file is not the teacher's own upload.
        if (body.head === '') changes.head = '';
        else {
          const fileName = fileNameFromUrl(body.head, origin);
          const file = fileName ? await findFileByName(db, fileName) : undefined;
          // The file must exist, belong to the session's teacher and be an image; all three
          // failures give the same message.
          if (!file || file.teacher_id !== session.teacherId || !file.mime.startsWith('image/')) throw new Refusal(msg.badHead);
          changes.head = fileAddress(file.name);
        }
      }
      // The one write comes after every check, so a bad field leaves the good ones in the same
      // request unsaved too.
      await updateStudent(db, studentId, changes);
      // Read again so that the answer shows what is stored, with picture addresses built for this
      // origin.
      return (await findClassStudent(db, classId, studentId, origin)) as StudentRecord;
    },
  },

  'class.delClassStudent': {
    write: true,
    async run({ db, session, body }) {
      const classId = await ownClassId(db, session.teacherId, body.class_id);
      if (!(await removeFromClass(db, classId, await classStudentId(db, classId, body.student_id)))) throw new Refusal(msg.noStudent);
      return null;
    },
  },

  'class.listParent': {
    async run({ db, session, body }) {
      const studentId = optionalId(body.student_id);
      // The class is optional: undefined asks ownsStudent about the teacher's students without
      // naming a class, while a class that is sent must be the teacher's own.
      const classId = optionalId(body.class_id) === null ? undefined : await ownClassId(db, session.teacherId, body.class_id);
      if (studentId === null || !(await ownsStudent(db, session.teacherId, studentId, classId))) throw new Refusal(msg.noStudent);
      return parentsOf(db, studentId);
    },
  },
} satisfies HandlerMap;

export default handlers;
