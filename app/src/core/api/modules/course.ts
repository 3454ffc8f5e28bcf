// The `course` module of the endpoint catalogue: entry name -> server path.
import type { CatalogueModule } from '../types';

/**
 * Entry names and server paths are independent. sendEnd goes to /backend/course/setEnd, and the
 * entries reach into duty, letter, schedule, team and other as well as course. Neighbours can
 * differ too: addSchedule and delSchedule are under schedule, while setOptTime between them is
 * under course. Renaming a key therefore changes what callers write, not what the server receives.
 * Every entry here is a post with bodyJSON set.
 */
const courseModule = {
  listDuty: { method: 'post', bodyJSON: true, url: '/backend/duty/listDuty' },
  saveDutyStudent: { method: 'post', bodyJSON: true, url: '/backend/duty/saveDutyStudent' },
  listCourse: { method: 'post', bodyJSON: true, url: '/backend/course/listCourse' },
  sendEnd: { method: 'post', bodyJSON: true, url: '/backend/course/setEnd' },
  courseCenter: { method: 'post', bodyJSON: true, url: '/backend/course/courseCenter' },
  viewLetter: { method: 'post', bodyJSON: true, url: '/backend/letter/viewLetter' },
  courseInfo: { method: 'post', bodyJSON: true, url: '/backend/course/courseInfo' },
  linkCourseInfo: { method: 'post', bodyJSON: true, url: '/backend/course/linkCourseInfo' },
  courseNode: { method: 'post', bodyJSON: true, url: '/backend/course/courseNode' },
  prepare: { method: 'post', bodyJSON: true, url: '/backend/course/prepare' },
  editPrepare: { method: 'post', bodyJSON: true, url: '/backend/course/editPrepare' },
  delPrepare: { method: 'post', bodyJSON: true, url: '/backend/course/delPrepare' },
  getOldPrepare: { method: 'post', bodyJSON: true, url: '/backend/course/getOldPrepare' },
  addAttach: { method: 'post', bodyJSON: true, url: '/backend/course/addAttach' },
  delAttach: { method: 'post', bodyJSON: true, url: '/backend/course/delAttach' },
  beginClass: { method: 'post', bodyJSON: true, url: '/backend/course/beginClass' },
  listSchedule: { method: 'post', bodyJSON: true, url: '/backend/schedule/listSchedule' },
  addSchedule: { method: 'post', bodyJSON: true, url: '/backend/schedule/addSchedule' },
  setOptTime: { method: 'post', bodyJSON: true, url: '/backend/course/setOptTime' },
  delSchedule: { method: 'post', bodyJSON: true, url: '/backend/schedule/delSchedule' },
  editNote: { method: 'post', bodyJSON: true, url: '/backend/schedule/editNote' },
  listTask: { method: 'post', bodyJSON: true, url: '/backend/schedule/listTask' },
  getEmpty: { method: 'post', bodyJSON: true, url: '/backend/other/getEmpty' },
  listCourseTeam: { method: 'post', bodyJSON: true, url: '/backend/team/listCourseTeam' },
  saveCourseTeam: { method: 'post', bodyJSON: true, url: '/backend/team/saveCourseTeam' },
  taskCourseInfo: { method: 'post', bodyJSON: true, url: '/backend/course/taskCourseInfo' },
} satisfies CatalogueModule;

/**
 * Because satisfies checks the object without widening it, the exported type still lists the exact
 * entry names, and reading a misspelled one fails to compile. Annotating the constant with
 * CatalogueModule instead would give up that exact list.
 */
export default courseModule;
