import { Type } from '@sinclair/typebox';
import { CursorDay, endpoint, Id, Ignored, Int, LooseId, NewId, Nothing, OrNull, pagedEndpoint, Text } from '../endpoint';
import { CourseRecord, CourseSearchResult, CourseSummary, CourseTeamRecord, DutyRecord, ParentLetter, ScheduleRecord, SharedCourse, TodoRecord } from '../records';
import { CourseLimits, MAX_TASK_ROWS } from '../constants';
import { lesson } from './lesson';

/** A day as "yyyy-MM-dd"; the server checks it is a real calendar day. */
const Day = Text(10);

export const course = {
  ...lesson,
  /** The duties a lesson (`course_id`) gives to students. */
  'course.listDuty': endpoint(Type.Array(DutyRecord))(Type.Object({ course_id: Id })),
  /** Gives the duty to the students of the class (`student_ids` joined with ","); each holds one duty per lesson. */
  'course.saveDutyStudent': endpoint(Nothing)(Type.Object({ duty_id: Id, class_id: LooseId, student_ids: Text(20000) })),
  /** Ends the collection of a to-do's replies (`task_id`, the to-do): it is finished, and families can no longer reply. */
  'course.sendEnd': endpoint(Nothing)(Type.Object({ task_id: Id })),
  /**
   * With `course_name` (even empty): the courses and lessons available to the
   * teacher whose name holds the text. Otherwise the courses of `course_type`
   * that carry every tag of `tag_id` (ids joined with ",").
   */
  'course.courseCenter': endpoint(Type.Union([Type.Array(CourseSummary), Type.Array(CourseSearchResult)]))(
    Type.Object({
      teacher_id: Ignored,
      class_id: Ignored,
      course_type: Type.Optional(Int()),
      tag_id: Type.Optional(Text(2000)),
      course_name: Type.Optional(Text(CourseLimits.searchMax)),
    }),
  ),
  /** A lesson's parent letter, as `class_id` (one of the teacher's classes, or none) has it; null when the lesson has none. */
  'course.viewLetter': endpoint(OrNull(ParentLetter))(Type.Object({ course_id: Id, class_id: Type.Optional(LooseId) })),
  'course.courseInfo': endpoint(CourseRecord)(Type.Object({ course_id: Id })),
  /** A shared family course by its communication (`team_link_id`). */
  'course.linkCourseInfo': endpoint(SharedCourse)(Type.Object({ team_link_id: Id })),
  'course.listSchedule': endpoint(Type.Array(ScheduleRecord))(
    // Both days included.
    Type.Object({ teacher_id: Ignored, begin_date: Day, end_date: Day }),
  ),
  'course.addSchedule': endpoint(NewId)(
    Type.Object({
      teacher_id: Ignored,
      task_date: Day,
      task_type: Int(),
      task_content: Type.Optional(Type.String({ maxLength: 1000 })),
      /** The lesson to hold; absent or empty for a note. */
      task_id: Type.Optional(LooseId),
      /** For a lesson the server takes its course, type and name from the catalogue, not from the body. */
      pack_id: Type.Optional(LooseId),
      class_id: Type.Optional(LooseId),
      total_num: Ignored,
      current_num: Ignored,
    }),
  ),
  'course.delSchedule': endpoint(Nothing)(Type.Object({ id: Id })),
  'course.editNote': endpoint(Nothing)(Type.Object({ id: Id, content: Type.Optional(Type.String({ maxLength: 1000 })) })),
  'course.listTask': pagedEndpoint(TodoRecord)(
    {
      teacher_id: Ignored,
      /** One of TodoListType; the open list when absent. */
      type: Type.Optional(Int({ enum: [1, 2] })),
    },
    { cursor: { after_date: CursorDay, after_id: Id }, maxRows: MAX_TASK_ROWS },
  ),
  /** Answers nothing: a signed-in round trip (the session is still good). */
  'course.getEmpty': endpoint(Nothing)(Type.Object({})),
  /** The groups of the class for a lesson, in their saved order. */
  'course.listCourseTeam': endpoint(Type.Array(CourseTeamRecord))(Type.Object({ class_id: LooseId, teacher_id: Ignored, course_id: Id })),
  /**
   * Replaces the groups of the class for the lesson with `course_team`: the JSON
   * text of a list of { name, student: [{ student_id, ... }] }.
   */
  'course.saveCourseTeam': endpoint(Nothing)(
    Type.Object({ class_id: LooseId, teacher_id: Ignored, course_id: Id, course_team: Text(200000) }),
  ),
  /** The course of one of the teacher's to-dos (`id`): its course when it is a lesson of one. */
  'course.taskCourseInfo': endpoint(CourseRecord)(Type.Object({ id: Id })),
};
