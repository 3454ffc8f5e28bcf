// Formatting, day arithmetic and object helpers shared by the screens as `$utils`.
// Pure functions: no state, no server, no screen.

const DAY_MS = 86400000;

export type DateInput = Date | string | number;

/**
 * Date texts travel in the device's local time; `new Date("2024-03-05")` would read
 * them as UTC midnight, which is the previous day west of Greenwich.
 */
export function toDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  const local = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(value.trim());
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local;
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  }
  return new Date(value);
}

export function dateFormat(date: DateInput, pattern = 'yyyy-MM-dd'): string {
  const when = toDate(date);
  let out = pattern;
  const year = /y+/.exec(out);
  if (year) {
    out = out.replace(year[0], String(when.getFullYear()).slice(-year[0].length));
  }
  const month = when.getMonth() + 1;
  const fields: Array<[RegExp, number]> = [
    [/M+/, month],
    [/d+/, when.getDate()],
    [/h+/, when.getHours()],
    [/m+/, when.getMinutes()],
    [/s+/, when.getSeconds()],
    [/q+/, Math.floor((month + 2) / 3)],
    // One letter at a time, so milliseconds are never padded.
    [/S/, when.getMilliseconds()],
  ];
  for (const [letters, value] of fields) {
    const run = letters.exec(out);
    if (!run) continue;
    const text = String(value);
    out = out.replace(run[0], run[0].length === 1 ? text : text.padStart(2, '0'));
  }
  return out;
}

/**
 * The date `n` calendar days on (back, when `n` is negative), at the same local time
 * of day. Calendar steps, not 24-hour ones: across a daylight-saving change a day has
 * 23 or 25 hours, and a fixed step from midnight lands on the day before.
 */
export function addDays(date: DateInput, n: number): Date {
  const moved = toDate(date);
  moved.setDate(moved.getDate() + n);
  return moved;
}

/** Local wall-clock time as a count of ms, so that differences ignore daylight saving. */
function wallClock(value: DateInput): number {
  const d = toDate(value);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

function isBlank(value: DateInput | null | undefined): value is null | undefined | '' {
  return value === undefined || value === null || value === '';
}

/** Days from start to end with both end days counted; 0 when either is missing. */
export function differDay(start?: DateInput | null, end?: DateInput | null): number {
  if (isBlank(start) || isBlank(end)) return 0;
  return Math.trunc((wallClock(end) - wallClock(start)) / DAY_MS) + 1;
}

/** True when the range is open on either side, or the start lies before the end. */
export function activityDateValidate(start?: DateInput | null, end?: DateInput | null): boolean {
  if (isBlank(start) || isBlank(end)) return true;
  return toDate(start).getTime() < toDate(end).getTime();
}

/** First day of the month before the given date's month. */
export function getPreMonth(date: DateInput = new Date()): string {
  const when = toDate(date);
  let year = when.getFullYear();
  let month = when.getMonth();
  if (month === 0) {
    month = 12;
    year -= 1;
  }
  return `${year}-${formatNumber(month)}-01`;
}

/** Last day of the month after the given date's month. */
export function getNextMonth(date: DateInput = new Date()): string {
  const when = toDate(date);
  let year = when.getFullYear();
  let month = when.getMonth() + 2;
  if (month === 13) {
    month = 1;
    year += 1;
  }
  const lastDay = new Date(year, month, 0).getDate();
  return `${year}-${formatNumber(month)}-${lastDay}`;
}

export function formatNumber(value: number | string): string {
  const text = String(value);
  return text.length >= 2 ? text : `0${text}`;
}

export function percent(ratio?: number | null, decimals?: number): string {
  return `${(100 * (ratio || 0)).toFixed(decimals || 2)}%`;
}

/** Weekday number (0 = Sunday) to short English name. */
export const week: Readonly<Record<number, string>> = {
  0: 'Sun', 1: 'Mon', 2: 'Tue', 3: 'Wed', 4: 'Thur', 5: 'Fri', 6: 'Sat',
};

/** Two-digit month text to short English name. */
export const month: Readonly<Record<string, string>> = {
  '01': 'Jan', '02': 'Feb', '03': 'Mar', '04': 'Apr', '05': 'May', '06': 'Jun',
  '07': 'Jul', '08': 'Aug', '09': 'Sep', '10': 'Oct', '11': 'Nov', '12': 'Dec',
};

/** Lower-case kind name: "array", "object", "null", "string", "number", "function"... */
export function type(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1).toLowerCase();
}

/**
 * Deep copy of a JSON-like value. Fields holding null come back as empty objects:
 * the screens that take working copies rely on being able to write into them.
 */
export function clone<T>(value: T): T {
  if (typeof value !== 'object' && typeof value !== 'function') return value;
  const source = value as Record<string, unknown>;
  const copy: Record<string, unknown> = type(value) === 'array' ? ([] as unknown as Record<string, unknown>) : {};
  for (const key of Object.keys(source ?? {})) {
    const field = source[key];
    copy[key] = typeof field === 'object' ? clone(field) : field;
  }
  return copy as T;
}

/** Copies each source's fields onto the target, later sources winning. */
export function merge<T extends object>(target: T, ...sources: object[]): T {
  for (const source of sources) Object.assign(target, source);
  return target;
}

/** "class.listStudent" -> name "listStudent", path "class"; nested modules join with "/". */
export function parsePath(name = ''): { name: string; path: string } {
  const pieces = name.split('.');
  const last = pieces.pop() ?? '';
  return { name: last, path: pieces.join('/') };
}
