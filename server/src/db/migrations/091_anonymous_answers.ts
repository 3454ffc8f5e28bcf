// Anonymous questionnaires keep their answers apart from who answered: the
// answers already stored under a reply of one move to anonymous_answers, each
// reply's under a random sheet key, and leave reply_answers. The replies are
// taken in a random order, so that not even the order of the rows written
// follows the order the families answered in.
import { randomBytes, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';

const CHUNK = 200;

function shuffled<T>(list: T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = randomInt(0, i + 1);
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

export async function up(db: Kysely<any>): Promise<void> {
  const replies: Array<{ id: number; link_id: number }> = await db
    .selectFrom('link_replies as r')
    .innerJoin('links as l', 'l.id', 'r.link_id')
    .innerJoin('quests as q', 'q.id', 'l.quest_id')
    .select(['r.id', 'r.link_id'])
    .where('q.anonymous', '=', 1)
    .execute();
  for (let start = 0; start < replies.length; start += CHUNK) {
    const chunk = shuffled(replies.slice(start, start + CHUNK));
    const ids = chunk.map((r) => r.id);
    const answers: Array<{ reply_id: number; item_id: number; option_id: number | null; content: string }> = await db
      .selectFrom('reply_answers')
      .select(['reply_id', 'item_id', 'option_id', 'content'])
      .where('reply_id', 'in', ids)
      .execute();
    const rows = chunk.flatMap((reply) => {
      const sheet = randomBytes(16).toString('hex');
      return answers
        .filter((a) => Number(a.reply_id) === Number(reply.id))
        .map((a) => ({ sheet, link_id: reply.link_id, item_id: a.item_id, option_id: a.option_id, content: a.content }));
    });
    if (rows.length) await db.insertInto('anonymous_answers').values(rows).execute();
    await db.deleteFrom('reply_answers').where('reply_id', 'in', ids).execute();
  }
}

// Going back cannot tell whose answers they were: they are dropped with the table's rows.
export async function down(db: Kysely<any>): Promise<void> {
  await db.deleteFrom('anonymous_answers').execute();
}
