// The reply summary's display rules: kind names, option shares, merging a
// multiple-choice question's rows into one answer per student, and the letters
// of a chosen answer.
import { QuestionType, ReplyType } from '@quorin/contract/constants';
import type { ReplyEntry, ReplyOption } from '@quorin/contract';
import { optionLetter } from '@/core/option-letters';

/** An answer as shown: a multiple-choice answer carries the list of every option its student chose. */
export interface ShownAnswer {
  student_id: number;
  student_name: string;
  select_id: number | number[];
  content: string;
}

export interface ShownEntry extends Omit<ReplyEntry, 'info'> {
  info: ShownAnswer[];
}

/** Kind names (`filterType`). */
export function kindName(type: unknown): string {
  switch (Number(type)) {
    case QuestionType.single:
      return '单选题';
    case QuestionType.multiple:
      return '多选题';
    case QuestionType.open:
      return '开放题';
    default:
      return '说明';
  }
}

/** An option's share of the item's replies, a whole percentage, an exact half rounded up (`filterRate`). */
export function shareText(selectNum: unknown, replyNum: unknown): string {
  const chosen = Number(selectNum);
  const replied = Number(replyNum);
  if (!chosen || !replied || !Number.isFinite(chosen) || !Number.isFinite(replied)) return '0%';
  // Integer arithmetic, so that 1 of 8 (12.5) rounds to 13 and no float error moves a half.
  return `${Math.floor((chosen * 200 + replied) / (replied * 2))}%`;
}

/**
 * One answer per student: the first row of each student stays, its `select_id`
 * becomes every `select_id` of that student's rows in row order; ordered by
 * ascending `student_id`.
 */
export function mergeMultiple(rows: readonly ShownAnswer[]): ShownAnswer[] {
  const byStudent = new Map<number, ShownAnswer>();
  for (const row of rows) {
    const first = byStudent.get(row.student_id);
    const chosen = Array.isArray(row.select_id) ? row.select_id : [row.select_id];
    if (first) (first.select_id as number[]).push(...chosen);
    else byStudent.set(row.student_id, { ...row, select_id: [...chosen] });
  }
  return [...byStudent.values()].sort((a, b) => Number(a.student_id) - Number(b.student_id));
}

/** Every entry as received, multiple-choice answers merged once. */
export function prepareSummary(data: unknown): ShownEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((e): e is ReplyEntry => e !== null && typeof e === 'object')
    .map((entry) => {
      const info = Array.isArray(entry.info) ? entry.info : [];
      return { ...entry, select: Array.isArray(entry.select) ? entry.select : [], info: Number(entry.problem_type) === QuestionType.multiple ? mergeMultiple(info) : info };
    });
}

/** The letters of an answer (`filterOption`): for a list, every matching option's letter in option order, no separator. */
export function answerLetters(selectId: number | number[], options: readonly ReplyOption[]): string {
  if (Array.isArray(selectId)) {
    const chosen = new Set(selectId.map(Number));
    return options.map((o, i) => (chosen.has(Number(o.select_id)) ? optionLetter(i) : '')).join('');
  }
  const at = options.findIndex((o) => Number(o.select_id) === Number(selectId));
  return at < 0 ? '' : optionLetter(at);
}

/** Only a description came back, or nothing: the view shows its empty state. */
export function hasQuestions(entries: readonly ShownEntry[]): boolean {
  return entries.some((e) => Number(e.problem_type) !== QuestionType.description);
}

/** Whose replies to ask for: the input's `type` unless absent or 0, a questionnaire's for the communication list. */
export function replyTypeOf(data: { type?: unknown } | null | undefined, source: string): number {
  if (source === 'link') return ReplyType.questionnaire;
  const type = Number(data?.type ?? 0);
  return type ? type : ReplyType.questionnaire;
}

/**
 * A record id the server takes: a whole number above 0, or its digits. A page
 * opened without one (the schedule widget's road leaves some out) has nothing
 * to ask for or send.
 */
export function isRecordId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value);
}

/** A video the platform can play: an address that names an .mp4 file. */
export function isPlayable(url: unknown): url is string {
  return typeof url === 'string' && url !== '' && url.includes('.mp4');
}
