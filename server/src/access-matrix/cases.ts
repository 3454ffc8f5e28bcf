// How each endpoint is called with the first teacher's ids. Every endpoint of
// the contract needs an entry: a new one without it fails the access matrix.
import type { EndpointName } from '@quorin/contract';
import { AttendanceStatus, LinkKind, PERSONAL_TAG_TYPE, ReplyType } from '@quorin/contract/constants';
import type { IdKind } from './ids';

export type AccessCase =
  /** The body names no id of another teacher (sign-in, own profile, dictionaries). */
  | { takesNoId: true; why: string }
  /** Answers "not open yet" in this build. */
  | { notOpen: true }
  /** Id fields are filled by their names; `id` (and any field given here) by the kind named. */
  | { ids: Partial<Record<string, IdKind>>; body?: Record<string, unknown> };

const noId = (why: string): AccessCase => ({ takesNoId: true, why });
const ids = (fields: Partial<Record<string, IdKind>> = {}, body?: Record<string, unknown>): AccessCase => ({ ids: fields, body });

/** Field names whose value is an id of a known kind; lists take a one-element list. */
export const FIELD_KINDS: Record<string, IdKind> = {
  teacher_id: 'teacher',
  school_id: 'school',
  class_id: 'class',
  student_id: 'student',
  student_ids: 'student',
  team_id: 'team',
  team_ids: 'team',
  tag_id: 'tag',
  file_id: 'file',
  file_ids: 'file',
  team_link_id: 'link',
  quest_id: 'quest',
  course_id: 'course',
  duty_id: 'duty',
  task_id: 'task',
  data_id: 'course',
  parent_id: 'parent',
  link_id: 'familyItem',
  video_id: 'familyVideo',
  kind_id: 'praiseKind',
  batch_id: 'praiseBatch',
};

/** The day of the first teacher's attendance marks in the matrix. */
export const MATRIX_DAY = '2027-03-10';

const IMPORT_CASE = {
  name: 'roster.csv',
  data: Buffer.from('教师姓名,教师手机号,班级名称,年级,学生姓名\n改名,13800138000,新班,1,新同学\n').toString('base64'),
  phone: '13800138000',
};

export const ACCESS_CASES: Record<EndpointName, AccessCase> = {
  'login.toLogin': noId('signs in with a phone and password'),
  'login.toLoginout': noId('ends the caller’s own session'),
  'login.getCode': noId('sends a code to a phone'),
  'login.setPassword': noId('sets a password with a code sent to the phone'),
  'login.codeLogin': noId('signs in with a phone and a code'),
  'teacher.editTeacher': noId('edits the caller’s own profile'),
  'teacher.delTask': ids({ id: 'task' }),
  'teacher.listTeacher': ids(),
  'teacher.listLink': ids(),
  'teacher.listLinkByTeam': ids(),
  'teacher.addLink': ids({}, { type: 1, content: '<p>x</p>' }),
  'teacher.teacherReport': ids(),
  'teacher.studentReport': ids(),
  'teacher.noticeSetting': noId('reads the caller’s own notice settings'),
  'teacher.saveNoticeSetting': noId('saves the caller’s own notice settings'),
  'class.listClass': ids(),
  'class.delClass': ids({ id: 'class' }, { phone: '13900139000', valid_code: '123456' }),
  'class.changeClass': ids({ id: 'class' }),
  'class.editClass': ids({ id: 'class' }, { name: '改名', grade: 3 }),
  'class.listClassPhoto': ids(),
  'class.addClassPhoto': ids(),
  'class.delClassPhoto': ids(),
  'class.listTeam': ids(),
  'class.editTeam': ids({ id: 'team' }, { name: '改名' }),
  'class.delTeamStudent': ids(),
  'class.teamStudent': ids(),
  'class.saveTeamStudent': ids(),
  'class.delTeam': ids(),
  'class.listStudent': ids(),
  'class.editStudent': ids({}, { name: '改名' }),
  'class.delClassStudent': ids(),
  'class.classStudent': ids(),
  'class.listParent': ids(),
  'class.delParent': ids(),
  'class.addStudents': ids({}, { names: ['新同学'] }),
  // A questionnaire of hers still collecting, by its id; another one by its to-do, as the result views name it.
  'class.linkAudience': ids(),
  'class.remindLink': ids({ task_id: 'questTask' }, { type: ReplyType.questionnaire, link_id: undefined }),
  'class.replyCount': ids({ task_id: 'questTask' }, { type: LinkKind.questionnaire }),
  'class.listQuest': ids(),
  'class.answerInfo': ids({ task_id: 'questTask', student_id: 'questReplier' }, { type: LinkKind.questionnaire }),
  'class.viewStudentLetter': ids({ team_link_id: 'letterLink', student_id: 'letterReader' }),
  'class.viewLinkQuest': ids(),
  'class.viewQuest': ids({ quest_id: 'questTemplate' }),
  'class.setClassSeat': ids({}, { seat: '[]' }),
  'class.listClassSeat': ids(),
  'class.listCourseSeat': ids(),
  'class.letterSave': ids({}, { content: '<p>x</p>' }),
  'class.questLib': ids(),
  'class.delQuest': ids(),
  'class.publishQuest': ids({}, { title: '问卷' }),
  'class.listCommonTag': ids(),
  'class.listTag': ids({}, { tag_type: PERSONAL_TAG_TYPE }),
  'class.tagStudent': ids(),
  'class.saveTagStudent': ids(),
  'class.delTagStudent': ids(),
  'course.listDuty': ids(),
  'course.saveDutyStudent': ids(),
  'course.listCourse': ids(),
  'course.sendEnd': ids(),
  'course.courseCenter': ids(),
  'course.viewLetter': ids(),
  'course.courseInfo': ids(),
  'course.linkCourseInfo': ids({ team_link_id: 'sharedLink' }),
  'course.courseNode': ids(),
  'course.prepare': ids({}, { page: 1 }),
  // Her lesson with her own deck's file: the second teacher may neither show it nor take hers away.
  'course.setOwnDeck': ids({ file_id: 'document' }),
  'course.resetOwnDeck': ids(),
  'course.editPrepare': ids({ id: 'note' }, { old_id: 0, page: 1, title: '改', content: '改' }),
  'course.delPrepare': ids({ id: 'note' }),
  'course.getOldPrepare': ids({ id: 'note' }),
  // The first teacher's uploaded picture, attached by the second teacher.
  'course.addAttach': ids({}, { type: 1, page: 1 }),
  'course.delAttach': ids({ id: 'resource' }),
  'course.beginClass': ids({ id: 'schedule' }),
  // Days wide enough to hold every entry of the demo data.
  'course.listSchedule': ids({}, { begin_date: '2000-01-01', end_date: '2099-12-31' }),
  'course.addSchedule': ids({ task_id: 'task' }),
  'course.setOptTime': noId('records the caller’s own viewing of a catalogue course'),
  'course.delSchedule': ids({ id: 'schedule' }),
  'course.editNote': ids({ id: 'schedule' }, { content: '笔记' }),
  'course.listTask': ids(),
  'course.getEmpty': noId('answers nothing'),
  'course.listCourseTeam': ids(),
  'course.saveCourseTeam': ids({}, { course_team: '[]' }),
  'course.taskCourseInfo': ids({ id: 'task' }),
  'common.getWebSearch': noId('searches public courses by keyword'),
  'common.getBarCode': ids(),
  'common.listSchool': noId('lists the schools of an area'),
  'common.getArea': noId('lists areas'),
  'common.getDict': noId('reads a dictionary'),
  'common.endClass': ids({ id: 'schedule' }),
  // The families' endpoints are called with a family session: in the matrix, by
  // the second family with the first family's child and items.
  'family.classInvite': noId('names a class from its poster: the class and its teacher go together, by design public'),
  'family.getCode': noId('sends a code to a phone'),
  'family.signIn': noId('signs in with a phone and a code'),
  'family.signOut': noId('ends the caller’s own session'),
  'family.listChild': ids(),
  // A child is bound by its name, which another family does not know.
  'family.bindChild': ids({ student_id: 'familyChild' }, { relation: '妈妈' }),
  'family.listItem': ids({ student_id: 'familyChild' }),
  'family.viewItem': ids({ student_id: 'familyChild' }),
  'family.answerItem': ids({ student_id: 'familyChild' }),
  'family.watchVideo': ids({ student_id: 'familyChild', link_id: 'sharedLink' }),
  'family.latestShared': ids(),
  // Her praise kind and the points she gave with it to her first student and her family's child.
  'praise.listKind': ids(),
  'praise.saveKind': ids({ id: 'praiseKind' }, { name: '改名', icon: 'star', positive: 1, shared: 1 }),
  'praise.delKind': ids({ id: 'praiseKind' }),
  'praise.give': ids(),
  'praise.undo': ids(),
  'praise.summary': ids(),
  'praise.listPoint': ids(),
  'family.listPraise': ids({ student_id: 'familyChild' }),
  'family.praiseSummary': ids({ student_id: 'familyChild' }),
  'attendance.listDay': ids({}, { day: MATRIX_DAY }),
  'attendance.mark': ids({}, { day: MATRIX_DAY, status: AttendanceStatus.late }),
  // Her class's day holds an absence not told yet.
  'attendance.notify': ids({}, { day: MATRIX_DAY }),
  'attendance.month': ids({}, { month: MATRIX_DAY.slice(0, 7) }),
  'course.rotateDuty': ids(),
  'course.dutyHistory': ids(),
  'family.listAbsence': ids({ student_id: 'familyChild' }),
  // The console's endpoints are called with an administrator's session: in the
  // matrix, by the administrator of the other school, with the first teacher's ids.
  'admin.getCode': noId('sends a code to an administrator’s phone'),
  'admin.signIn': noId('signs in with a phone and a code or password'),
  'admin.setPassword': noId('sets the caller’s own password'),
  'admin.signOut': noId('ends the caller’s own session'),
  'admin.listTeacher': ids(),
  'admin.saveTeacher': ids({ id: 'teacher' }, { name: '改名', phone: '13700000009', subject: '数学' }),
  'admin.setTeacherDisabled': ids({ id: 'teacher' }, { disabled: 1 }),
  'admin.endTeacherSessions': ids({ id: 'teacher' }),
  'admin.listClass': ids(),
  // A row naming the first teacher's phone: her school's administrator is told her name, the other school's the
  // phone is another school's. The file is base64: `phone` (which the server drops) tells the matrix the caller knew it.
  'admin.importPreview': ids({}, IMPORT_CASE),
  'admin.importRun': ids({}, IMPORT_CASE),
};

/**
 * Reading endpoints whose case, sent by the first teacher herself, answers nothing
 * marked as hers: the matrix cannot see a leak through them, and says why that is
 * no gap. Every other reading case must reach her data, or it would pass a leak.
 */
export const SHOWS_NOTHING_OF_HERS: Partial<Record<EndpointName, string>> = {
  'course.courseInfo': 'a course of the catalogue, the same for every teacher',
  'course.taskCourseInfo': 'a course of the catalogue, the same for every teacher',
  'course.courseNode': 'the outline of a catalogue lesson',
  'course.listDuty': 'the duties a catalogue lesson gives',
  'course.courseCenter': 'the catalogue filtered by its tags',
  'course.linkCourseInfo': 'the shared course’s own texts; of the communication only its counts',
  'course.getOldPrepare': 'the shared note a copy was made of, which every teacher of the lesson sees',
  'class.listTag': 'the service’s personal tags (which student has which shows as the service’s tag ids)',
  'class.listCommonTag': 'the service’s personal tags',
  'class.delClass': 'refused without the code sent to her phone',
  'attendance.month': 'days and counts of a student the caller names: no text and no id',
  'common.getBarCode': 'makes a code for a page of the parents’ app; refused for an address that is none',
};
