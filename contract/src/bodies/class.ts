import { Type } from '@sinclair/typebox';
import { CursorDay, endpoint, Id, Ignored, Int, LooseId, NewId, Nothing, OrNull, pagedEndpoint, Text } from '../endpoint';
import {
  ClassRecord,
  CourseSeatRecord,
  CurrentClass,
  ParentLetter,
  LinkAudience,
  AddedStudents,
  ParentRecord,
  RemindAnswer,
  PhotoDay,
  QuestSummary,
  QuestTemplate,
  QuestView,
  ReplyEntry,
  SentQuestView,
  StoredSeat,
  StudentAnswers,
  StudentLetter,
  StudentRecord,
  TagRecord,
  TeamRecord,
} from '../records';
import { MAX_PHOTO_ROWS, MAX_QUEST_ROWS, SeatQueryType } from '../constants';

/** Ids joined with "," (`student_ids`, a list of `tag_id`). */
const IdList = Text(20000);
/** A search text as typed; empty finds everything. */
const Search = Type.Optional(Text(64));

/** Whose replies: one of ReplyType (2, a questionnaire, when absent or 0); `task_id` the to-do that collects them. */
const Replies = { type: Type.Optional(Int()), task_id: Id };

/** A date-time as "yyyy-MM-dd HH:mm:ss" in local time, or null for none. */
const DateTime = Type.Union([Text(19), Type.Null()]);

/** 1 when set, 0 otherwise; a switch may come as a truth value. */
const Flag = Type.Optional(Type.Union([Int(), Type.Boolean()]));

/** A verification code as typed: checked by the server, so a wrong length gets the code's own message. */
const Code = Text(16);

export const classEndpoints = {
  'class.listClass': endpoint(Type.Array(ClassRecord))(Type.Object({ teacher_id: Ignored, school_id: Ignored })),
  'class.delClass': endpoint(OrNull(CurrentClass))(
    // `phone` must be the teacher's own and `valid_code` the code last sent to it (SmsCodeType.ownPhone).
    Type.Object({ id: Id, teacher_id: Ignored, phone: Text(32), valid_code: Code }),
  ),
  /** `id` is the teacher's id, which the session already names. */
  'class.changeClass': endpoint(Nothing)(Type.Object({ id: Ignored, class_id: Id })),
  'class.editClass': endpoint(NewId)(
    Type.Object({
      /** Empty for a new class: then `phone` and `valid_code` are checked as for a deletion. */
      id: Type.Optional(LooseId),
      school_id: Ignored,
      teacher_id: Ignored,
      name: Text(64),
      phone: Type.Optional(Text(32)),
      valid_code: Type.Optional(Code),
      /** The `value` of a grade option of "common.getDict". */
      grade: LooseId,
    }),
  ),
  'class.listClassPhoto': pagedEndpoint(PhotoDay)(
    { class_id: LooseId },
    { cursor: { after_date: CursorDay, after_id: Id }, maxRows: MAX_PHOTO_ROWS },
  ),
  'class.addClassPhoto': endpoint(NewId)(Type.Object({ class_id: LooseId, file_id: Id })),
  /** `file_ids`: the ids of album photos joined with ",". */
  'class.delClassPhoto': endpoint(Nothing)(Type.Object({ file_ids: Text(20000) })),
  /** The groups of the class by name (`name` a part of it), or with `student_id` the groups that student is in. */
  'class.listTeam': endpoint(Type.Array(TeamRecord))(Type.Object({ class_id: LooseId, name: Search, student_id: Type.Optional(LooseId) })),
  /** A new group without `id`; with one, the group renamed. Answers the group's id. */
  'class.editTeam': endpoint(NewId)(Type.Object({ id: Type.Optional(LooseId), class_id: LooseId, name: Text(64) })),
  'class.delTeamStudent': endpoint(Nothing)(Type.Object({ class_id: LooseId, student_id: LooseId, team_id: LooseId })),
  /** The members of one group. */
  'class.teamStudent': endpoint(Type.Array(StudentRecord))(Type.Object({ team_id: LooseId })),
  /** Replaces the group's members; every one must be a student of the group's class. */
  'class.saveTeamStudent': endpoint(Nothing)(Type.Object({ team_id: LooseId, student_ids: IdList })),
  'class.delTeam': endpoint(Nothing)(Type.Object({ team_id: LooseId })),
  /** The students of the class, of one group of it (`team_id`), whose name holds `student_name`. */
  'class.listStudent': endpoint(Type.Array(StudentRecord))(Type.Object({ class_id: LooseId, team_id: Type.Optional(LooseId), student_name: Search })),
  /** Changes what is given of a student of the class; `head` is a picture the teacher uploaded, or empty for none. */
  'class.editStudent': endpoint(StudentRecord)(
    Type.Object({
      class_id: LooseId,
      student_id: LooseId,
      name: Type.Optional(Text(64)),
      nick: Type.Optional(Text(64)),
      gender: Type.Optional(Int()),
      birthday: Type.Optional(Text(10)),
      head: Type.Optional(Text(2048)),
    }),
  ),
  /** The student leaves the class, and with it the class's groups, tags and seat. */
  'class.delClassStudent': endpoint(Nothing)(Type.Object({ class_id: LooseId, student_id: LooseId })),
  /** One student of the class. */
  'class.classStudent': endpoint(StudentRecord)(Type.Object({ class_id: LooseId, student_id: LooseId })),
  /** The families bound to a student of one of the teacher's classes. */
  'class.listParent': endpoint(Type.Array(ParentRecord))(Type.Object({ student_id: LooseId, class_id: Type.Optional(LooseId) })),
  /**
   * Who has read and answered a communication: named by its id (`link_id`), or,
   * from a to-do's result view, by the to-do and the kind of replies (`task_id`, `type` of ReplyType).
   */
  'class.linkAudience': endpoint(LinkAudience)(Type.Object({ link_id: Type.Optional(Id), task_id: Type.Optional(Id), type: Type.Optional(Int()) })),
  /** Reminds the families that have not answered (not read, for what takes no reply); once per 12 hours per communication. */
  'class.remindLink': endpoint(RemindAnswer)(Type.Object({ link_id: Type.Optional(Id), task_id: Type.Optional(Id), type: Type.Optional(Int()) })),
  /**
   * Adds students to the teacher's class by name (one, a pasted list, or a file's
   * names); a name already in the class is left out and answered in `existing`.
   * With `dry_run` 1 nothing is written: the screen shows what would happen.
   */
  'class.addStudents': endpoint(AddedStudents)(
    Type.Object({ class_id: Id, names: Type.Array(Text(20), { maxItems: 500 }), dry_run: Type.Optional(Int({ enum: [0, 1] })) }),
  ),
  /** Removes a family member from a student of the teacher's class: that family loses the child's items at once. */
  'class.delParent': endpoint(Nothing)(Type.Object({ parent_id: Id, student_id: Id, class_id: Id })),
  'class.replyCount': endpoint(Type.Array(ReplyEntry))(Type.Object(Replies)),
  /** The questionnaires sent to a class, newest first: up to `limit` after `after_id`. */
  'class.listQuest': pagedEndpoint(QuestSummary)({ class_id: LooseId }, { cursor: { after_id: Id }, maxRows: MAX_QUEST_ROWS }),
  /** One student's reply; null while the family has not replied. Refused for an anonymous questionnaire. */
  'class.answerInfo': endpoint(OrNull(StudentAnswers))(Type.Object({ ...Replies, student_id: Id })),
  /** A parent letter (`team_link_id`, its communication) as one of its students' families received it. */
  'class.viewStudentLetter': endpoint(StudentLetter)(Type.Object({ team_link_id: Id, student_id: Id })),
  /** The questionnaire of a communication (`team_link_id`). */
  'class.viewLinkQuest': endpoint(SentQuestView)(Type.Object({ team_link_id: Id })),
  /** A template of the question library: a preset or one of the teacher's own. */
  'class.viewQuest': endpoint(QuestView)(Type.Object({ quest_id: Id })),
  /** `seat`: the whole grid as JSON text, `[{ student_id, x, y }]` column by column, free seats with an empty `student_id`. */
  'class.setClassSeat': endpoint(Nothing)(Type.Object({ class_id: LooseId, seat: Text(20000) })),
  'class.listClassSeat': endpoint(Type.Array(StoredSeat))(Type.Object({ class_id: LooseId })),
  /** The seat grid of the class for a lesson, each seated student with the duty held; `query_type` narrows to boys or girls. */
  'class.listCourseSeat': endpoint(Type.Array(CourseSeatRecord))(
    Type.Object({
      class_id: LooseId,
      course_id: Id,
      teacher_id: Ignored,
      query_type: Type.Optional(Type.Union([Type.Literal(''), Type.Literal(SeatQueryType.boys), Type.Literal(SeatQueryType.girls), Type.Null()])),
    }),
  ),
  /** The class's own text of a lesson's parent letter (rich text); "course.viewLetter" then shows it for that class. */
  'class.letterSave': endpoint(ParentLetter)(Type.Object({ course_id: Id, class_id: LooseId, content: Text(20000) })),
  'class.questLib': endpoint(Type.Array(QuestTemplate))(Type.Object({ teacher_id: Ignored })),
  /** Only the teacher's own templates. */
  'class.delQuest': endpoint(Nothing)(Type.Object({ quest_id: Id })),
  /**
   * Sends a questionnaire to students and groups of the class: `problem` is the
   * JSON text of its items (the body text, type 4, first when there is one).
   * With `is_template` it is also kept as one of the teacher's templates.
   */
  'class.publishQuest': endpoint(NewId)(
    Type.Object({
      title: Text(200),
      teacher_id: Ignored,
      class_id: LooseId,
      team_ids: Type.Optional(Text(20000)),
      student_ids: Type.Optional(Text(20000)),
      end_time: Type.Optional(DateTime),
      send_time: Type.Optional(DateTime),
      anonymous: Flag,
      is_template: Flag,
      is_view: Flag,
      problem: Text(500000),
      task_area: Ignored,
    }),
  ),
  /** The personal tags that every one of `student_ids` has in the class. */
  'class.listCommonTag': endpoint(Type.Array(TagRecord))(Type.Object({ class_id: LooseId, student_ids: IdList })),
  /** The tags of one type; for personal tags with `student_id` and `class_id`, those the student has in the class. */
  'class.listTag': endpoint(Type.Array(TagRecord))(
    Type.Object({ tag_type: LooseId, student_id: Type.Optional(LooseId), class_id: Type.Optional(LooseId), teacher_id: Ignored }),
  ),
  /** Gives one personal tag to students of the class (a tag they have already stays). */
  'class.tagStudent': endpoint(Nothing)(Type.Object({ class_id: LooseId, tag_id: LooseId, student_ids: IdList })),
  /** Replaces a student's personal tags in the class with `tag_id` (ids joined with ","; empty for none). */
  'class.saveTagStudent': endpoint(Nothing)(Type.Object({ class_id: LooseId, student_id: LooseId, tag_id: IdList })),
  'class.delTagStudent': endpoint(Nothing)(Type.Object({ class_id: LooseId, student_id: LooseId, tag_id: LooseId })),
};
