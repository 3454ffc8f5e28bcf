// What the watch page reports while the video plays.
import type { BodyOf } from '@quorin/contract';
import { ViewingType } from '@quorin/contract/constants';

/** `type` 3 of the page (a teacher-learning course) reports as teacher learning; any other as other viewing. */
export function optTimeBody(query: { id: string; type: string }, teacherId: number | string | undefined, seconds: number, duration: number): BodyOf<'course.setOptTime'> {
  return {
    times: Math.max(0, seconds),
    all_times: Math.max(0, duration),
    type: query.type === '3' ? ViewingType.teacherLearning : ViewingType.other,
    opt_id: teacherId,
    data_id: Number(query.id),
  };
}
