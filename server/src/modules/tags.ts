// Personal tags of students: the tag list, a student's tags in a class, the
// tags a group has in common, and giving and taking tags.
import { PERSONAL_TAG_TYPE } from '@quorin/contract/constants';
import { commonTags, giveTag, listTags, replaceStudentTags, tagsOfStudent, takeTag } from '../db/repo/tags';
import { optionalId, parseIdList } from '../api/body';
import { classStudent, classStudentIds, ownClass, personalTag, personalTags } from '../api/ownership';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

/**
 * Where a class is involved, ownClass comes first, because the student lookups take the class id
 * it returns.
 */
const handlers = {
  // Without a student, every tag of the type; with one, the personal tags it has in the class.
  'class.listTag': {
    async run(ctx) {
      const { db, session, body } = ctx;
      const tagType = optionalId(body.tag_type);
      if (tagType === null) throw new Refusal('参数错误：请给出 tag_type');
      // The tag list is not bound to a class, so this branch returns before class_id is looked at.
      if (optionalId(body.student_id) === null) return listTags(db, session.teacherId, tagType);
      const classId = await ownClass(ctx, body.class_id);
      // This stands after the class lookup, so a class that ownClass refuses is refused for every
      // type. The student id is not looked up here.
      if (tagType !== PERSONAL_TAG_TYPE) return [];
      return tagsOfStudent(db, classId, await classStudent(ctx, classId, body.student_id));
    },
  },

  'class.listCommonTag': {
    async run(ctx) {
      const classId = await ownClass(ctx, ctx.body.class_id);
      return commonTags(ctx.db, classId, await classStudentIds(ctx, classId, ctx.body.student_ids));
    },
  },

  'class.tagStudent': {
    write: true,
    async run(ctx) {
      const classId = await ownClass(ctx, ctx.body.class_id);
      const tagId = await personalTag(ctx, ctx.body.tag_id);
      const students = await classStudentIds(ctx, classId, ctx.body.student_ids);
      // Giving a tag to nobody is refused, while class.listCommonTag passes an empty list on.
      if (!students.length) throw new Refusal('请选择学生');
      await giveTag(ctx.db, classId, tagId, students);
      return null;
    },
  },

  'class.delTagStudent': {
    write: true,
    async run(ctx) {
      const classId = await ownClass(ctx, ctx.body.class_id);
      const studentId = await classStudent(ctx, classId, ctx.body.student_id);
      // The tag lookup is awaited as an argument, so it finishes before takeTag starts, and a
      // refusal there changes nothing.
      await takeTag(ctx.db, classId, await personalTag(ctx, ctx.body.tag_id), studentId);
      return null;
    },
  },

  'class.saveTagStudent': {
    write: true,
    async run(ctx) {
      const classId = await ownClass(ctx, ctx.body.class_id);
      const studentId = await classStudent(ctx, classId, ctx.body.student_id);
      // The whole list is resolved before the replacement starts, so one unknown id leaves the old
      // tags in place. Empty text clears the student's tags.
      await replaceStudentTags(ctx.db, classId, studentId, await personalTags(ctx, parseIdList(ctx.body.tag_id)));
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
