import { Type } from '@sinclair/typebox';
import { endpoint, Id, Int, LooseId, NewId, Text } from '../endpoint';
import { AreaRecord, BarCode, CourseSearchResult, DictAnswer, SchoolRecord } from '../records';
import { CourseLimits } from '../constants';

export const common = {
  /** The courses and lessons available to the teacher whose name holds `keyword`. */
  'common.getWebSearch': endpoint(Type.Array(CourseSearchResult))(Type.Object({ keyword: Text(CourseLimits.searchMax) })),
  'common.getBarCode': endpoint(BarCode)(
    // `path`: a page of the parents' app (ParentPage) with the teacher's class and the teacher; `type`: BAR_CODE_IMAGE.
    Type.Object({ path: Text(300), type: Type.Optional(Int()) }),
  ),
  /** The schools of a district (`area_id`), or every school. */
  'common.listSchool': endpoint(Type.Array(SchoolRecord))(Type.Object({ area_id: Type.Optional(LooseId) })),
  /** The areas under `parent_id`; the provinces for 0 or none. */
  'common.getArea': endpoint(Type.Array(AreaRecord))(Type.Object({ parent_id: Type.Optional(LooseId) })),
  /** `type_id`: one of DictType. */
  'common.getDict': endpoint(DictAnswer)(Type.Object({ type_id: Int() })),
  /** Ends a lesson slot (`id`, the schedule entry) and sends its parent letter to the class. */
  'common.endClass': endpoint(NewId)(Type.Object({ id: Id })),
};
