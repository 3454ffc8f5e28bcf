// Every JSON endpoint of the server, by name ("module.entry") and path under
// "/api". This is the only place a path is written: the app's request client
// and the server's routes are both built from it.

export const endpointPaths = {
  'login.toLogin': '/backend/teacher/login',
  'login.toLoginout': '/backend/teacher/logout',
  'login.getCode': '/backend/teacher/getCode',
  'login.setPassword': '/backend/teacher/setPassword',
  'login.codeLogin': '/backend/teacher/codeLogin',

  'teacher.editTeacher': '/backend/teacher/editTeacher',
  'teacher.delTask': '/backend/schedule/delTask',
  'teacher.listTeacher': '/backend/teacher/listTeacher',
  'teacher.listLink': '/backend/link/listLink',
  'teacher.listLinkByTeam': '/backend/link/listLinkByTeam',
  'teacher.addLink': '/backend/link/addLink',
  'teacher.teacherReport': '/backend/report/teacherReport',
  'teacher.noticeSetting': '/backend/teacher/noticeSetting',
  'teacher.saveNoticeSetting': '/backend/teacher/saveNoticeSetting',
  'teacher.studentReport': '/backend/report/studentReport',

  'class.listClass': '/backend/classes/listClass',
  'class.delClass': '/backend/classes/delClass',
  'class.changeClass': '/backend/classes/changeClass',
  'class.editClass': '/backend/classes/editClass',
  'class.listClassPhoto': '/backend/classes/listClassPhoto',
  'class.addClassPhoto': '/backend/classes/addClassPhoto',
  'class.delClassPhoto': '/backend/classes/delClassPhoto',
  'class.listTeam': '/backend/team/listTeam',
  'class.editTeam': '/backend/team/editTeam',
  'class.delTeamStudent': '/backend/team/delTeamStudent',
  'class.teamStudent': '/backend/team/teamStudent',
  'class.saveTeamStudent': '/backend/team/saveTeamStudent',
  'class.delTeam': '/backend/team/delTeam',
  'class.listStudent': '/backend/student/listStudent',
  'class.editStudent': '/backend/student/editStudent',
  'class.delClassStudent': '/backend/student/delClassStudent',
  'class.classStudent': '/backend/student/classStudent',
  'class.listParent': '/backend/parents/listParent',
  'class.delParent': '/backend/parents/delParent',
  'class.addStudents': '/backend/student/addStudents',
  'class.linkAudience': '/backend/link/linkAudience',
  'class.remindLink': '/backend/link/remindLink',
  'class.replyCount': '/backend/letter/replyCount',
  'class.listQuest': '/backend/letter/listQuest',
  'class.answerInfo': '/backend/letter/answerInfo',
  'class.viewStudentLetter': '/backend/letter/viewStudentLetter',
  'class.viewLinkQuest': '/backend/letter/viewLinkQuest',
  'class.viewQuest': '/backend/letter/viewQuest',
  'class.setClassSeat': '/backend/classes/setClassSeat',
  'class.listClassSeat': '/backend/classes/listClassSeat',
  'class.listCourseSeat': '/backend/classes/listCourseSeat',
  'class.letterSave': '/backend/letter/letterSave',
  'class.questLib': '/backend/letter/questLib',
  'class.delQuest': '/backend/letter/delQuest',
  'class.publishQuest': '/backend/letter/publishQuest',
  'class.listCommonTag': '/backend/tag/listCommonTag',
  'class.listTag': '/backend/tag/listTag',
  'class.tagStudent': '/backend/tag/tagStudent',
  'class.saveTagStudent': '/backend/tag/saveTagStudent',
  'class.delTagStudent': '/backend/tag/delTagStudent',

  'course.listDuty': '/backend/duty/listDuty',
  'course.saveDutyStudent': '/backend/duty/saveDutyStudent',
  'course.listCourse': '/backend/course/listCourse',
  'course.sendEnd': '/backend/course/setEnd',
  'course.courseCenter': '/backend/course/courseCenter',
  'course.viewLetter': '/backend/letter/viewLetter',
  'course.courseInfo': '/backend/course/courseInfo',
  'course.linkCourseInfo': '/backend/course/linkCourseInfo',
  'course.courseNode': '/backend/course/courseNode',
  'course.prepare': '/backend/course/prepare',
  'course.editPrepare': '/backend/course/editPrepare',
  'course.delPrepare': '/backend/course/delPrepare',
  'course.getOldPrepare': '/backend/course/getOldPrepare',
  'course.addAttach': '/backend/course/addAttach',
  'course.delAttach': '/backend/course/delAttach',
  'course.setOwnDeck': '/backend/course/setOwnDeck',
  'course.resetOwnDeck': '/backend/course/resetOwnDeck',
  'course.beginClass': '/backend/course/beginClass',
  'course.listSchedule': '/backend/schedule/listSchedule',
  'course.addSchedule': '/backend/schedule/addSchedule',
  'course.setOptTime': '/backend/course/setOptTime',
  'course.delSchedule': '/backend/schedule/delSchedule',
  'course.editNote': '/backend/schedule/editNote',
  'course.listTask': '/backend/schedule/listTask',
  'course.getEmpty': '/backend/other/getEmpty',
  'course.listCourseTeam': '/backend/team/listCourseTeam',
  'course.saveCourseTeam': '/backend/team/saveCourseTeam',
  'course.taskCourseInfo': '/backend/course/taskCourseInfo',

  'common.getWebSearch': '/backend/other/getWebSearch',
  'common.getBarCode': '/backend/weixin/getBarCode',
  'common.listSchool': '/backend/school/listSchool',
  'common.getArea': '/backend/area/getArea',
  'common.getDict': '/backend/other/getDict',
  'common.endClass': '/backend/schedule/endClass',

  'family.classInvite': '/family/classInvite',
  'family.getCode': '/family/getCode',
  'family.signIn': '/family/signIn',
  'family.signOut': '/family/signOut',
  'family.listChild': '/family/listChild',
  'family.bindChild': '/family/bindChild',
  'family.listItem': '/family/listItem',
  'family.viewItem': '/family/viewItem',
  'family.answerItem': '/family/answerItem',
  'family.watchVideo': '/family/watchVideo',
  'family.latestShared': '/family/latestShared',

  'admin.getCode': '/admin/getCode',
  'admin.signIn': '/admin/signIn',
  'admin.setPassword': '/admin/setPassword',
  'admin.signOut': '/admin/signOut',
  'admin.listTeacher': '/admin/listTeacher',
  'admin.saveTeacher': '/admin/saveTeacher',
  'admin.setTeacherDisabled': '/admin/setTeacherDisabled',
  'admin.endTeacherSessions': '/admin/endTeacherSessions',
  'admin.listClass': '/admin/listClass',
  'admin.importPreview': '/admin/importPreview',
  'admin.importRun': '/admin/importRun',
} as const;

/** The module of the endpoints a school administrator's session calls. */
export const ADMIN_MODULE = 'admin';

/** Whether `name` is one of the school console's endpoints. */
export function isAdminEndpoint(name: EndpointName): boolean {
  return name.startsWith(`${ADMIN_MODULE}.`);
}

/** The module of the endpoints a family session calls; every other module is the teachers'. */
export const FAMILY_MODULE = 'family';

/** Whether `name` is one of the families' endpoints. */
export function isFamilyEndpoint(name: EndpointName): boolean {
  return name.startsWith(`${FAMILY_MODULE}.`);
}

/** The multipart upload: not a JSON endpoint, so it is not sent through the request client. */
export const UPLOAD_PATH = '/backend/file/fileUpload';
export const UPLOAD_FIELD = 'file';
/** The multipart upload of a slide document (.pptx, .ppt, .odp, .pdf), field UPLOAD_FIELD; answers as UPLOAD_PATH does. */
export const DOCUMENT_UPLOAD_PATH = '/backend/file/documentUpload';

/** Where the JSON endpoints and the upload live under the server origin. */
export const API_PREFIX = '/api';

export type EndpointName = keyof typeof endpointPaths;

export const endpointNames = Object.keys(endpointPaths) as EndpointName[];

export function isEndpointName(name: string): name is EndpointName {
  return Object.prototype.hasOwnProperty.call(endpointPaths, name);
}
