// The last answers of the list endpoints, kept on the device so that a screen
// opened without a network can show what it showed last, marked as such
// ("离线数据"). An answer is only ever handed out in place of a request that
// got no answer at all, and only to a load that says where it came from
// (useLoad); it is keyed by the signed-in teacher and forgotten at sign-out.
import { storage } from '@/platform';
import { storageKeys } from '@/settings';

/** Kept per endpoint and body, newest first; the oldest go beyond these. */
const MAX_ANSWERS = 40;
const MAX_ANSWER_CHARS = 400_000;

interface IndexEntry {
  key: string;
  at: number;
}

export interface KeptAnswer<B = unknown> {
  /** When the answer arrived (epoch ms). */
  at: number;
  body: B;
}

/** Endpoints whose answers a screen can show again later: the lists, the course center and the report. */
export function isKeptForOffline(name: string): boolean {
  const entry = name.split('.').pop() ?? '';
  return /^list/.test(entry) || name === 'course.courseCenter' || name === 'teacher.teacherReport';
}

/** The same text for the same body whatever the order of its fields. */
export function stableJson(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  const fields = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${fields.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
}

function answerKey(teacher: string, name: string, body: unknown): string {
  return `${teacher}|${name}|${stableJson(body ?? {})}`;
}

function storedKey(key: string): string {
  return `${storageKeys.offlineAnswerPrefix}${key}`;
}

function readIndex(): IndexEntry[] {
  try {
    const parsed: unknown = JSON.parse(storage.get(storageKeys.offlineAnswers) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((e): e is IndexEntry => typeof e?.key === 'string' && typeof e?.at === 'number') : [];
  } catch {
    return [];
  }
}

function writeIndex(index: IndexEntry[]): void {
  if (index.length) storage.set(storageKeys.offlineAnswers, JSON.stringify(index));
  else storage.remove(storageKeys.offlineAnswers);
}

/** Keeps `answer` as the last one of `name` with `body` for `teacher`. */
export function keepAnswer(teacher: string, name: string, body: unknown, answer: unknown, now = Date.now()): void {
  if (!teacher) return;
  const text = JSON.stringify({ at: now, body: answer } satisfies KeptAnswer);
  if (text.length > MAX_ANSWER_CHARS) return;
  const key = answerKey(teacher, name, body);
  const index = [{ key, at: now }, ...readIndex().filter((e) => e.key !== key)];
  for (const gone of index.splice(MAX_ANSWERS)) storage.remove(storedKey(gone.key));
  storage.set(storedKey(key), text);
  writeIndex(index);
}

/** The last answer of `name` with `body` for `teacher`, if one was kept. */
export function keptAnswer<B = unknown>(teacher: string, name: string, body: unknown): KeptAnswer<B> | null {
  if (!teacher) return null;
  const text = storage.get(storedKey(answerKey(teacher, name, body)));
  if (!text) return null;
  try {
    const kept = JSON.parse(text) as KeptAnswer<B>;
    return typeof kept?.at === 'number' && kept.body !== undefined ? kept : null;
  } catch {
    return null;
  }
}

/** Forgets every kept answer (signing out). */
export function forgetAnswers(): void {
  for (const entry of readIndex()) storage.remove(storedKey(entry.key));
  writeIndex([]);
}

// The load that is sending requests right now, told when one of them is
// answered from what was kept. A request made outside such a load never gets
// a kept answer: nothing would tell the teacher it is not fresh.
type OfflineListener = (at: number) => void;
let listening: OfflineListener | null = null;

/** Runs `send` (which starts its requests at once) so that a kept answer any of them gets is reported to `onOffline`. */
export function sendNoting<T>(send: () => T, onOffline: OfflineListener): T {
  const before = listening;
  listening = onOffline;
  try {
    return send();
  } finally {
    listening = before;
  }
}

/** Who is to hear of a kept answer for the request being sent now; null when nobody. */
export function offlineListener(): OfflineListener | null {
  return listening;
}
