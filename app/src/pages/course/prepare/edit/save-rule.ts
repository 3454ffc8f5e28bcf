// How the note editor sends a note: a new one on its page; an edit of one's own
// note by its id; an edit of a note shared by another teacher (it carries both
// `old_id` and `teacher_id`) as a personal copy of it, by `old_id`.
import type { BodyOf, PrepareNote } from '@quorin/contract';

/** A note as it reached the editor; an older answer may send a number as text. */
export type EditedNote = { [K in keyof PrepareNote]?: PrepareNote[K] | string } & { [extra: string]: unknown };

export interface NoteForm {
  /** The lesson (the page's `id`). */
  courseId: string;
  teacherId: number | string;
  /** The `page` parameter of a new note. */
  page?: string;
  title: string;
  content: string;
}

/** True when rich text shows nothing: no text and no picture. */
export function isBlankHtml(html: string): boolean {
  if (/<img\b/i.test(html)) return false;
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') === '';
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && Number(value) !== 0;

/** The body of "course.editPrepare", or null while the title or the content is empty. */
export function editPrepareBody(form: NoteForm, note: EditedNote | null): BodyOf<'course.editPrepare'> | null {
  if (!form.title.trim() || isBlankHtml(form.content)) return null;
  const copy = note !== null && present(note.old_id) && present(note.teacher_id);
  const newPage = Number(form.page) >= 1 ? Math.floor(Number(form.page)) : 1;
  return {
    course_id: Number(form.courseId),
    teacher_id: form.teacherId,
    id: note === null || copy ? 0 : Number(note.id) || 0,
    old_id: copy ? Number(note.id) || 0 : 0,
    page: note === null ? newPage : Number(note.page) || 1,
    title: form.title,
    content: form.content,
  };
}
