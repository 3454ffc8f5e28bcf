// Reading the loose fields of a body as the app sends them: ids as numbers or
// texts of digits, id lists joined with ",", calendar days. What the contract's
// schema cannot say is checked here, once, at the boundary of a handler.
import { MAX_INT } from '@quorin/contract/constants';
import { Refusal } from './refusal';

export const bodyMsg = {
  badId: '参数不正确',
  badIdList: '参数错误：编号列表格式不正确',
  tooMany: (max: number) => `一次最多处理${max}项`,
} as const;

const isNone = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0 || value === '0';

/**
 * The id a loose field names: null for none (absent, empty, 0 or null), NaN
 * for a value that is no id (a word, a negative or broken number, one past the
 * database's range). For the checks that refuse both with their own message.
 */
export function looseId(value: unknown): number | null {
  if (isNone(value)) return null;
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 && id <= MAX_INT ? id : NaN;
}

/** An optional id as the app sends it: a number, a text of digits, or empty / 0 / null for none. */
export function optionalId(value: unknown): number | null {
  const id = looseId(value);
  if (Number.isNaN(id)) throw new Refusal(bodyMsg.badId);
  return id;
}

/** The distinct ids of `text` in their order; refused when a piece is not an id or there are more than `max`. */
export function parseIdList(text: string, max = 1000): number[] {
  const pieces = text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  const ids: number[] = [];
  for (const piece of pieces) {
    const id = /^\d{1,15}$/.test(piece) ? Number(piece) : NaN;
    if (!Number.isSafeInteger(id) || id < 1 || id > MAX_INT) throw new Refusal(bodyMsg.badIdList);
    if (!ids.includes(id)) ids.push(id);
  }
  if (ids.length > max) throw new Refusal(bodyMsg.tooMany(max));
  return ids;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written "yyyy-MM-dd" (no 2025-02-30). */
export function isCalendarDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = dayPattern.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
