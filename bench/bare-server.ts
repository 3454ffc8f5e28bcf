// The floor the server is measured against: a bare Node `http` handler that
// answers "course.listSchedule" with the same two queries (session, entries) as
// prepared statements on the same database file, and the same envelope.
import { API_PREFIX, endpointPaths } from '@quorin/contract';
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import Database from 'better-sqlite3';

const database = process.env.BENCH_DATABASE;
if (!database) throw new Error('BENCH_DATABASE is not set');
/**
 * Read-only, so a run leaves the rows as they were, and a wrong path stops the start instead of
 * giving an empty database.
 */
const db = new Database(database, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');

/**
 * Takes the hash of the token and the present time in milliseconds; a session that expires at
 * exactly that moment no longer counts.
 */
const findSession = db.prepare<[string, number], { teacher_id: number }>(
  'select teacher_id from sessions where token_hash = ? and expires_at > ?',
);
/**
 * The left join keeps entries that have no class. Dates are compared as text, which orders
 * YYYY-MM-DD correctly, and both ends of the range are included; the id settles the order within a
 * day.
 */
const listEntries = db.prepare<[number, string, string], Record<string, unknown>>(
  `select s.id, s.task_date, s.task_type, s.task_content, s.task_id, s.pack_id, s.class_id, c.name as class_name
   from schedules as s left join classes as c on c.id = s.class_id
   where s.teacher_id = ? and s.task_date >= ? and s.task_date <= ?
   order by s.task_date, s.id`,
);

const TOKEN = /^[0-9a-f]{64}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Refusals also go out as HTTP 200; the envelope's own status tells them apart.
 */
function send(res: ServerResponse, answer: object): void {
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(JSON.stringify(answer));
}

function listSchedule(req: IncomingMessage, body: string, res: ServerResponse): void {
  const sid = req.headers.sid;
  // A sid of the wrong shape costs neither a hash nor a query and ends in the same refusal as an
  // unknown one.
  const teacher = typeof sid === 'string' && TOKEN.test(sid)
    ? findSession.get(createHash('sha256').update(sid).digest('hex'), Date.now())
    : undefined;
  if (!teacher) return send(res, { status: 999, msg: '登录已失效，请重新登录', data: null, info: '' });
  const { begin_date: begin, end_date: end } = JSON.parse(body) as { begin_date?: unknown; end_date?: unknown };
  if (typeof begin !== 'string' || typeof end !== 'string' || !DAY.test(begin) || !DAY.test(end)) {
    return send(res, { status: 1, msg: '参数错误', data: null, info: '' });
  }
  // Nulls become the empty values of the envelope: an entry without a class goes out with class_id
  // 0 and class_name ''.
  const rows = listEntries.all(teacher.teacher_id, begin, end).map((row) => ({
    ...row,
    task_id: row.task_id ?? '',
    pack_id: row.pack_id ?? '',
    class_id: row.class_id ?? 0,
    class_name: row.class_name ?? '',
  }));
  send(res, { status: 0, msg: '', data: rows, info: '' });
}

const server = createServer((req, res) => {
  if (req.method === 'GET' && req.url === '/') return send(res, { status: 0 });
  if (req.method !== 'POST' || req.url !== API_PREFIX + endpointPaths['course.listSchedule']) {
    res.writeHead(404).end();
    return;
  }
  let body = '';
  // Decoding on the stream keeps a multi-byte character whole when it is split between two chunks.
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', () => listSchedule(req, body, res));
});

server.listen(Number(process.env.PORT), '127.0.0.1');
process.once('SIGTERM', () => {
  // The database closes only once the last connection has ended. Closing the connections on the
  // next line brings that about at once, where one still in use could hold it up.
  server.close(() => db.close());
  server.closeAllConnections();
});
