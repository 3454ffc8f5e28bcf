// Attaching resources to the slide pages of a lesson and taking them off. Each
// teacher has their own, a few of each type per slide page.
import { LessonLimits, RESOURCE_LIMITS, ResourceType } from '@quorin/contract/constants';
import { deleteFileRows } from '../db/repo/files';
import { holdLock } from '../db/repo/locks';
import { countOfType, deleteResource, insertResource, isFileAttached, resourcesLock } from '../db/repo/lesson-resources';
import { isFileInAlbum } from '../db/repo/photos';
import { removeStoredFiles } from '../files/generated';
import { isBlankHtml } from './prepare-notes';
import { ownAttachment, ownFile, usableCourse } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

/** What a refusal at the limit says, by ResourceType; the app says the same before it asks. */
export const limitMsg: Readonly<Record<number, string>> = {
  [ResourceType.image]: '最多添加三张图片！',
  [ResourceType.video]: '最多添加三个视频！',
  [ResourceType.link]: '最多添加三个连接！',
  [ResourceType.text]: '只能添加一个内容！',
};

export const msg = {
  wrongFile: '文件类型不正确',
  attached: '该文件已添加',
  noLink: '请输入连接',
  longLink: `连接不能超过${LessonLimits.linkMax}个字`,
  noText: '请输入内容',
} as const;

const fileKinds: Readonly<Record<number, string>> = {
  [ResourceType.image]: 'image/',
  [ResourceType.video]: 'video/',
};

const handlers = {
  'course.addAttach': {
    write: true,
    async run(ctx) {
      const { db, session, body } = ctx;
      const teacherId = session.teacherId;
      await usableCourse(ctx, body.course_id);
      const { type, page } = body;
      let content = '';
      let fileId: number | null = null;
      const kind = fileKinds[type];
      if (kind) {
        const file = await ownFile(ctx, body.file_id);
        if (!file.mime.startsWith(kind)) throw new Refusal(msg.wrongFile);
        fileId = file.id;
      } else if (type === ResourceType.link) {
        content = (body.content ?? '').trim();
        if (!content) throw new Refusal(msg.noLink);
        if (content.length > LessonLimits.linkMax) throw new Refusal(msg.longLink);
      } else {
        content = body.content ?? '';
        if (isBlankHtml(content)) throw new Refusal(msg.noText);
      }

      // The count and the insert under one lock: two additions sent side by side cannot pass the limit together.
      await holdLock(db, resourcesLock(teacherId));
      if ((await countOfType(db, teacherId, body.course_id, page, type)) >= RESOURCE_LIMITS[type]) throw new Refusal(limitMsg[type]);
      if (fileId !== null && (await isFileAttached(db, fileId))) throw new Refusal(msg.attached);
      return { id: await insertResource(db, { course_id: body.course_id, teacher_id: teacherId, page, type, content, file_id: fileId }) };
    },
  },

  // The picture or video goes with its resource, unless the class album shows it too.
  'course.delAttach': {
    write: true,
    async run(ctx) {
      const { db, storage, afterCommit } = ctx;
      const resource = await ownAttachment(ctx, ctx.body.id);
      await deleteResource(db, resource.id);
      if (resource.file_id !== null && resource.file_name && !(await isFileInAlbum(db, resource.file_id))) {
        const removed = await deleteFileRows(db, [{ fileId: resource.file_id, fileName: resource.file_name }]);
        afterCommit(() => removeStoredFiles(storage, removed));
      }
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
