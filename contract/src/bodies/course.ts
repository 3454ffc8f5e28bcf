import { Type } from '@sinclair/typebox';
import { endpoint, Id, Ignored, LooseId, notOpen, Text } from '../endpoint';
import type { CourseRecord, ScheduleRecord, TodoRecord } from '../records';

/** A day as "yyyy-MM-dd"; the server checks it is a real calendar day. */
const Day = Text(10);

export const course = {
  'course.listDuty': notOpen(),
  'course.saveDutyStudent': notOpen(),
  'course.listCourse': notOpen(),
  'course.sendEnd': notOpen(),
  'course.courseCenter': notOpen(),
  'course.viewLetter': notOpen(),
  'course.courseInfo': endpoint<CourseRecord>()(Type.Object({ course_id: Id })),
  'course.linkCourseInfo': notOpen(),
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
  'course.listTask': endpoint<TodoRecord[]>()(
    Type.Object({
      teacher_id: Ignored,
      /** One of TodoListType; the open list when absent. */
      type: Type.Optional(Type.Integer({ enum: [1, 2] })),
      page: Type.Optional(Type.Integer({ minimum: 1 })),
      limit: Type.Optional(Type.Integer({ minimum: 1 })),
      /** Keyset paging: the `task_date` and `id` of the last record seen; the page then starts after it. */
      after_date: Type.Optional(Day),
      after_id: Type.Optional(Type.Integer({ minimum: 0 })),
    }),
  ),
  'course.getEmpty': notOpen(),
  'course.listCourseTeam': notOpen(),
  'course.saveCourseTeam': notOpen(),
  'course.taskCourseInfo': notOpen(),
};
