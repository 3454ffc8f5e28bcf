// The class album: photos by day, newest first, added from the teacher's own
// uploads and deleted with their files.
import type { PhotoDay } from '@quorin/contract';
import { formatDate } from '../dates';
import { deleteFileRows } from '../db/repo/files';
import { deletePhotoRows, insertPhoto, isFileInAlbum, listPhotos, type AlbumPhoto } from '../db/repo/photos';
import { removeStoredFiles } from '../files/generated';
import { parseIdList } from '../api/body';
import { albumPhotos, ownClass, ownImage } from '../api/ownership';
import { Refusal } from '../api/refusal';
import { pageAnswer, pageAsked } from './paging';
import type { HandlerMap } from './types';

export const msg = {
  alreadyAdded: '该图片已在相册中',
  nothingChosen: '请选择要删除的图片',
} as const;

/** Photos in album order, cut into runs of one day. */
export function groupByDay(photos: AlbumPhoto[]): PhotoDay[] {
  const days: PhotoDay[] = [];
  for (const { photo_date, id, url } of photos) {
    const last = days.at(-1);
    if (last && last.photo_date === photo_date) last.list.push({ id, url });
    else days.push({ photo_date, list: [{ id, url }] });
  }
  return days;
}

const handlers = {
  'class.listClassPhoto': {
    async run({ db, session, body, origin }) {
      const classId = await ownClass({ db, session }, body.class_id);
      const page = await listPhotos(db, origin, classId, pageAsked('class.listClassPhoto', body));
      return pageAnswer({ ...page, rows: groupByDay(page.rows) });
    },
  },

  'class.addClassPhoto': {
    write: true,
    async run(ctx) {
      const { db, body } = ctx;
      const classId = await ownClass(ctx, body.class_id);
      const file = await ownImage(ctx, body.file_id);
      if (await isFileInAlbum(db, file.id)) throw new Refusal(msg.alreadyAdded);
      const now = Date.now();
      return { id: await insertPhoto(db, { classId, fileId: file.id, photoDate: formatDate(new Date(now)), now }) };
    },
  },

  // All or nothing: one photo that is not the teacher's refuses the request. The
  // stored files go once the rows are committed.
  'class.delClassPhoto': {
    write: true,
    async run(ctx) {
      const { db, body, storage, afterCommit } = ctx;
      const ids = parseIdList(body.file_ids);
      if (ids.length === 0) throw new Refusal(msg.nothingChosen);
      const photos = await albumPhotos(ctx, ids);
      await deletePhotoRows(db, ids);
      const removed = await deleteFileRows(db, photos);
      afterCommit(() => removeStoredFiles(storage, removed));
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
