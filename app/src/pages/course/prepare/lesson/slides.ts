// The slide frame's protocol: its progress reports (JSON text with the page
// and the animation step reached), the end-of-class rule read from them, and
// the "goPage," request that moves the slides to an outline node's page.
import { LessonLimits } from '@quorin/contract/constants';

export interface Progress {
  idx: number;
  total: number;
}

export interface SlideProgress {
  page: Progress;
  anim: Progress | null;
}

/** A count as the frame writes it: a whole number, or its digits as text. */
function countOf(value: unknown): number | null {
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** `idx` of `total`, with `idx` from `first` up to `total`, and `total` at most `max`; null for anything else. */
function progressOf(value: unknown, first: number, max: number): Progress | null {
  if (value === null || typeof value !== 'object') return null;
  const { idx, total } = value as Record<string, unknown>;
  const i = countOf(idx);
  const t = countOf(total);
  return i !== null && t !== null && i >= first && i <= t && t <= max ? { idx: i, total: t } : null;
}

/**
 * A report of the frame: a text containing "{" that parses to an object with
 * `page` (a slide page from 1, of at most as many pages as a lesson can have);
 * null for anything else. A step count that cannot be read counts as none.
 */
export function readSlideProgress(data: unknown): SlideProgress | null {
  if (typeof data !== 'string' || !data.includes('{')) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const page = progressOf((parsed as Record<string, unknown>).page, 1, LessonLimits.pageMax);
  if (!page) return null;
  return { page, anim: progressOf((parsed as Record<string, unknown>).anim, 0, Number.MAX_SAFE_INTEGER) };
}

/** The last animation step of the last page: where the teaching mode offers to end the class. */
export function isLastStep(progress: SlideProgress): boolean {
  const { page, anim } = progress;
  return page.idx === page.total && anim !== null && anim.idx === anim.total;
}

export type PageJump = { refused: string } | { send: string };

/** What choosing an outline node does, with the slide page shown. */
export function pageJump(node: { cur_page?: unknown }, nowIndex: number): PageJump {
  const page = node.cur_page === undefined || node.cur_page === null || node.cur_page === '' ? NaN : Number(node.cur_page);
  if (!Number.isInteger(page) || page < 1) return { refused: '没有对应页码！' };
  if (page === nowIndex) return { refused: '已在当前页！' };
  return { send: `goPage,${page - 1}` };
}
