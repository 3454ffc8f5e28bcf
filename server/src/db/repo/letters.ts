// The lessons' parent letters (with a class's own text where it wrote one),
// their family-course items, and the videos of a shared family course.
import type { LetterCourseItem, ParentLetter, SharedCourseVideo } from '@quorin/contract';
import type { Db } from '../schema';

/** The letter of lesson `courseId` as class `classId` has it; null when there is none. */
export async function loadLetter(db: Db, course: { id: number; name: string }, classId: number | null): Promise<ParentLetter | null> {
  const own = classId === null
    ? undefined
    : await db.selectFrom('class_letters').select('content').where('class_id', '=', classId).where('course_id', '=', course.id).executeTakeFirst();
  const general = own ? undefined : await db.selectFrom('course_letters').select('content').where('course_id', '=', course.id).executeTakeFirst();
  const items: LetterCourseItem[] = await db
    .selectFrom('letter_items')
    .select(['logo', 'ppt', 'note'])
    .where('course_id', '=', course.id)
    .orderBy('no')
    .orderBy('id')
    .execute();
  const content = own?.content ?? general?.content;
  if (content === undefined && items.length === 0) return null;
  return { course_name: course.name, content: content ?? '', course: items };
}

export async function saveClassLetter(db: Db, letter: { classId: number; courseId: number; content: string; now: number }): Promise<void> {
  await db
    .insertInto('class_letters')
    .values({ class_id: letter.classId, course_id: letter.courseId, content: letter.content, updated_at: letter.now })
    .onConflict((oc) => oc.columns(['class_id', 'course_id']).doUpdateSet({ content: letter.content, updated_at: letter.now }))
    .execute();
}

/** The videos of a family course, each with the families of communication `linkId` who watched it. */
export async function sharedVideos(db: Db, courseId: number, linkId: number): Promise<Array<SharedCourseVideo & { id: number }>> {
  const rows = await db
    .selectFrom('family_course_videos as v')
    .select(['v.id', 'v.title', 'v.note', 'v.url'])
    .select((eb) =>
      eb
        .selectFrom('video_views as w')
        .select((w) => w.fn.countAll().as('n'))
        .whereRef('w.video_id', '=', 'v.id')
        .where('w.link_id', '=', linkId)
        .as('reply_num'),
    )
    .where('v.course_id', '=', courseId)
    .orderBy('v.no')
    .orderBy('v.id')
    .execute();
  return rows.map((r) => ({ ...r, reply_num: Number(r.reply_num ?? 0) }));
}
