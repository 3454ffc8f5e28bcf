// The questionnaire form as "class.publishQuest" receives it: the title, the
// JSON list of items, the switches and the two moments, checked with a clear
// message for the first fault.
import { QuestionType, QuestLimits } from '@quorin/contract/constants';
import { parseDateTime } from '../dates';
import { Refusal } from '../api/refusal';

export interface QuestionInput {
  type: number;
  name: string;
  must: number;
  select_max: number;
  /** The options' texts of a choice question; empty for the others. */
  options: string[];
}

export const formMsg = {
  noTitle: '请输入标题',
  titleLength: `标题不能超过${QuestLimits.titleMax}个字`,
  badProblem: '问卷题目格式不正确',
  tooManyQuestions: `一份问卷最多${QuestLimits.maxQuestions}道题目`,
  badType: '题目类型不正确',
  noQuestion: '请输入题目',
  questionLength: `题目不能超过${QuestLimits.questionMax}个字`,
  bodyLength: `正文不能超过${QuestLimits.bodyMax}个字`,
  twoBodies: '问卷只能有一段正文',
  optionCount: `选择题应有${QuestLimits.minOptions}到${QuestLimits.maxOptions}个选项`,
  noOption: '请输入选项内容',
  optionLength: `选项不能超过${QuestLimits.optionMax}个字`,
  selectMax: '最多可选择选项数应在2到选项个数之间',
  badEndTime: '结束时间格式不正确',
  badSendTime: '定时发送时间格式不正确',
  endPast: '结束时间不能小于当前时间',
  sendAfterEnd: '定时发送不能大于结束时间',
} as const;

const length = (text: string): number => Array.from(text).length;

export function title(text: string): string {
  const trimmed = text.trim();
  if (!trimmed) throw new Refusal(formMsg.noTitle);
  if (length(trimmed) > QuestLimits.titleMax) throw new Refusal(formMsg.titleLength);
  return trimmed;
}

/** A switch as the app sends it: 1 (or true) when set. */
export function flag(value: unknown): number {
  return value === 1 || value === true || value === '1' ? 1 : 0;
}

/** A whole number as typed (digits) or sent (a number); NaN otherwise. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*\d{1,3}\s*$/.test(value)) return Number(value);
  return NaN;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function question(raw: unknown): QuestionInput {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Refusal(formMsg.badProblem);
  const record = raw as Record<string, unknown>;
  const type = wholeNumber(record.type);
  const name = text(record.name);
  if (type === QuestionType.description) {
    if (!name) throw new Refusal('请输入正文');
    if (length(name) > QuestLimits.bodyMax) throw new Refusal(formMsg.bodyLength);
    return { type, name, must: 0, select_max: 1, options: [] };
  }
  if (type !== QuestionType.single && type !== QuestionType.multiple && type !== QuestionType.open) throw new Refusal(formMsg.badType);
  if (!name) throw new Refusal(formMsg.noQuestion);
  if (length(name) > QuestLimits.questionMax) throw new Refusal(formMsg.questionLength);
  const must = flag(record.must);
  if (type === QuestionType.open) return { type, name, must, select_max: 1, options: [] };

  const items = record.item;
  if (!Array.isArray(items) || items.length < QuestLimits.minOptions || items.length > QuestLimits.maxOptions) {
    throw new Refusal(formMsg.optionCount);
  }
  const options = items.map((item) => text((item as { name?: unknown } | null)?.name));
  if (options.some((o) => !o)) throw new Refusal(formMsg.noOption);
  if (options.some((o) => length(o) > QuestLimits.optionMax)) throw new Refusal(formMsg.optionLength);
  if (type === QuestionType.single) return { type, name, must, select_max: 1, options };
  const max = wholeNumber(record.select_max);
  if (!(max >= 2 && max <= options.length)) throw new Refusal(formMsg.selectMax);
  return { type, name, must, select_max: max, options };
}

/** The items of `problem`: at most one body text, which comes first; the questions in order. */
export function problems(json: string): QuestionInput[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new Refusal(formMsg.badProblem);
  }
  if (!Array.isArray(parsed)) throw new Refusal(formMsg.badProblem);
  const items = parsed.map(question);
  const bodies = items.filter((q) => q.type === QuestionType.description);
  if (bodies.length > 1) throw new Refusal(formMsg.twoBodies);
  if (items.length - bodies.length > QuestLimits.maxQuestions) throw new Refusal(formMsg.tooManyQuestions);
  return [...bodies, ...items.filter((q) => q.type !== QuestionType.description)];
}

function moment(value: string | null | undefined, bad: string): number | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const ms = parseDateTime(value);
  if (ms === null) throw new Refusal(bad);
  return ms;
}

/**
 * The end and the scheduled send as epoch milliseconds (null for none). The end
 * must lie ahead, and after the send. A send time that has passed meanwhile
 * sends at once.
 */
export function moments(endTime: string | null | undefined, sendTime: string | null | undefined, now: number): { end: number | null; send: number | null } {
  const end = moment(endTime, formMsg.badEndTime);
  const send = moment(sendTime, formMsg.badSendTime);
  if (end !== null && end <= now) throw new Refusal(formMsg.endPast);
  if (end !== null && send !== null && send >= end) throw new Refusal(formMsg.sendAfterEnd);
  return { end, send };
}
