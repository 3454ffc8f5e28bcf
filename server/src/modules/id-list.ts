// Id lists as the app sends them: one text, the ids joined with ",".
import { MAX_INT } from '@quorin/contract/constants';
import { Refusal } from './types';

/** The distinct ids of `text` in their order; refused when a piece is not an id or there are more than `max`. */
export function parseIdList(text: string, max = 1000): number[] {
  const pieces = text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  const ids: number[] = [];
  for (const piece of pieces) {
    const id = /^\d{1,15}$/.test(piece) ? Number(piece) : NaN;
    if (!Number.isSafeInteger(id) || id < 1 || id > MAX_INT) throw new Refusal('参数错误：编号列表格式不正确');
    if (!ids.includes(id)) ids.push(id);
  }
  if (ids.length > max) throw new Refusal(`一次最多处理${max}项`);
  return ids;
}
