// The question library and the questionnaires a teacher sends: publishing
// makes the questionnaire, its communication (kind 3) and the to-do that
// collects its replies (kind 4), and keeps a template when asked.
import { LinkKind, TodoKind, TodoState } from '@quorin/contract/constants';
import { formatDate, formatDateTime } from '../dates';
import { insertLink } from '../db/repo/links';
import { asQuestionRecords, deleteQuest, findQuest, insertQuest, listSentQuests, questItems, questLibrary } from '../db/repo/quests';
import { createCourseTask, setTaskState } from '../db/repo/tasks';
import { QuestStore } from '../db/tables/communications';
import { ownClass, ownershipMsg, ownLink, questTemplate } from '../api/ownership';
import { pageAnswer, pageAsked } from './paging';
import { flag, moments, problems, title } from './quest-form';
import { resolveRecipientsOrClass } from './recipients';
import { announceLink, scheduleAutoReminders } from './reminders/jobs';
import { Refusal } from '../api/refusal';
import type { HandlerMap } from './types';

export const questMsg = {
  presetKept: '预设模板不能删除',
} as const;

/** Short name of a questionnaire's to-do. */
const QUEST_TODO_NAME = '问卷';

/**
 * A missing time becomes an empty string, so lists and views always carry text here and never
 * null.
 */
const timeText = (ms: number | null): string => (ms === null ? '' : formatDateTime(Number(ms)));

/**
 * Each handler stays within the session's teacher: the library is read by teacherId, and the
 * others go through the ownership module before they read or change anything else.
 */
const handlers = {
  'class.questLib': {
    run: ({ db, session }) => questLibrary(db, session.teacherId),
  },

  'class.viewQuest': {
    async run(ctx) {
      const quest = await questTemplate(ctx, ctx.body.quest_id);
      return { quest_name: quest.title, problem: asQuestionRecords(await questItems(ctx.db, quest.id)) };
    },
  },

  'class.delQuest': {
    write: true,
    async run(ctx) {
      const quest = await questTemplate(ctx, ctx.body.quest_id);
      // Checked before the delete, so a preset is refused with its row and items untouched.
      if (quest.kind === QuestStore.preset) throw new Refusal(questMsg.presetKept);
      await deleteQuest(ctx.db, quest.id);
      return null;
    },
  },

  'class.publishQuest': {
    write: true,
    // Recipients are resolved before the first insert, so naming a student outside the class
    // refuses the request with nothing written. After that the ids set the order: the
    // questionnaire's id goes into the to-do and the link, the to-do's id into the link, and the
    // link's id into the queued jobs.
    async run(ctx) {
      const { db, session, body } = ctx;
      const teacherId = session.teacherId;
      const classId = await ownClass(ctx, body.class_id);
      const name = title(body.title);
      const items = problems(body.problem);
      // One clock reading serves the whole publication, so the stored times, the send-later choice
      // and the queued jobs agree.
      const now = Date.now();
      const { end, send } = moments(body.end_time, body.send_time, now);
      // Naming no student and no group means the whole class. Ids come back distinct, so a student
      // named directly and again through a group counts once in taskTotal.
      const recipients = await resolveRecipientsOrClass(db, classId, body.student_ids, body.team_ids);
      const anonymous = flag(body.anonymous);

      const questId = await insertQuest(db, { teacherId, classId, kind: QuestStore.sent, title: name, anonymous, endTime: end, sendTime: send, now, items });
      // A send time equal to now counts as already out, the same boundary hasGoneOut uses. A later
      // one leaves the to-do's state alone here; the announce job starts the collection.
      const sendsLater = send !== null && send > now;
      const taskId = await createCourseTask(db, {
        teacherId,
        classId,
        taskId: questId,
        packId: 0,
        taskType: TodoKind.questionnaire,
        taskContent: name,
        shortName: QUEST_TODO_NAME,
        taskDate: formatDate(new Date(sendsLater ? send : now)),
        scheduleId: 0,
        taskTotal: recipients.studentIds.length,
      });
      // Collecting from the moment it goes out.
      if (!sendsLater) await setTaskState(db, teacherId, taskId, { all_state: TodoState.inProgress });
      // Must exist before the jobs below are queued, since they carry only its id and look
      // everything else up when they run.
      const linkId = await insertLink(db, {
        teacherId,
        classId,
        type: LinkKind.questionnaire,
        content: name,
        taskArea: recipients.area,
        questId,
        taskId,
        studentIds: recipients.studentIds,
        wholeClass: recipients.wholeClass,
        now,
      });
      const sendAt = sendsLater ? send : now;
      await announceLink(db, { linkId, sendAt, now });
      // With an end 10 hours away and an immediate send, the 24-hour reminder is already past and
      // skipped, and only the 2-hour one is queued, 8 hours from now. Without an end there is
      // nothing to count back from.
      if (end !== null) await scheduleAutoReminders(db, { linkId, endTime: end, sendAt, now });
      // The template is a second row with no class, and its id is not returned: the answer names
      // the questionnaire that was sent.
      if (flag(body.is_template)) await insertQuest(db, { teacherId, classId: null, kind: QuestStore.own, title: name, now, items });
      return { id: questId };
    },
  },

  'class.listQuest': {
    async run({ db, session, body }) {
      const classId = await ownClass({ db, session }, body.class_id);
      const page = await listSentQuests(db, { teacherId: session.teacherId, classId }, pageAsked('class.listQuest', body));
      const rows = page.rows.map((r) => ({
        id: r.id,
        title: r.title,
        create_time: timeText(r.created_at),
        end_time: timeText(r.end_time),
        anonymous: r.anonymous,
        task_id: r.task_id ?? 0,
        link_id: r.link_id,
        reply_num: Number(r.reply_num ?? 0),
        task_total: r.task_total,
      }));
      return pageAnswer({ ...page, rows });
    },
  },

  'class.viewLinkQuest': {
    async run(ctx) {
      const { db } = ctx;
      const link = await ownLink(ctx, ctx.body.team_link_id, LinkKind.questionnaire);
      // A link without a questionnaire id skips the lookup and ends in the same refusal as an id
      // that finds nothing.
      const quest = link.quest_id ? await findQuest(db, link.quest_id) : undefined;
      if (!quest) throw new Refusal(ownershipMsg.noQuest);
      return {
        quest_name: quest.title,
        anonymous: quest.anonymous,
        end_time: timeText(quest.end_time),
        send_time: timeText(quest.send_time),
        problem: asQuestionRecords(await questItems(db, quest.id)),
      };
    },
  },
} satisfies HandlerMap;

export default handlers;
