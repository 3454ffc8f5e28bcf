import { Type } from '@sinclair/typebox';
import { endpoint, Id, Ignored, LooseId, notOpen, Text } from '../endpoint';
import type { ClassRecord, CurrentClass, PhotoAlbumPage } from '../records';

/** A verification code as typed: checked by the server, so a wrong length gets the code's own message. */
const Code = Text(16);

export const classEndpoints = {
  'class.listClass': endpoint<ClassRecord[]>()(Type.Object({ teacher_id: Ignored, school_id: Ignored })),
  'class.delClass': endpoint<CurrentClass | null>()(
    // `phone` must be the teacher's own and `valid_code` the code last sent to it (SmsCodeType.ownPhone).
    Type.Object({ id: Id, teacher_id: Ignored, phone: Text(32), valid_code: Code }),
  ),
  /** `id` is the teacher's id, which the session already names. */
  'class.changeClass': endpoint<null>()(Type.Object({ id: Ignored, class_id: Id })),
  'class.editClass': endpoint<{ id: number }>()(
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
  'class.listClassPhoto': endpoint<PhotoAlbumPage>()(
    Type.Object({
      class_id: LooseId,
      page: Type.Optional(Type.Integer({ minimum: 1 })),
      limit: Type.Optional(Type.Integer({ minimum: 1 })),
      /** Keyset paging: the `photo_date` and `id` of the last photo seen; the page then starts after it. */
      after_date: Type.Optional(Text(10)),
      after_id: Type.Optional(Type.Integer({ minimum: 1 })),
    }),
  ),
  'class.addClassPhoto': endpoint<{ id: number }>()(Type.Object({ class_id: LooseId, file_id: Id })),
  /** `file_ids`: the ids of album photos joined with ",". */
  'class.delClassPhoto': endpoint<null>()(Type.Object({ file_ids: Text(20000) })),
  'class.listTeam': notOpen(),
  'class.editTeam': notOpen(),
  'class.delTeamStudent': notOpen(),
  'class.teamStudent': notOpen(),
  'class.saveTeamStudent': notOpen(),
  'class.delTeam': notOpen(),
  'class.listStudent': notOpen(),
  'class.editStudent': notOpen(),
  'class.delClassStudent': notOpen(),
  'class.classStudent': notOpen(),
  'class.listParent': notOpen(),
  'class.replyCount': notOpen(),
  'class.listQuest': notOpen(),
  'class.answerInfo': notOpen(),
  'class.viewStudentLetter': notOpen(),
  'class.viewLinkQuest': notOpen(),
  'class.viewQuest': notOpen(),
  'class.setClassSeat': notOpen(),
  'class.listClassSeat': notOpen(),
  'class.listCourseSeat': notOpen(),
  'class.letterSave': notOpen(),
  'class.questLib': notOpen(),
  'class.delQuest': notOpen(),
  'class.publishQuest': notOpen(),
  'class.listCommonTag': notOpen(),
  'class.listTag': notOpen(),
  'class.tagStudent': notOpen(),
  'class.saveTagStudent': notOpen(),
  'class.delTagStudent': notOpen(),
};
