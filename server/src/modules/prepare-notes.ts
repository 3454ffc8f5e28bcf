// Writing teaching plan notes: a new note, an edit of one's own, or a personal
// copy of a note another teacher shares (which then takes its place).
import { LessonLimits } from '@quorin/contract/constants';
import { deleteOwnNote, insertNote, noteFor, sharedNote, updateNote, writeCopy } from '../db/repo/prepare-notes';
import { ownershipMsg, ownPlanNote, usableCourse } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

export const msg = {
  noTitle: '请输入标题',
  noContent: '请输入内容',
  noOriginal: '没有原教案',
} as const;

/** True when rich text shows nothing: no text and no picture. */
export function isBlankHtml(html: string): boolean {
  // Pictures are looked for first, since the next step strips every tag and would make a note
  // holding only a picture look empty. By that step `<p>&nbsp;</p>` becomes an empty string and
  // counts as blank.
  if (/<img\b/i.test(html)) return false;
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') === '';
}

const handlers = {
  'course.editPrepare': {
    write: true,
    // The ids choose the way: `id` above 0 edits that note, otherwise `old_id` above 0 copies a
    // shared one, otherwise a new note is made. With both set, `id` wins.
    async run(ctx) {
      const { db, session, body } = ctx;
      const teacherId = session.teacherId;
      const title = body.title.trim();
      if (!title) throw new Refusal(msg.noTitle);
      if (isBlankHtml(body.content)) throw new Refusal(msg.noContent);
      await usableCourse(ctx, body.course_id);
      const text = { title, content: body.content };

      if (body.id > 0) {
        const note = await ownPlanNote(ctx, body.id);
        // The note must belong to the course named in the request; an edit cannot move it to
        // another.
        if (note.course_id !== body.course_id) throw new Refusal(ownershipMsg.noNote);
        await updateNote(db, teacherId, note.id, text);
        return { id: note.id };
      }
      if (body.old_id > 0) {
        const shared = await sharedNote(db, teacherId, body.old_id);
        if (!shared || shared.course_id !== body.course_id) throw new Refusal(ownershipMsg.noNote);
        // The page comes from the shared note, not from the request, and `copied_from` is what
        // `course.getOldPrepare` later follows back.
        const id = await writeCopy(db, { course_id: body.course_id, teacher_id: teacherId, page: shared.page, ...text, copied_from: shared.id });
        return { id };
      }
      // A request without a page goes to page 1.
      const page = body.page ?? 1;
      if (page > LessonLimits.pageMax) throw new Refusal(ownershipMsg.noNote);
      return { id: await insertNote(db, { course_id: body.course_id, teacher_id: teacherId, page, ...text }) };
    },
  },

  'course.delPrepare': {
    write: true,
    async run({ db, session, body }) {
      if (!(await deleteOwnNote(db, session.teacherId, body.id))) throw new Refusal(ownershipMsg.noNote);
      return null;
    },
  },

  'course.getOldPrepare': {
    async run(ctx) {
      const { db, session } = ctx;
      const note = await ownPlanNote(ctx, ctx.body.id);
      // A note that was never a copy and an original that `sharedNote` no longer yields get the
      // same refusal.
      const original = note.copied_from === null ? undefined : await sharedNote(db, session.teacherId, note.copied_from);
      if (!original) throw new Refusal(msg.noOriginal);
      return noteFor(original, session.teacherId);
    },
  },
} satisfies HandlerMap;

export default handlers;
