// The lesson pages: a lesson's record and outline, the teaching plan notes and
// resources of each slide page, and holding the lesson.
import { Type } from '@sinclair/typebox';
import { endpoint, Id, Ignored, Int, LooseId, NewId, Nothing, Text } from '../endpoint';
import { CourseNode, ListedCourse, PrepareNote, PreparePage } from '../records';
import { LessonLimits, ResourceType } from '../constants';

/** A slide page, from 1. */
const Page = Int({ minimum: 1, maximum: LessonLimits.pageMax });

export const lesson = {
  /** The lesson (or course) `course_id` as a one-element list; empty when there is none the teacher may use. */
  'course.listCourse': endpoint(Type.Array(ListedCourse))(Type.Object({ course_id: Id })),
  /** The lesson's outline as a flat list, parents before their children. */
  'course.courseNode': endpoint(Type.Array(CourseNode))(Type.Object({ course_id: Id })),
  /** The teacher's notes (and those shared with them) and resources of one slide page. */
  'course.prepare': endpoint(PreparePage)(Type.Object({ course_id: Id, teacher_id: Ignored, page: Page })),
  /**
   * `id` 0 and `old_id` 0: a new note on `page`. `id`: an edit of one's own
   * note. `id` 0 and `old_id`: a personal copy of that shared note (made once;
   * a later copy edits the first). Answers the note that was written.
   */
  'course.editPrepare': endpoint(NewId)(
    Type.Object({
      course_id: Id,
      teacher_id: Ignored,
      id: Int({ minimum: 0 }),
      old_id: Int({ minimum: 0 }),
      page: Type.Optional(Page),
      title: Text(LessonLimits.noteTitleMax),
      content: Text(LessonLimits.noteContentMax),
    }),
  ),
  /** Deletes one of the teacher's own notes; a shared note the deleted one copied shows again. */
  'course.delPrepare': endpoint(Nothing)(Type.Object({ id: Id })),
  /** The shared note that the teacher's note `id` is a personal copy of. */
  'course.getOldPrepare': endpoint(PrepareNote)(Type.Object({ id: Id })),
  /**
   * Attaches a resource to a slide page of the lesson: a picture or video by
   * the teacher's uploaded `file_id` (its address is the file's own, whatever
   * `url` says), a link or a text by `content`. Answers the new resource's id.
   */
  'course.addAttach': endpoint(NewId)(
    Type.Object({
      type: Int({ enum: Object.values(ResourceType) }),
      content: Type.Optional(Text(LessonLimits.textMax)),
      file_id: Type.Optional(LooseId),
      url: Ignored,
      teacher_id: Ignored,
      course_id: Id,
      page: Page,
    }),
  ),
  /**
   * The teacher's own version of lesson `course_id`'s slides: `file_id`, a
   * document the teacher uploaded (DOCUMENT_UPLOAD_PATH). Shown to this teacher
   * alone in place of the catalogue's; notes and resources stay on their page numbers.
   */
  'course.setOwnDeck': endpoint(Nothing)(Type.Object({ course_id: Id, file_id: Id })),
  /** Back to the catalogue's slides of lesson `course_id` ("恢复课程课件"). */
  'course.resetOwnDeck': endpoint(Nothing)(Type.Object({ course_id: Id })),
  /** Removes one of the teacher's resources (and its uploaded file). */
  'course.delAttach': endpoint(Nothing)(Type.Object({ id: Id })),
  /** The class of schedule entry `id` has begun: its to-do moves to the lesson step. */
  'course.beginClass': endpoint(Nothing)(Type.Object({ id: Id })),
  /**
   * Viewing progress of course `data_id`: `times` seconds of `all_times`, by
   * ViewingType. A teacher-learning to-do of the course shows it as its rate.
   */
  'course.setOptTime': endpoint(Nothing)(
    Type.Object({
      times: Type.Number({ minimum: 0 }),
      all_times: Type.Number({ minimum: 0 }),
      type: Int(),
      opt_id: Ignored,
      data_id: Id,
    }),
  ),
};

