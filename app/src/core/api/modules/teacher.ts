// The `teacher` module of the endpoint catalogue: entry name -> server path.
import type { CatalogueModule } from '../types';

/**
 * Grouped by caller, not by server path: delTask goes to schedule, the link entries to link and
 * both reports to report. Its counterpart listTask, also under schedule, sits in the course
 * module, so a change to the task paths touches both.
 */
const teacherModule = {
  editTeacher: { method: 'post', bodyJSON: true, url: '/backend/teacher/editTeacher' },
  delTask: { method: 'post', bodyJSON: true, url: '/backend/schedule/delTask' },
  listTeacher: { method: 'post', bodyJSON: true, url: '/backend/teacher/listTeacher' },
  listLink: { method: 'post', bodyJSON: true, url: '/backend/link/listLink' },
  listLinkByTeam: { method: 'post', bodyJSON: true, url: '/backend/link/listLinkByTeam' },
  addLink: { method: 'post', bodyJSON: true, url: '/backend/link/addLink' },
  teacherReport: { method: 'post', bodyJSON: true, url: '/backend/report/teacherReport' },
  studentReport: { method: 'post', bodyJSON: true, url: '/backend/report/studentReport' },
} satisfies CatalogueModule;

export default teacherModule;
