// A child's communications as the family reads them: the list, one of them
// opened (which records that the family read it), a video of it watched, and
// the class's newest shared course or letter that a code of the class opens.
import type { FamilyItemDetail, FamilyVideo } from '@quorin/contract';
import { LinkKind, QuestionType } from '@quorin/contract/constants';
import { findCourseRow } from '../../db/repo/courses';
import { classInvite } from '../../db/repo/family';
import { asListed, courseVideosFor, latestSharedFor, listChildItems, markRead, markWatched, type ChildItem } from '../../db/repo/family-items';
import { loadLetter } from '../../db/repo/letters';
import { questItems } from '../../db/repo/quests';
import { givenAnswers } from '../../db/repo/replies';
import type { Db } from '../../db/schema';
import { ownChild, ownChildItem } from '../../api/ownership';
import { Refusal } from '../../api/refusal';
import { withOrigin } from '../../urls';
import { pageAnswer, pageAsked } from '../paging';
import type { HandlerMap } from '../types';
import { familyMsg } from './messages';

/**
 * An empty address is returned as '' without going through `withOrigin`, so a missing logo or
 * video stays recognisable as missing.
 */
const media = (origin: string, address: string) => (address ? withOrigin(origin, address) : '');

/**
 * The videos of a communication: a shared course's, each with whether the
 * family watched it; a letter's family-course items that carry a video (their
 * viewing is nowhere counted, so never marked watched).
 */
async function itemVideos(db: Db, item: ChildItem & { student_id: number }, origin: string): Promise<FamilyVideo[]> {
  if (item.course_id === null) return [];
  if (item.type === LinkKind.sharedCourse) {
    // The course row is needed only for its logo, which its videos share; if the row is not found,
    // the videos are still listed, with an empty logo.
    const course = await findCourseRow(db, item.course_id);
    const videos = await courseVideosFor(db, item.course_id, item.link_id, item.student_id);
    return videos.map((v) => ({ video_id: v.id, title: v.title, note: v.note, url: media(origin, v.url), logo: media(origin, course?.logo ?? ''), watched: v.watched }));
  }
  if (item.type !== LinkKind.letter) return [];
  // The id given out here is that of the letter's item, not of a course video, so it has a meaning
  // only together with the communication's type.
  return (await letterItems(db, item.course_id)).map((i) => ({ video_id: i.id, title: '', note: i.note, url: media(origin, i.ppt), logo: media(origin, i.logo), watched: false }));
}

async function letterItems(db: Db, courseId: number) {
  // `ppt` holds the address given out as the video's url, so rows where it is empty are left out.
  // The id settles the order of rows with the same `no`.
  return db.selectFrom('letter_items').select(['id', 'logo', 'ppt', 'note']).where('course_id', '=', courseId).where('ppt', '<>', '').orderBy('no').orderBy('id').execute();
}

/** The communication's own text: a letter as its class has it, a shared course's note, a notification's words. */
async function itemContent(db: Db, item: ChildItem): Promise<string> {
  // A questionnaire's text is in its items, which `itemQuest` returns.
  if (item.type === LinkKind.questionnaire) return '';
  const course = item.course_id === null ? undefined : await findCourseRow(db, item.course_id);
  // A letter whose course row or own text is not found gives an empty text, not a failure, so the
  // rest of the item can still be opened.
  if (item.type === LinkKind.letter) return course ? ((await loadLetter(db, course, item.class_id))?.content ?? '') : '';
  if (item.type === LinkKind.sharedCourse) return course?.note ?? '';
  // A notification ends up here: its words are carried in the item's title.
  return item.title;
}

async function itemQuest(db: Db, item: ChildItem & { student_id: number }): Promise<FamilyItemDetail['quest']> {
  if (item.quest_id === null) return null;
  const items = await questItems(db, item.quest_id);
  // Anonymity decides two things below. An open questionnaire is changeable if it is not
  // anonymous; an anonymous one is not, even while open. Its answers are also not sent back: the
  // list is empty even when a reply exists.
  const anonymous = item.anonymous === 1;
  return {
    anonymous: item.anonymous,
    changeable: item.open && !anonymous,
    open: item.open,
    items: items.map((q) => ({
      item_id: q.id,
      type: q.type,
      name: q.name,
      must: q.type === QuestionType.description ? 0 : q.must,
      select_max: q.select_max,
      options: q.options.map((o) => ({ option_id: o.id, name: o.name })),
    })),
    answers: item.reply_id !== null && !anonymous ? await givenAnswers(db, item.link_id, item.student_id) : [],
  };
}

const handlers = {
  'family.listItem': {
    async runFamily(ctx) {
      // The id from the request is used for nothing else before `ownChild` has checked it; a child
      // the family is not bound to ends here with a refusal.
      const studentId = await ownChild(ctx, ctx.body.student_id);
      return pageAnswer(await listChildItems(ctx.db, studentId, pageAsked('family.listItem', ctx.body)));
    },
  },

  'family.viewItem': {
    write: true,
    async runFamily(ctx) {
      const { db, origin } = ctx;
      const item = await ownChildItem(ctx, ctx.body);
      // The mark comes after the ownership check, so a refused opening records nothing. It is made
      // at each opening, so `markRead` must bear being called again for the same item and child.
      await markRead(db, item.link_id, item.student_id, Date.now());
      return { ...asListed(item), student_id: item.student_id, content: await itemContent(db, item), quest: await itemQuest(db, item), videos: await itemVideos(db, item, origin) };
    },
  },

  'family.watchVideo': {
    write: true,
    async runFamily(ctx) {
      const item = await ownChildItem(ctx, ctx.body);
      // Looking in the same list that `family.viewItem` gives out means a video is accepted only
      // if this item shows it. The origin is left empty because only the id and the presence of
      // the video matter.
      const video = (await itemVideos(ctx.db, item, '')).find((v) => v.video_id === ctx.body.video_id);
      if (!video) throw new Refusal(familyMsg.noVideo);
      // A letter's video passes the check above but is not recorded; the call still succeeds with
      // null.
      if (item.type === LinkKind.sharedCourse) await markWatched(ctx.db, { linkId: item.link_id, videoId: video.video_id, studentId: item.student_id });
      return null;
    },
  },

  'family.latestShared': {
    async runFamily({ db, session, body }) {
      // The invitation is checked first, so a class and teacher that do not go together are
      // refused, while a valid class with nothing shared for this family gives null.
      if (!(await classInvite(db, body.class_id, body.teacher_id))) throw new Refusal(familyMsg.badInvite);
      return (await latestSharedFor(db, session.familyId, body.class_id)) ?? null;
    },
  },
} satisfies HandlerMap;

export default handlers;
