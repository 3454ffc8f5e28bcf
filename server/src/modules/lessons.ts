// What the lesson pages read: the lesson, its outline, and the notes and
// resources of one slide page. A lesson the teacher may not use reads as none.
// A teacher may show their own version of a lesson's slides in place of the
// catalogue's; the other teachers keep the catalogue's.
import { deleteFileRows } from '../db/repo/files';
import { listedCourse, listNodes, usableLesson } from '../db/repo/lessons';
import { deleteOwnDeck, findOwnDeck, isOwnDeckFile, putOwnDeck, type DeckFile } from '../db/repo/own-decks';
import { notesOfPage } from '../db/repo/prepare-notes';
import { resourcesOfPage } from '../db/repo/lesson-resources';
import { removeStoredFiles } from '../files/generated';
import { ownDocument, usableCourse } from '../api/ownership';
import { requestPreview } from '../preview/documents';
import { fileAddress } from '../urls';
import type { HandlerContext, HandlerMap } from './types';

/**
 * A deck the teacher no longer shows goes, row and bytes, unless another of
 * their lessons still shows it: no screen lists a teacher's files, so a kept
 * one could be neither seen nor deleted, yet would count against the quota.
 */
async function dropUnusedDeck(ctx: Pick<HandlerContext, 'db' | 'storage' | 'afterCommit'>, deck: DeckFile): Promise<void> {
  if (await isOwnDeckFile(ctx.db, deck.fileId)) return;
  const removed = await deleteFileRows(ctx.db, [deck]);
  ctx.afterCommit(() => removeStoredFiles(ctx.storage, removed));
}

const handlers = {
  'course.listCourse': {
    async run({ db, session, body, origin }) {
      const lesson = await usableLesson(db, session.teacherId, body.course_id);
      if (!lesson) return [];
      const own = await findOwnDeck(db, session.teacherId, lesson.id);
      return [{ ...listedCourse(own ? { ...lesson, ppt: fileAddress(own.fileName) } : lesson, origin), own_ppt: own ? 1 : 0 }];
    },
  },

  'course.courseNode': {
    async run({ db, session, body }) {
      return (await usableLesson(db, session.teacherId, body.course_id)) ? listNodes(db, body.course_id) : [];
    },
  },

  'course.prepare': {
    async run({ db, session, body, origin }) {
      if (!(await usableLesson(db, session.teacherId, body.course_id))) return { prepare: [], attach: [] };
      return {
        prepare: await notesOfPage(db, session.teacherId, body.course_id, body.page),
        attach: await resourcesOfPage(db, session.teacherId, body.course_id, body.page, origin),
      };
    },
  },

  // Notes and resources stay on their page numbers, whatever the new deck's length.
  'course.setOwnDeck': {
    write: true,
    async run(ctx) {
      const { db, session } = ctx;
      const lesson = await usableCourse(ctx, ctx.body.course_id);
      const file = await ownDocument(ctx, ctx.body.file_id);
      const before = await findOwnDeck(db, session.teacherId, lesson.id);
      await putOwnDeck(db, session.teacherId, lesson.id, file.id);
      await requestPreview(db, file.content_hash);
      if (before && before.fileId !== file.id) await dropUnusedDeck(ctx, before);
      return null;
    },
  },

  'course.resetOwnDeck': {
    write: true,
    async run(ctx) {
      const { db, session } = ctx;
      const lesson = await usableCourse(ctx, ctx.body.course_id);
      const own = await findOwnDeck(db, session.teacherId, lesson.id);
      if (!own) return null;
      await deleteOwnDeck(db, session.teacherId, lesson.id);
      await dropUnusedDeck(ctx, own);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
