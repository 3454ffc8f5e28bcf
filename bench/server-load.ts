// npm run bench, server part: "course.listSchedule" for a week through the
// Quorin server against plain Fastify answering the same bytes (the ceiling:
// what the framework itself costs) and a bare Node `http` handler running the
// same two queries (the floor of the bench's limit), and its p99 while another
// teacher pages through 10,000 to-dos by 100.
import { API_PREFIX, endpointPaths } from '@quorin/contract';
import Database from 'better-sqlite3';
import { availableParallelism, loadavg } from 'node:os';
import autocannon, { type RequestStep, type Result } from 'autocannon';
import { median } from './list';
import { startBareServer, startPlainFastify, startServer, type RunningServer } from './server';

const SECONDS = Number(process.env.BENCH_SECONDS || 4);
const ROUNDS = 3;
const CONNECTIONS = 10;
const PAGE = 100;
const TODOS = 10_000;
/**
 * The lowest passing median of Quorin's requests/s over the bare server's, taken round by round.
 */
const RATIO_GOAL = 0.6;
/**
 * Quorin's requests/s over plain Fastify's. Before the answers had schemas it
 * was 7.5k against 33k: 103 µs of each request were Quorin's own. The goal
 * halves those: 30 + 52 µs a request.
 */
const FASTIFY_RATIO_GOAL = 0.37;
const P99_GOAL_MS = 50;
const SCHEDULE = API_PREFIX + endpointPaths['course.listSchedule'];
const TASKS = API_PREFIX + endpointPaths['course.listTask'];
const DEMO = '13800138000';
const PAGER = '13900139000';

const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
const json = { 'Content-Type': 'application/json' };

/**
 * A refusal is read from the envelope's own status, so it stops the bench here with the server's
 * message instead of leaving later loads without a session.
 */
async function signIn(origin: string, phone: string): Promise<string> {
  const res = await fetch(`${origin}${API_PREFIX}${endpointPaths['login.toLogin']}`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ login_name: phone, password: process.env.DEMO_PASSWORD || 'demo1234' }),
  });
  const body = (await res.json()) as { status: number; msg: string; data: { sid: string } };
  if (body.status !== 0) throw new Error(`sign-in refused: ${body.msg}`);
  return body.data.sid;
}

/** Gives the teacher `count` more open to-dos, about 27 to a day (ties on the day); answers their open total. */
function addOpenTodos(file: string, phone: string, count: number): number {
  const db = new Database(file);
  try {
    // The running server has this file open too, so a lock it holds is waited for, up to five
    // seconds, instead of failing the insert at once.
    db.pragma('busy_timeout = 5000');
    const teacher = db.prepare('select id, class_id from teachers where phone = ?').get(phone) as { id: number; class_id: number | null };
    const insert = db.prepare(
      `insert into tasks (teacher_id, class_id, task_id, pack_id, task_type, task_content, short_name, task_date, state, all_state)
       values (?, ?, 1, 1, 1, ?, '基准', ?, 0, ?)`,
    );
    const start = Date.UTC(2030, 0, 1);
    // One transaction means one commit for all the rows, and none of them stay if an insert
    // throws.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // The days repeat after 365 rows: with 10,000, the first 145 days get 28 to-dos and the
        // others 27. Rows of one day differ in order only by id, which puts the keyset's tie-break
        // to work.
        const day = new Date(start + (i % 365) * 86_400_000).toISOString().slice(0, 10);
        // The last value alternates between 0 and 1, both below the 2 that the count underneath
        // uses as its limit, so every inserted row counts as open.
        insert.run(teacher.id, teacher.class_id, `基准待办 ${i}`, day, i % 2);
      }
    })();
    // Counts what the teacher already had as well, because a complete pass has to see exactly this
    // many rows.
    const open = db.prepare('select count(*) as n from tasks where teacher_id = ? and all_state < 2').get(teacher.id) as { n: number };
    return open.n;
  } finally {
    db.close();
  }
}

/** Sunday to Saturday of the current week, as the home screen asks for it. */
function thisWeek(): { begin_date: string; end_date: string } {
  // Built from local date parts; toISOString would convert to UTC and could name the neighbouring
  // day.
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const today = new Date();
  // Date rolls a day below 1 back into the previous month: on Wednesday the 1st, 1 - 3 = -2 is
  // Sunday the 29th of a 31-day month. The + 6 below rolls forward the same way.
  const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
  return { begin_date: day(sunday), end_date: day(new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6)) };
}

/**
 * An object rather than a number, so that every load given it adds to the same count.
 */
interface Refused {
  count: number;
}

interface Answer {
  status: number;
  data: Array<{ id: number; task_date: string }> | null;
  has_more?: boolean;
}

/** A step that checks the envelope: refusals are counted, not thrown inside the load generator. */
function checked(refused: Refused, onAnswer?: (answer: Answer, context: Record<string, any>) => void): Pick<RequestStep, 'onResponse'> {
  return {
    onResponse(status, body, context) {
      const answer = JSON.parse(body) as Answer;
      if (status !== 200 || answer.status !== 0) refused.count++;
      // Called for refused answers too, so the callback has to cope with null data.
      onAnswer?.(answer, context);
    },
  };
}

async function scheduleLoad(origin: string, sid: string, connections: number, seconds: number, refused: Refused): Promise<Result> {
  return autocannon({
    url: origin + SCHEDULE,
    method: 'POST',
    headers: { ...json, sid },
    body: JSON.stringify(thisWeek()),
    connections,
    duration: seconds,
    requests: [checked(refused)],
  });
}

/**
 * Added up over all connections. A pass still under way when the time runs out counts as neither
 * full nor broken.
 */
interface Paging {
  /** Passes that reached the end (has_more false) having seen every open to-do exactly once in order. */
  fullPasses: number;
  brokenPasses: number;
}

/** Each connection pages through the open list by 100 with the keyset, from the start again at the end. */
async function pagingLoad(origin: string, sid: string, total: number, seconds: number, refused: Refused, paging: Paging): Promise<Result> {
  // One step per page, the last one partly filled if need be: 10,003 to-dos make 101 steps. After
  // the last step autocannon begins again with a fresh context, which restarts the list.
  const pages = Math.ceil(total / PAGE);
  // Padding makes string order match id order within a day: unpadded, 10 would sort before 9.
  const key = (r: { id: number; task_date: string }) => `${r.task_date}#${String(r.id).padStart(9, '0')}`;
  const steps = Array.from({ length: pages }, (): RequestStep => ({
    setupRequest(request, context) {
      // The first request of a pass has no previous row and sends no cursor; later ones continue
      // after the last row received.
      const after = context.after ? { after_date: context.after.task_date, after_id: context.after.id } : {};
      return { ...request, body: JSON.stringify({ type: 1, limit: PAGE, ...after }) };
    },
    ...checked(refused, (answer, context) => {
      const rows = answer.data ?? [];
      const before = (context.after ? key(context.after) : '') as string;
      // Keys must rise strictly, so an equal key is a repeat. A page's first row is compared with
      // the last row of the page before, which covers the seam between pages. Once set, the flag
      // holds for the rest of the pass.
      if (rows.length > PAGE || rows.some((r, i) => key(r) <= (i ? key(rows[i - 1]) : before))) context.broken = true;
      // A skipped row leaves the order intact, so only this count, compared with the total at the
      // end, reveals a gap.
      context.seen = (context.seen ?? 0) + rows.length;
      if (rows.length) context.after = rows[rows.length - 1];
      if (answer.has_more === false) {
        if (!context.broken && context.seen === total) paging.fullPasses++;
        else paging.brokenPasses++;
      }
    }),
  }));
  return autocannon({ url: origin + TASKS, method: 'POST', headers: { ...json, sid }, connections: CONNECTIONS, duration: seconds, requests: steps });
}

/**
 * Divides by the duration autocannon reports, not the one asked for.
 */
const rate = (r: Result) => r.requests.total / r.duration;

/**
 * The order matters: the sessions come first, then the added to-dos, and plain Fastify can start
 * only once Quorin has given the answer it is to repeat. The three servers are compared one at a
 * time; the paging test then loads Quorin alone.
 */
export async function benchServer(repoRoot: string): Promise<void> {
  const quorin = await startServer(repoRoot);
  const file = `${quorin.dataDir}/quorin.db`;
  const bare = await startBareServer(repoRoot, file);
  // The finally block stops whatever is listed here, so a server started later has to be pushed as
  // soon as it runs.
  const servers: RunningServer[] = [quorin, bare];
  try {
    const [demoSid, pagerSid] = [await signIn(quorin.origin, DEMO), await signIn(quorin.origin, PAGER)];
    const total = addOpenTodos(file, PAGER, TODOS);
    const refused: Refused = { count: 0 };
    // Kept as raw text, so that Fastify sends the very same bytes; it is parsed only to count the
    // entries.
    const answer = await (await fetch(quorin.origin + SCHEDULE, { method: 'POST', headers: { ...json, sid: demoSid }, body: JSON.stringify(thisWeek()) })).text();
    const week = JSON.parse(answer) as { data: unknown[] };
    const fastify = await startPlainFastify(repoRoot, answer);
    servers.push(fastify);
    const compared = { quorin: quorin.origin, fastify: fastify.origin, bare: bare.origin };

    // Rounds taken in turn, so that a change of the machine's load hits every server alike.
    for (const origin of Object.values(compared)) await scheduleLoad(origin, demoSid, CONNECTIONS, 1, refused);
    const rounds: Array<Record<keyof typeof compared, Result>> = [];
    for (let i = 0; i < ROUNDS; i++) {
      const round = {} as Record<keyof typeof compared, Result>;
      for (const [name, origin] of Object.entries(compared) as Array<[keyof typeof compared, string]>) {
        round[name] = await scheduleLoad(origin, demoSid, CONNECTIONS, SECONDS, refused);
      }
      rounds.push(round);
    }
    // Divides within each round before the median is taken, so both rates come from neighbouring
    // runs. Quorin at 12,000 and Fastify at 30,000 requests/s give 0.40, above the 0.37 goal.
    const ratioTo = (other: keyof typeof compared) => rounds.map((r) => rate(r.quorin) / rate(r[other]));
    const [toFastify, toBare] = [ratioTo('fastify'), ratioTo('bare')];
    const row = (server: string, name: keyof typeof compared) => {
      const perSecond = median(rounds.map((r) => rate(r[name])));
      // The µs figure is the inverse of throughput, not a waiting time: 8,000 requests/s make 125
      // µs, while each of 10 busy connections waits about 1,250 µs for its answer.
      return { server, 'requests/s': Math.round(perSecond), 'µs a request': Math.round(1e6 / perSecond), 'p99 ms': median(rounds.map((r) => r[name].latency.p99)) };
    };
    console.log(`\n"course.listSchedule" for a week (${week.data.length} entries, ${answer.length} bytes), ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s each (medians); machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`);
    console.table([
      row('Quorin (compiled, LOG_LEVEL=warn)', 'quorin'),
      row('plain Fastify, the same bytes', 'fastify'),
      row('bare Node http, prepared statements', 'bare'),
    ]);
    const each = (ratios: number[]) => ratios.map((r) => r.toFixed(2)).join(', ');
    console.log(`  Quorin / plain Fastify: ${median(toFastify).toFixed(2)} (rounds: ${each(toFastify)}; at least ${FASTIFY_RATIO_GOAL}): ${verdict(median(toFastify) >= FASTIFY_RATIO_GOAL)}`);
    console.log(`  Quorin / bare: ${median(toBare).toFixed(2)} (rounds: ${each(toBare)}; at least ${RATIO_GOAL}): ${verdict(median(toBare) >= RATIO_GOAL)}`);

    const paging: Paging = { fullPasses: 0, brokenPasses: 0 };
    // A one-second warm-up whose passes go into a throwaway tally; its refusals still count.
    await pagingLoad(quorin.origin, pagerSid, total, 1, refused, { fullPasses: 0, brokenPasses: 0 });
    // Both loads start together and last equally long, so the schedule's latencies are taken while
    // the paging runs.
    const [schedule, pages] = await Promise.all([
      scheduleLoad(quorin.origin, demoSid, 1, SECONDS, refused),
      pagingLoad(quorin.origin, pagerSid, total, SECONDS, refused, paging),
    ]);
    console.log(`\n"course.listSchedule" (1 connection) while another teacher pages through ${total} open to-dos by ${PAGE} (keyset, ${CONNECTIONS} connections), ${SECONDS} s`);
    console.table([
      { load: 'listSchedule', 'requests/s': Math.round(rate(schedule)), 'p50 ms': schedule.latency.p50, 'p99 ms': schedule.latency.p99, 'max ms': schedule.latency.max },
      { load: `listTask pages of ${PAGE}`, 'requests/s': Math.round(rate(pages)), 'p50 ms': pages.latency.p50, 'p99 ms': pages.latency.p99, 'max ms': pages.latency.max },
    ]);
    console.log(`  complete passes through the list: ${paging.fullPasses}, passes with a gap, a repeat or a wrong order: ${paging.brokenPasses}`);
    // A fast p99 passes only if no paging pass was broken.
    console.log(`  listSchedule p99 ${schedule.latency.p99} ms (at most ${P99_GOAL_MS} ms): ${verdict(schedule.latency.p99 <= P99_GOAL_MS && paging.brokenPasses === 0)}`);
    if (refused.count) console.log(`  refused or failed answers during the runs: ${refused.count}`);
  } finally {
    // Stops the last started first, so the bare server, which was given Quorin's database file,
    // ends before Quorin does.
    for (const server of servers.reverse()) await server.stop();
  }
}
