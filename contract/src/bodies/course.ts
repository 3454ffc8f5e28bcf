import { Type } from '@sinclair/typebox';
import { endpoint, Id, Ignored, LooseId, notOpen, Text } from '../endpoint';
import type { CourseRecord, ParentLetter, ScheduleRecord, SharedCourse, TodoRecord } from '../records';
import { MAX_TASK_PAGE } from '../constants';

/** A day as "yyyy-MM-dd"; the server checks it is a real calendar day. */
const Day = Text(10);

export const course = {
  'course.listDuty': notOpen(),
  'course.saveDutyStudent': notOpen(),
  'course.listCourse': notOpen(),
  /** Ends the collection of a to-do's replies (`task_id`, the to-do): it is finished, and families can no longer reply. */
  'course.sendEnd': endpoint<null>()(Type.Object({ task_id: Id })),
  'course.courseCenter': notOpen(),
  /** A lesson's parent letter, as `class_id` (one of the teacher's classes, or none) has it; null when the lesson has none. */
  'course.viewLetter': endpoint<ParentLetter | null>()(Type.Object({ course_id: Id, class_id: Type.Optional(LooseId) })),
  'course.courseInfo': endpoint<CourseRecord>()(Type.Object({ course_id: Id })),
  /** A shared family course by its communication (`team_link_id`). */
  'course.linkCourseInfo': endpoint<SharedCourse>()(Type.Object({ team_link_id: Id })),
  'course.courseNode': notOpen(),
  'course.prepare': notOpen(),
  'course.editPrepare': notOpen(),
  'course.delPrepare': notOpen(),
  'course.getOldPrepare': notOpen(),
  'course.addAttach': notOpen(),
  'course.delAttach': notOpen(),
  'course.beginClass': notOpen(),
  'course.listSchedule': endpoint<ScheduleRecord[]>()(
    // Both days included.
    Type.Object({ teacher_id: Ignored, begin_date: Day, end_date: Day }),
  ),
  'course.addSchedule': endpoint<{ id: number }>()(
    Type.Object({
      teacher_id: Ignored,
      task_date: Day,
      task_type: Type.Integer(),
      task_content: Type.Optional(Type.String({ maxLength: 1000 })),
      /** The lesson to hold; absent or empty for a note. */
      task_id: Type.Optional(LooseId),
      pack_id: Type.Optional(LooseId),
      class_id: Type.Optional(LooseId),
    }),
  ),
  'course.setOptTime': notOpen(),
  'course.delSchedule': endpoint<null>()(Type.Object({ id: Id })),
  'course.editNote': endpoint<null>()(Type.Object({ id: Id, content: Type.Optional(Type.String({ maxLength: 1000 })) })),
  'course.listTask': endpoint<TodoRecord[], { has_more: boolean }>()(
    Type.Object({
      teacher_id: Ignored,
      /** One of TodoListType; the open list when absent. */
      type: Type.Optional(Type.Integer({ enum: [1, 2] })),
      /** Offset paging; beyond MAX_TASK_PAGE the offset would no longer be an exact number. */
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_TASK_PAGE })),
      limit: Type.Optional(Type.Integer({ minimum: 1 })),
      /**
       * Keyset paging: the `task_date` and `id` of the last record seen, both or
       * neither; the page then starts after that record and `page` is unused.
       */
      after_date: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
      after_id: Type.Optional(Type.Integer({ minimum: 1 })),
    }),
  ),
  'course.getEmpty': notOpen(),
  'course.listCourseTeam': notOpen(),
  'course.saveCourseTeam': notOpen(),
  'course.taskCourseInfo': notOpen(),
};
