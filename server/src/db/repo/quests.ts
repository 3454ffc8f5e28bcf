// Questionnaires: the library's templates, the questionnaires sent to classes
// and the lessons' family-feedback forms, each with its items and options.
import type { QuestionRecord, QuestTemplate } from '@quorin/contract';
import { LinkKind, QuestLibType, QuestionType } from '@quorin/contract/constants';
import type { Db } from '../schema';
import { QuestStore } from '../tables/communications';
import { keysetPage, type PageAsked } from './keyset';
import { preparedQuery } from '../prepared-query';

/**
 * One question to store. The position in `options` becomes the option's `no`, so the order of the
 * array is the order `questItems` gives back.
 */
export interface NewQuestItem {
  type: number;
  name: string;
  must: number;
  select_max: number;
  options: string[];
}

/**
 * A questionnaire to store, whatever its `kind`. Optional fields left out are written as null,
 * except `anonymous`, which becomes 0, so a caller names only what its kind uses.
 */
export interface NewQuest {
  teacherId: number | null;
  classId: number | null;
  kind: number;
  courseId?: number | null;
  title: string;
  anonymous?: number;
  endTime?: number | null;
  sendTime?: number | null;
  now: number;
  items: NewQuestItem[];
}

/**
 * Inserts from the top down, the quest, then each item, then that item's options, because every
 * child row carries the id its parent's insert has just returned. It opens no transaction itself:
 * the rows are written together or not at all only when `db` is a transaction.
 */
export async function insertQuest(db: Db, quest: NewQuest): Promise<number> {
  const { id } = await db
    .insertInto('quests')
    .values({
      teacher_id: quest.teacherId,
      class_id: quest.classId,
      kind: quest.kind,
      course_id: quest.courseId ?? null,
      title: quest.title,
      anonymous: quest.anonymous ?? 0,
      end_time: quest.endTime ?? null,
      send_time: quest.sendTime ?? null,
      created_at: quest.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // `no` counts from 0 in the order given: items A, B, C are stored as 0, 1, 2, and `questItems`
  // sorts by it.
  for (const [no, item] of quest.items.entries()) {
    const row = await db
      .insertInto('quest_items')
      .values({ quest_id: id, no, type: item.type, name: item.name, must: item.must, select_max: item.select_max })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An item without options, such as an open question, skips this insert, since an insert needs
    // at least one row of values.
    if (item.options.length) {
      await db.insertInto('quest_options').values(item.options.map((name, i) => ({ item_id: row.id, no: i, name }))).execute();
    }
  }
  return id;
}

export interface QuestRow {
  id: number;
  teacher_id: number | null;
  class_id: number | null;
  kind: number;
  title: string;
  anonymous: number;
  end_time: number | null;
  send_time: number | null;
  created_at: number;
}

/** A page of the questionnaires the teacher sent to a class, newest first (the cursor: the last one's id), with their communications. */
export async function listSentQuests(db: Db, q: { teacherId: number; classId: number }, page: PageAsked) {
  // The inner join leaves out a questionnaire that has no link of the questionnaire type. Replies
  // are counted in a subquery for each link, so a link without replies still appears, with 0, and
  // replies don't multiply the rows.
  const query = db
    .selectFrom('quests as q')
    .innerJoin('links as l', (join) => join.onRef('l.quest_id', '=', 'q.id').on('l.type', '=', LinkKind.questionnaire))
    .select(['q.id', 'q.title', 'q.created_at', 'q.end_time', 'q.anonymous', 'l.id as link_id', 'l.task_id', 'l.task_total'])
    .select((eb) => eb.selectFrom('link_replies as r').select((r) => r.fn.countAll().as('n')).whereRef('r.link_id', '=', 'l.id').as('reply_num'))
    .where('q.kind', '=', QuestStore.sent)
    .where('q.class_id', '=', q.classId)
    .where('q.teacher_id', '=', q.teacherId);
  // `page` is spread first, so the sort key and direction set here win over any it might carry.
  return keysetPage(query, { ...page, sortKeys: ['q.id'], order: 'desc' });
}

/**
 * Finds by id alone, of any kind and any teacher; whether the caller may see the result is for the
 * caller to check, as `findTemplate` does.
 */
export async function findQuest(db: Db, id: number): Promise<QuestRow | undefined> {
  return db
    .selectFrom('quests')
    .select(['id', 'teacher_id', 'class_id', 'kind', 'title', 'anonymous', 'end_time', 'send_time', 'created_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** A template the teacher may open: a preset, or one of their own. */
export async function findTemplate(db: Db, teacherId: number, id: number): Promise<QuestRow | undefined> {
  const quest = await findQuest(db, id);
  if (!quest) return undefined;
  // A preset is open to every teacher, so its `teacher_id` is not looked at.
  if (quest.kind === QuestStore.preset) return quest;
  // Sent questionnaires and lesson feedback forms come back as undefined even to the teacher who
  // owns them.
  return quest.kind === QuestStore.own && quest.teacher_id === teacherId ? quest : undefined;
}

export interface ItemWithOptions {
  id: number;
  type: number;
  name: string;
  must: number;
  select_max: number;
  options: Array<{ id: number; name: string }>;
}

/** The items of a questionnaire in order, each with its options in order. */
// Every family reply reads its questionnaire: both statements built once.
const itemsQuery = preparedQuery((db, v: { questId: number }) =>
  db.selectFrom('quest_items').select(['id', 'type', 'name', 'must', 'select_max']).where('quest_id', '=', v.questId).orderBy('no').orderBy('id'),
);
/**
 * The join to the items fetches the options of the whole questionnaire at once, where asking item
 * by item would take a query for each.
 */
const optionsQuery = preparedQuery((db, v: { questId: number }) =>
  db
    .selectFrom('quest_options')
    .innerJoin('quest_items', 'quest_items.id', 'quest_options.item_id')
    .select(['quest_options.id', 'quest_options.item_id', 'quest_options.name'])
    .where('quest_items.quest_id', '=', v.questId)
    .orderBy('quest_options.item_id')
    .orderBy('quest_options.no')
    .orderBy('quest_options.id'),
);

/**
 * Two reads however many items there are; the options are then dealt out to their items in memory.
 */
export async function questItems(db: Db, questId: number): Promise<ItemWithOptions[]> {
  const items = await itemsQuery(db, { questId });
  if (!items.length) return [];
  const options = await optionsQuery(db, { questId });
  // `filter` keeps the query's order, so each item's options stay sorted by `no`. An item without
  // options gets an empty array.
  return items.map((item) => ({
    ...item,
    options: options.filter((o) => o.item_id === item.id).map(({ id, name }) => ({ id, name })),
  }));
}

/** Items as a template hands them to the wizard. */
export function asQuestionRecords(items: ItemWithOptions[]): QuestionRecord[] {
  return items.map((item) => {
    const record: QuestionRecord = { name: item.name, type: item.type, must: item.must, select_max: item.select_max };
    // Only choice questions carry `item`; for other types the key is absent, not an empty list.
    // Option ids are dropped and only names handed on.
    if (item.type === QuestionType.single || item.type === QuestionType.multiple) record.item = item.options.map((o) => ({ name: o.name }));
    return record;
  });
}

/** The library: the presets, then the teacher's own templates, newest first. */
export async function questLibrary(db: Db, teacherId: number): Promise<QuestTemplate[]> {
  // Presets run by ascending id, while the teacher's own run by descending id: presets 1, 2 and
  // own 7, 9 give 1, 2, 9, 7.
  const presets = await db.selectFrom('quests').select(['id', 'title']).where('kind', '=', QuestStore.preset).orderBy('id').execute();
  const own = await db
    .selectFrom('quests')
    .select(['id', 'title'])
    .where('kind', '=', QuestStore.own)
    .where('teacher_id', '=', teacherId)
    .orderBy('id', 'desc')
    .execute();
  return [
    ...presets.map((q) => ({ id: q.id, name: q.title, type: QuestLibType.preset })),
    ...own.map((q) => ({ id: q.id, name: q.title, type: QuestLibType.own })),
  ];
}

/**
 * Checks neither owner nor kind, so the caller must have settled both. An id that matches nothing
 * passes silently.
 */
export async function deleteQuest(db: Db, id: number): Promise<void> {
  await db.deleteFrom('quests').where('id', '=', id).execute();
}

/** The family-feedback form of a lesson, when it has one. */
export async function lessonFeedbackForm(db: Db, lessonId: number): Promise<number | null> {
  // Ordered by id so that the answer stays the same if a lesson has several forms: the lowest id
  // wins.
  const row = await db
    .selectFrom('quests')
    .select('id')
    .where('kind', '=', QuestStore.lessonFeedback)
    .where('course_id', '=', lessonId)
    .orderBy('id')
    .executeTakeFirst();
  return row?.id ?? null;
}
