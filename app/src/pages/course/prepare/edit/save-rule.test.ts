/*
 * Runs `editPrepareBody` over tables of notes and form changes, without mounting a page. Each row
 * overrides part of the shared `form`, so it lists only what matters to its case.
 */
import { describe, expect, it } from 'vitest';
import { editPrepareBody, type NoteForm } from './save-rule';

const form: NoteForm = { courseId: '12', teacherId: 7, page: '5', title: '导入', content: '<p>想一想</p>' };

describe('saving a note', () => {
  // A copy needs both `old_id` and `teacher_id`, and 0 counts as absent. So note 31 keeps its id
  // with `old_id` 0, and also with `old_id` 9 but no teacher; in both cases `old_id` is sent as 0.
  it.each([
    ['a new note, on the page given', null, {}, { id: 0, old_id: 0, page: 5 }],
    ['a new note without a page, on page 1', null, { page: undefined }, { id: 0, old_id: 0, page: 1 }],
    ["an edit of one's own note, by its id, on its page", { id: 31, page: 2, old_id: 0, teacher_id: 7 }, {}, { id: 31, old_id: 0, page: 2 }],
    ['an edit of a note without teacher', { id: 31, page: 2, old_id: 9 }, {}, { id: 31, old_id: 0, page: 2 }],
    ['an edit of a shared note, as a copy of it', { id: 40, page: 3, old_id: 40, teacher_id: 8 }, {}, { id: 0, old_id: 40, page: 3 }],
    ['a shared note named as text', { id: '40', page: '3', old_id: '40', teacher_id: '8' }, {}, { id: 0, old_id: 40, page: 3 }],
  ])('sends %s', (_name, note, change, expected) => {
    const body = editPrepareBody({ ...form, ...change }, note);
    expect(body).toEqual({ course_id: 12, teacher_id: 7, ...expected, title: '导入', content: '<p>想一想</p>' });
    // In the order the server expects them.
    expect(Object.keys(body!)).toEqual(['course_id', 'teacher_id', 'id', 'old_id', 'page', 'title', 'content']);
  });

  // Blanks are trimmed from the title, and `<p><br></p>` has nothing left once its tags are
  // removed.
  it.each([
    ['no title', { title: '  ' }],
    ['no content', { content: '' }],
    ['an emptied editor', { content: '<p><br></p>' }],
  ])('sends nothing with %s', (_name, change) => {
    expect(editPrepareBody({ ...form, ...change }, null)).toBeNull();
  });

  // `isBlankHtml` looks for an `img` tag before it strips tags; otherwise a lone picture would
  // count as empty.
  it('takes a picture alone as content', () => {
    expect(editPrepareBody({ ...form, content: '<p><img src="x.png"></p>' }, null)).not.toBeNull();
  });
});
