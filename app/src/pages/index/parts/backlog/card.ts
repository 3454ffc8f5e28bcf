// How one to-do card looks: ring angles, labels, badge and button looks.
// Pure functions so the rules can be checked without a screen.
import { TodoKind, TodoState, TodoStep } from '@quorin/contract/constants';
import type { TodoRecord } from '@/core/types';
import { week } from '@/core/utils';

export interface RingAngles {
  rotateRight: number;
  rotateLeft: number;
}

/** Resting angle of both half-rings: at this angle a half shows no arc. */
const REST = -45;

/**
 * The ring is two half-rings that turn from -45 degrees; the right half fills
 * the first 180 degrees, the left half the rest. Out-of-range rates are
 * clamped so a bad value can never draw more than a full ring.
 */
export function ringAngles(rate: unknown): RingAngles {
  const n = Number(rate);
  const pct = Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
  const a = (pct / 100) * 360;
  if (a < 180) return { rotateRight: a + REST, rotateLeft: REST };
  return { rotateRight: 135, rotateLeft: a - 225 };
}

/**
 * Whether a half-ring turned to `angle` shows any arc. A half at rest shows
 * none, yet its arc's edges lie on the clip line at 12 and 6 o'clock, where
 * anti-aliasing would draw hairlines: a resting half is left out instead.
 */
export function showsArc(angle: number): boolean {
  return angle > REST;
}

/** "yyyy-MM-dd" (optionally followed by a time) read as a local calendar day. */
export function filterDate(date: string | null | undefined): string {
  if (!date) return '';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(date));
  if (!m) return String(date);
  const [, y, mo, d] = m;
  // new Date(y, m, d) rather than Date.parse: an ISO date alone parses as UTC
  // and lands on the previous day west of Greenwich.
  const day = new Date(Number(y), Number(mo) - 1, Number(d));
  const two = (v: string) => v.padStart(2, '0');
  return `${two(mo)}-${two(d)} ${week[day.getDay()]}`;
}

/** A to-do with no title is named by its kind, so that the card still says what it is. */
export const UNTITLED = '（无标题）';
/** A to-do of no class (teacher learning is for the teacher alone). */
export const NO_CLASS = '未关联班级';

function kindName(kind: unknown): string {
  if (isCourseKind(kind)) return '课程';
  return Number(kind) === TodoKind.teacherLearning ? '听课' : '问卷';
}

export function todoTitle(r: { task_content?: string | null; task_type?: unknown }): string {
  return r.task_content ? String(r.task_content) : `${kindName(r.task_type)}${UNTITLED}`;
}

export function todoClassName(r: { class_name?: string | null }): string {
  return r.class_name ? String(r.class_name) : NO_CLASS;
}

/** Titles past this many characters are set smaller so they fit the card. */
export const LONG_TITLE = 12;

export function isLongTitle(title: string | null | undefined): boolean {
  return [...(title ?? '')].length > LONG_TITLE;
}

export function showsBadge(r: Pick<TodoRecord, 'state' | 'task_type'>): boolean {
  return Number(r.state) > TodoStep.letter && Number(r.task_type) !== TodoKind.teacherLearning;
}

export function badgeText(replyNum: unknown): string {
  const n = Number(replyNum) || 0;
  return n > 99 ? '99+' : String(n);
}

export type StepLook = 'done' | 'current' | 'upcoming';

export const STEP_NAMES = ['备课', '上课', '发信', '反馈'] as const;

/** Looks of the four course steps for a state, or null when no bar is drawn. */
export function stepLooks(state: unknown): StepLook[] | null {
  const s = Number(state);
  if (!Number.isInteger(s) || s < TodoStep.prepare || s > TodoStep.done) return null;
  return STEP_NAMES.map((_, i) => (i < s ? 'done' : i === s ? 'current' : 'upcoming'));
}

/** Kinds up to 2 are courses with the four-step bar; the rest get one button. */
export function isCourseKind(kind: unknown): boolean {
  return Number(kind) <= TodoKind.courseClass2;
}

export function singleButtonText(kind: unknown): string {
  return Number(kind) === TodoKind.teacherLearning ? '听课' : '反馈';
}

/** Look of the single button by the overall state, or null when none is drawn. */
export function singleButtonLook(allState: unknown): StepLook | null {
  switch (Number(allState)) {
    case TodoState.notStarted:
      return 'upcoming';
    case TodoState.inProgress:
      return 'current';
    case TodoState.finished:
      return 'done';
    default:
      return null;
  }
}

/** Colour tokens of a card; a light card has dark text and dark-on-light buttons. */
export interface CardPalette {
  background: string;
  text: string;
  light: boolean;
}

const ON_FILL = 'var(--qn-color-on-fill)';

const PALETTES: Record<number, CardPalette> = {
  1: { background: 'var(--qn-color-card-1)', text: ON_FILL, light: false },
  2: { background: 'var(--qn-color-card-2)', text: ON_FILL, light: false },
  3: { background: 'var(--qn-color-card-3)', text: ON_FILL, light: false },
  4: { background: 'var(--qn-color-card-4)', text: 'var(--qn-color-card-4-text)', light: true },
};

/** Unknown kinds borrow the look of the kind they behave like. */
export function cardPalette(kind: unknown): CardPalette {
  const k = Number(kind);
  return PALETTES[k] ?? (isCourseKind(k) ? PALETTES[1] : PALETTES[4]);
}
