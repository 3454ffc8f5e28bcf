// The class album: photos by day, newest first, added from the teacher's own
// uploads and deleted with their files.
import type { PhotoDay } from '@quorin/contract';
import { formatDate } from '../dates';
import { ownsClass } from '../db/repo/ownership';
import { findOwnFile, deleteFileRows } from '../db/repo/files';
import { deletePhotoRows, insertPhoto, isFileInAlbum, listPhotos, ownPhotos, type AlbumPhoto } from '../db/repo/photos';
import { removeStoredFiles } from '../files/generated';
import { parseIdList } from './id-list';
import { pageAnswer, pageAsked } from './paging';
import { optionalId } from './schedule';
import { Refusal, type HandlerMap } from './types';

export const msg = {
  noCurrentClass: '请先选择班级',
  noClass: '班级不存在',
  badFile: '图片不存在，请重新上传',
  alreadyAdded: '该图片已在相册中',
  nothingChosen: '请选择要删除的图片',
  noPhoto: '图片不存在或已删除',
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
      const classId = optionalId(body.class_id);
      if (classId === null) throw new Refusal(msg.noCurrentClass);
      if (!(await ownsClass(db, session.teacherId, classId))) throw new Refusal(msg.noClass);
      const page = await listPhotos(db, origin, classId, pageAsked('class.listClassPhoto', body));
      return pageAnswer({ ...page, rows: groupByDay(page.rows) });
    },
  },

  'class.addClassPhoto': {
    write: true,
    async run({ db, session, body }) {
      const classId = optionalId(body.class_id);
      if (classId === null) throw new Refusal(msg.noCurrentClass);
      if (!(await ownsClass(db, session.teacherId, classId))) throw new Refusal(msg.noClass);
      const file = await findOwnFile(db, session.teacherId, body.file_id);
      if (!file || !file.mime.startsWith('image/')) throw new Refusal(msg.badFile);
      if (await isFileInAlbum(db, file.id)) throw new Refusal(msg.alreadyAdded);
      const now = Date.now();
      return { id: await insertPhoto(db, { classId, fileId: file.id, photoDate: formatDate(new Date(now)), now }) };
    },
  },

  // All or nothing: one photo that is not the teacher's refuses the request. The
  // stored files go once the rows are committed.
  'class.delClassPhoto': {
    write: true,
    async run({ db, session, body, storage, afterCommit }) {
      const ids = parseIdList(body.file_ids);
      if (ids.length === 0) throw new Refusal(msg.nothingChosen);
      const photos = await ownPhotos(db, session.teacherId, ids);
      if (photos.length !== ids.length) throw new Refusal(msg.noPhoto);
      await deletePhotoRows(db, ids);
      const removed = await deleteFileRows(db, photos);
      afterCommit(() => removeStoredFiles(storage, removed));
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
