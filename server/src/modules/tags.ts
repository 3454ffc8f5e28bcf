// Personal tags of students: the tag list, a student's tags in a class, the
// tags a group has in common, and giving and taking tags.
import { PERSONAL_TAG_TYPE } from '@quorin/contract/constants';
import { commonTags, giveTag, listTags, replaceStudentTags, tagsOfStudent, takeTag, visibleTagIds } from '../db/repo/tags';
import type { Db } from '../db/schema';
import { parseIdList } from './id-list';
import { classStudentId, classStudentIds, msg, ownClassId } from './roster-access';
import { optionalId } from './schedule';
import { Refusal, type HandlerMap } from './types';

/**
 * Passes on the shared messages, so that callers of this module need not import roster-access for
 * them.
 */
export { msg };

/** A personal tag the teacher may give, named by `value`. */
async function personalTagId(db: Db, teacherId: number, value: unknown): Promise<number> {
  // Empty, 0 and null all become null here and are refused below as an unknown tag; malformed
  // values are already refused by optionalId.
  const tagId = optionalId(value);
  // The null test comes first, so the lookup runs only with a real id.
  if (tagId === null || !(await visibleTagIds(db, teacherId, PERSONAL_TAG_TYPE, [tagId])).has(tagId)) throw new Refusal(msg.noTag);
  return tagId;
}

const handlers = {
  // Without a student, every tag of the type; with one, the personal tags it has in the class.
  'class.listTag': {
    async run({ db, session, body }) {
      const tagType = optionalId(body.tag_type);
      if (tagType === null) throw new Refusal('参数错误：请给出 tag_type');
      // Answers before the class is looked at, so listing a type needs no class_id.
      if (optionalId(body.student_id) === null) return listTags(db, session.teacherId, tagType);
      const classId = await ownClassId(db, session.teacherId, body.class_id);
      // The class is checked before this shortcut, so asking for another tag type does not bypass
      // the ownership check.
      if (tagType !== PERSONAL_TAG_TYPE) return [];
      return tagsOfStudent(db, classId, await classStudentId(db, classId, body.student_id));
    },
  },

  'class.listCommonTag': {
    async run({ db, session, body }) {
      const classId = await ownClassId(db, session.teacherId, body.class_id);
      // An empty group is passed on here, whereas class.tagStudent refuses one.
      return commonTags(db, classId, await classStudentIds(db, classId, body.student_ids));
    },
  },

  'class.tagStudent': {
    write: true,
    async run({ db, session, body }) {
      const classId = await ownClassId(db, session.teacherId, body.class_id);
      const tagId = await personalTagId(db, session.teacherId, body.tag_id);
      const students = await classStudentIds(db, classId, body.student_ids);
      // Giving a tag to nobody is refused, so the caller does not take it for a success.
      if (!students.length) throw new Refusal('请选择学生');
      await giveTag(db, classId, tagId, students);
      return null;
    },
  },

  'class.delTagStudent': {
    write: true,
    async run({ db, session, body }) {
      const classId = await ownClassId(db, session.teacherId, body.class_id);
      const studentId = await classStudentId(db, classId, body.student_id);
      // The tag is checked while the arguments are evaluated, so a refusal there comes before
      // takeTag runs.
      await takeTag(db, classId, await personalTagId(db, session.teacherId, body.tag_id), studentId);
      return null;
    },
  },

  'class.saveTagStudent': {
    write: true,
    async run({ db, session, body }) {
      const classId = await ownClassId(db, session.teacherId, body.class_id);
      const studentId = await classStudentId(db, classId, body.student_id);
      const tagIds = parseIdList(body.tag_id);
      // Looks up the whole list in one call; the result is the subset of ids that the teacher may
      // use.
      const known = await visibleTagIds(db, session.teacherId, PERSONAL_TAG_TYPE, tagIds);
      // One unknown id refuses the whole list. For tags 3 and 999 with only 3 known, nothing is
      // replaced. An empty list passes and goes on to clear the tags.
      if (tagIds.some((id) => !known.has(id))) throw new Refusal(msg.noTag);
      await replaceStudentTags(db, classId, studentId, tagIds);
      return null;
    },
  },
} satisfies HandlerMap;

export default handlers;
