// What the teaching plan list asks of the app when it runs in the app's web
// view: open the note editor, for a new note on the page shown or for a note.
import type { WebPageMessage } from '@/core/web-page-message';
import type { PageUrl } from '@/platform';
import { pageUrl } from '@/routes';
import type { EditedNote } from './edit/save-rule';

export const EDIT_LESSON = 'EDIT_LESSON';

export function addPlanMessage(lessonId: string, page: number): WebPageMessage {
  return { type: 'addPlan', channel: EDIT_LESSON, channelData: {}, url: pageUrl('pages/course/prepare/edit/index', { id: lessonId, page }) };
}

export function editPlanMessage(lessonId: string, note: EditedNote): WebPageMessage {
  return { type: 'editPlan', channel: EDIT_LESSON, channelData: note, url: editNoteUrl(lessonId, note) };
}

/** The editor's address for a note: it names the note and its slide page, so that a reload finds it again. */
export function editNoteUrl(lessonId: string, note: EditedNote): PageUrl {
  return pageUrl('pages/course/prepare/edit/index', { id: lessonId, edit: '1', note: String(note.id ?? ''), page: String(note.page ?? '') });
}
