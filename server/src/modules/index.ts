// All endpoint handlers, merged from the area modules. An area adds its map
// here, and its endpoints to `servedBy`.
import login from './login';
import tasks from './tasks';
import courses from './courses';
import account from './account';
import report from './report';
import schedule from './schedule';
import classes from './classes';
import album from './album';
import dictionaries from './dictionaries';
import barcode from './barcode';
import roster from './roster';
import tags from './tags';
import seats from './seats';
import links from './links';
import questionnaires from './questionnaires';
import replies from './replies';
import letters from './letters';
import courseCenter from './course-center';
import grouping from './grouping';
import dutyRotation from './duty-rotation';
import lessons from './lessons';
import prepareNotes from './prepare-notes';
import lessonResources from './lesson-resources';
import classroom from './classroom';
import attendance from './attendance/handlers';
import praise from './praise/handlers';
import familySession from './family/session';
import familyBinding from './family/binding';
import familyItems from './family/items';
import familyAnswers from './family/answers';
import familyAbsences from './family/absences';
import familyPraise from './family/praise';
import reminders from './reminders/handlers';
import adminSession from './admin/session';
import adminTeachers from './admin/teachers';
import adminImport from './admin/import';
import type { EndpointName } from '@quorin/contract';
import type { HandlerMap } from './types';

/**
 * Which file serves which endpoint. Neither the contract's names nor the paths
 * say it (`teacher.listLink` is served by links.ts, `course.sendEnd` at
 * ".../course/setEnd"): look the name up here and open the file. index.test.ts
 * holds the table to the files, so it cannot drift.
 */
export const servedBy = {
  'admin/session.ts': ['admin.getCode', 'admin.signIn', 'admin.setPassword', 'admin.signOut'],
  'admin/teachers.ts': ['admin.listTeacher', 'admin.saveTeacher', 'admin.setTeacherDisabled', 'admin.endTeacherSessions', 'admin.listClass'],
  'admin/import.ts': ['admin.importPreview', 'admin.importRun'],
  'account.ts': ['login.getCode', 'login.setPassword', 'teacher.editTeacher'],
  'attendance/handlers.ts': ['attendance.listDay', 'attendance.mark', 'attendance.notify', 'attendance.month'],
  'album.ts': ['class.listClassPhoto', 'class.addClassPhoto', 'class.delClassPhoto'],
  'barcode.ts': ['common.getBarCode'],
  'classes.ts': ['class.listClass', 'class.changeClass', 'class.editClass', 'class.delClass'],
  'classroom.ts': ['course.beginClass', 'course.setOptTime'],
  'course-center.ts': ['course.courseCenter', 'common.getWebSearch'],
  'courses.ts': ['course.courseInfo', 'course.taskCourseInfo', 'course.getEmpty'],
  'family/absences.ts': ['family.listAbsence'],
  'family/answers.ts': ['family.answerItem'],
  'family/binding.ts': ['family.listChild', 'family.bindChild'],
  'family/items.ts': ['family.listItem', 'family.viewItem', 'family.watchVideo', 'family.latestShared'],
  'family/praise.ts': ['family.listPraise', 'family.praiseSummary'],
  'family/session.ts': ['family.classInvite', 'family.getCode', 'family.signIn', 'family.signOut'],
  'duty-rotation.ts': ['course.rotateDuty', 'course.dutyHistory'],
  'dictionaries.ts': ['common.getDict', 'common.getArea', 'common.listSchool', 'teacher.listTeacher'],
  'grouping.ts': ['course.listDuty', 'course.saveDutyStudent', 'class.listCourseSeat', 'course.listCourseTeam', 'course.saveCourseTeam'],
  'lesson-resources.ts': ['course.addAttach', 'course.delAttach'],
  'lessons.ts': ['course.listCourse', 'course.courseNode', 'course.prepare', 'course.setOwnDeck', 'course.resetOwnDeck'],
  'letters.ts': ['course.viewLetter', 'class.letterSave', 'class.viewStudentLetter', 'common.endClass'],
  'links.ts': ['teacher.listLinkByTeam', 'teacher.listLink', 'teacher.addLink', 'course.linkCourseInfo'],
  'login.ts': ['login.toLogin', 'login.codeLogin', 'login.toLoginout'],
  'praise/handlers.ts': ['praise.listKind', 'praise.saveKind', 'praise.delKind', 'praise.give', 'praise.undo', 'praise.summary', 'praise.listPoint'],
  'prepare-notes.ts': ['course.editPrepare', 'course.delPrepare', 'course.getOldPrepare'],
  'questionnaires.ts': ['class.questLib', 'class.viewQuest', 'class.delQuest', 'class.publishQuest', 'class.listQuest', 'class.viewLinkQuest'],
  'replies.ts': ['class.replyCount', 'class.answerInfo', 'course.sendEnd'],
  'reminders/handlers.ts': ['class.linkAudience', 'class.remindLink', 'teacher.noticeSetting', 'teacher.saveNoticeSetting'],
  'report.ts': ['teacher.teacherReport', 'teacher.studentReport'],
  'roster.ts': [
    'class.listTeam',
    'class.editTeam',
    'class.delTeam',
    'class.saveTeamStudent',
    'class.delTeamStudent',
    'class.teamStudent',
    'class.listStudent',
    'class.classStudent',
    'class.editStudent',
    'class.delClassStudent',
    'class.listParent',
    'class.delParent',
    'class.addStudents',
  ],
  'schedule.ts': ['course.listSchedule', 'course.addSchedule', 'course.editNote', 'course.delSchedule'],
  'seats.ts': ['class.listClassSeat', 'class.setClassSeat'],
  'tags.ts': ['class.listTag', 'class.listCommonTag', 'class.tagStudent', 'class.delTagStudent', 'class.saveTagStudent'],
  'tasks.ts': ['course.listTask', 'teacher.delTask'],
} as const satisfies Record<string, readonly EndpointName[]>;

/**
 * Joins the maps into a new one and leaves those passed in unchanged. Each endpoint may come from
 * one map only: with { a: f } and { a: g } the second map throws at a, whether or not f and g are
 * the same handler. It knows nothing of `servedBy`; agreement between the two is checked by
 * index.test.ts alone.
 */
export function mergeHandlerMaps(...maps: HandlerMap[]): HandlerMap {
  // Starts empty, so calling with no maps, or with empty ones, gives an empty map and not an
  // error.
  const merged: HandlerMap = {};
  for (const map of maps) {
    // Object.keys is typed as plain strings, so the cast brings back the endpoint names that
    // indexing the map needs. It holds because the maps are themselves typed by those names.
    for (const name of Object.keys(map) as Array<keyof HandlerMap>) {
      // Without this check Object.assign would let the later map win silently, and which handler
      // answers would depend on the order of the arguments. `in` also sees names inherited from
      // Object.prototype, such as toString; the names in the table above all contain a dot, so
      // none of them meets one by accident.
      if (name in merged) throw new Error(`endpoint ${name} has two handlers`);
      // Writes one pair at a time, after its name has passed the check. The value is the area's
      // own handler object, not a copy, and index.test.ts compares by identity. `name` can be any
      // endpoint here, so Object.assign avoids having to prove to the type checker that this
      // handler fits this very name.
      Object.assign(merged, { [name]: map[name] });
    }
  }
  return merged;
}

/**
 * Merged once, when this module is first loaded, so a name claimed twice fails the import itself
 * and not some later request. The order of the arguments does not decide who serves what, since no
 * map can override another. An area that is imported above but left out of this call has its
 * endpoints missing from `handlers`; index.test.ts then fails, because it compares these keys with
 * the names in `servedBy`.
 */
export const handlers: HandlerMap = mergeHandlerMaps(
  login,
  tasks,
  courses,
  schedule,
  account,
  report,
  classes,
  album,
  dictionaries,
  barcode,
  roster,
  tags,
  seats,
  links,
  questionnaires,
  replies,
  letters,
  courseCenter,
  grouping,
  dutyRotation,
  lessons,
  prepareNotes,
  lessonResources,
  classroom,
  attendance,
  praise,
  familySession,
  familyBinding,
  familyItems,
  familyAnswers,
  familyAbsences,
  familyPraise,
  reminders,
  adminSession,
  adminTeachers,
  adminImport,
);
