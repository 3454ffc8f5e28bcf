// The database bench's load: signed-in teachers picked all over the data ask
// for a page of their open to-dos (keyset), for a week of their schedule, and
// teachers sign in, at a given number of connections spread over the instances.
import { API_PREFIX, endpointPaths } from '@quorin/contract';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { dayOffset } from '../server/src/dates';
import { openList, teacherPhone, TEACHERS } from './db-generate';
import { familyToken, type FamilyCall } from './db-families';

export const PASSWORD = 'bench-password-1';
const PAGE = 100;
/** Sign-ins running side by side while the sample signs in (each costs an scrypt check). */
const SIGN_IN_PARALLEL = 16;
const json = { 'Content-Type': 'application/json' };

export type Endpoint = 'course.listTask' | 'course.listSchedule' | 'login.toLogin' | 'family.listItem' | 'family.answerItem';

interface Call {
  sid?: string;
  body: string;
}

export interface SignedIn {
  teacher: number;
  sid: string;
}

export interface LoadRun {
  endpoint: Endpoint;
  connections: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Answers that were not a success (HTTP or envelope), and transport errors. */
  failed: number;
  /** Share of its cores the load generator itself used: near 1, it may be what limits the figures. */
  generatorCpu: number;
}

const path = (endpoint: Endpoint) => API_PREFIX + endpointPaths[endpoint];

async function signIn(origin: string, teacher: number): Promise<string> {
  const res = await fetch(origin + path('login.toLogin'), {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ login_name: teacherPhone(teacher), password: PASSWORD }),
  });
  const body = (await res.json()) as { status: number; msg: string; data: { sid: string } };
  if (body.status !== 0) throw new Error(`sign-in of teacher ${teacher} refused: ${body.msg}`);
  return body.data.sid;
}

/** Signs in `count` teachers spread evenly over all of them, a few at a time. */
export async function signInSample(origin: string, count: number): Promise<SignedIn[]> {
  const teachers = Array.from({ length: count }, (_, i) => 1 + Math.floor((i * TEACHERS) / count));
  const signedIn: SignedIn[] = [];
  let next = 0;
  const worker = async () => {
    while (next < teachers.length) {
      const teacher = teachers[next++];
      signedIn.push({ teacher, sid: await signIn(origin, teacher) });
    }
  };
  await Promise.all(Array.from({ length: SIGN_IN_PARALLEL }, worker));
  return signedIn;
}

/** A number in [0, n) from a small linear congruential sequence: the same calls on every run. */
function picker(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 4294967296) * n);
  };
}

/** Three keyset pages of 100 for each signed-in teacher, each after an open to-do with at least 100 behind it. */
export function taskCalls(sample: SignedIn[], today: Date): Call[] {
  const pick = picker(1);
  return sample.flatMap(({ teacher, sid }) => {
    const open = openList(teacher, today);
    return Array.from({ length: 3 }, (): Call => {
      const last = open.length - PAGE - 1;
      const after = last >= 0 ? open[pick(last + 1)] : undefined;
      const keyset = after ? { after_date: after.taskDate, after_id: after.id } : {};
      return { sid, body: JSON.stringify({ type: 1, limit: PAGE, ...keyset }) };
    });
  });
}

/** A week (Sunday to Saturday) within a month of this one, three for each signed-in teacher. */
export function scheduleCalls(sample: SignedIn[], today: Date): Call[] {
  const pick = picker(2);
  const sunday = -today.getDay();
  return sample.flatMap(({ sid }) =>
    Array.from({ length: 3 }, (): Call => {
      const first = sunday + 7 * (pick(9) - 4);
      return { sid, body: JSON.stringify({ begin_date: dayOffset(today, first), end_date: dayOffset(today, first + 6) }) };
    }),
  );
}

/** The first page of the family home, as the family app asks it. */
export function familyHomeCalls(sample: FamilyCall[]): Call[] {
  return sample.map(({ family, student }) => ({ sid: familyToken(family), body: JSON.stringify({ student_id: student, limit: 20 }) }));
}

/** A questionnaire's reply (a first one, then changed ones: the same rows move). */
export function familyAnswerCalls(sample: FamilyCall[]): Call[] {
  return sample.map(({ family, student, quest }, i) => ({
    sid: familyToken(family),
    body: JSON.stringify({
      student_id: student,
      link_id: quest.linkId,
      answers: [
        { item_id: quest.items[0], option_ids: [quest.single] },
        { item_id: quest.items[1], option_ids: quest.multiple },
        { item_id: quest.items[2], content: `基准回答${i}` },
      ],
    }),
  }));
}

/** Each sign-in is another teacher's, with the right password. */
export function signInCalls(): Call[] {
  return Array.from({ length: TEACHERS }, (_, i) => ({
    body: JSON.stringify({ login_name: teacherPhone(1 + i), password: PASSWORD }),
  }));
}

const here = dirname(fileURLToPath(import.meta.url));
/** Threads of the load generator, so that it never is what limits the figures. */
const WORKERS = 2;

export async function load(origins: string[], endpoint: Endpoint, calls: Call[], connections: number, seconds: number): Promise<LoadRun> {
  const cpu = process.cpuUsage();
  const began = performance.now();
  const result: Result = await autocannon({
    url: origins.map((origin) => origin + path(endpoint)),
    method: 'POST',
    headers: json,
    connections,
    duration: seconds,
    workers: WORKERS,
    requests: [{ setupRequest: join(here, 'db-load-request.cjs'), calls }],
    verifyBody: join(here, 'db-load-answer.cjs'),
  });
  const used = process.cpuUsage(cpu);
  return {
    endpoint,
    connections,
    requestsPerSecond: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.mismatches + result.non2xx + result.errors + result.timeouts,
    generatorCpu: (used.user + used.system) / 1000 / (performance.now() - began) / WORKERS,
  };
}
