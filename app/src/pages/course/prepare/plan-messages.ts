// What the teaching plan list asks of the app when it runs in the app's web
// view: open the note editor, for a new note on the page shown or for a note.
import type { WebPageMessage } from '@/core/web-page-message';
import { pageUrl } from '@/routes';

export const EDIT_LESSON = 'EDIT_LESSON';

export function addPlanMessage(lessonId: string, page: number): WebPageMessage {
  return { type: 'addPlan', channel: EDIT_LESSON, channelData: {}, url: pageUrl('pages/course/prepare/edit/index', { id: lessonId, page }) };
}

export function editPlanMessage(lessonId: string, note: object): WebPageMessage {
  return { type: 'editPlan', channel: EDIT_LESSON, channelData: note, url: pageUrl('pages/course/prepare/edit/index', { id: lessonId, edit: '1' }) };
}
