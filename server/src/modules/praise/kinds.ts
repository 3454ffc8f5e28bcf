// The kinds of point a teacher gives: the ones every teacher starts with, and
// the rules a kind the teacher writes keeps.
import { ClassroomLimits, PRAISE_ICONS, PraiseTone } from '@quorin/contract/constants';
import { hasKindRows, insertKinds, liveKinds, liveNameTaken, updateKind, type KindValues } from '../../db/repo/praise';
import { holdLock } from '../../db/repo/locks';
import type { Db } from '../../db/schema';
import { Refusal } from '../../api/refusal';

export const praiseMsg = {
  badName: `名称须为1-${ClassroomLimits.praiseKindNameMax}个字`,
  badIcon: '请选择图标',
  sameName: '已有同名的类型',
  tooManyKinds: `最多只能有${ClassroomLimits.praiseKindsMax}种类型`,
  pickStudents: '请选择学生',
  tooManyStudents: `一次最多表扬${ClassroomLimits.praiseGiveMax}名学生`,
  badDay: '参数错误：日期不正确',
} as const;

const praise = (name: string, icon: string): KindValues => ({ name, icon, positive: PraiseTone.praise, shared: 1 });
const needsWork = (name: string, icon: string): KindValues => ({ name, icon, positive: PraiseTone.needsWork, shared: 0 });

/** What a teacher who never had a kind starts with. */
export const DEFAULT_KINDS: readonly KindValues[] = [
  praise('积极发言', 'hand'),
  praise('认真听讲', 'ear'),
  praise('乐于助人', 'heart'),
  praise('按时完成', 'check'),
  needsWork('作业未交', 'book'),
  needsWork('课堂走神', 'quiet'),
];

/** The lock under which a teacher's kinds are counted, named and first made. */
const kindsLock = (teacherId: number) => `praise-kinds:${teacherId}`;

/**
 * The teacher's live kinds, the defaults first made for a teacher who never
 * had any. Runs in the request's transaction, under the teacher's lock, so
 * that two first visits side by side make the defaults once.
 */
export async function teacherKinds(trx: Db, teacherId: number) {
  await holdLock(trx, kindsLock(teacherId));
  if (!(await hasKindRows(trx, teacherId))) await insertKinds(trx, teacherId, DEFAULT_KINDS);
  return liveKinds(trx, teacherId);
}

/** A kind's values as the teacher wrote them, checked; a praise kind is always shared. */
export function kindValues(body: { name: string; icon: string; positive: number; shared: number }): KindValues {
  const name = body.name.trim();
  const length = Array.from(name).length;
  if (length < 1 || length > ClassroomLimits.praiseKindNameMax) throw new Refusal(praiseMsg.badName);
  if (!(PRAISE_ICONS as readonly string[]).includes(body.icon)) throw new Refusal(praiseMsg.badIcon);
  const positive = body.positive === PraiseTone.praise ? PraiseTone.praise : PraiseTone.needsWork;
  return { name, icon: body.icon, positive, shared: positive === PraiseTone.praise ? 1 : body.shared === 1 ? 1 : 0 };
}

/** Saves a new kind (no `kindId`) or changes one, refusing a second live kind of the name or one past the limit. */
export async function saveKind(trx: Db, teacherId: number, values: KindValues, kindId?: number): Promise<number> {
  const live = await teacherKinds(trx, teacherId);
  if (await liveNameTaken(trx, teacherId, values.name, kindId)) throw new Refusal(praiseMsg.sameName);
  if (kindId !== undefined) {
    await updateKind(trx, kindId, values);
    return kindId;
  }
  if (live.length >= ClassroomLimits.praiseKindsMax) throw new Refusal(praiseMsg.tooManyKinds);
  const [id] = await insertKinds(trx, teacherId, [values]);
  return id;
}
