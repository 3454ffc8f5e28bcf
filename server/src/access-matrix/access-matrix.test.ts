// Every route of the server, called by the second demo teacher with the first
// teacher's ids (a family route by a family of another class, with the first
// teacher's family's child; a console route by the other school's
// administrator): nothing of the first teacher comes back (no text of any of
// the first teacher's rows, no id of them) and no row changes. A session of one
// kind never passes a route of another.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX, DOCUMENT_UPLOAD_PATH, endpointNames, UPLOAD_PATH, type EndpointName } from '@quorin/contract';
import { SESSION_OVER } from '@quorin/contract/constants';
import { handlers } from '../modules/index';
import { routeAuth } from '../api/routes';
import type { Handler } from '../modules/types';
import { ACCESS_CASES, SHOWS_NOTHING_OF_HERS } from './cases';
import { dumpRows } from './dump';
import { bodyFor, callerOf, endpointByRoute, runMatrix, startMatrix, type IdCase, type Matrix } from './matrix';
import { PLANTED_FAULTS, plantedHandlers } from './planted';

/** Routes outside the endpoint table, and why they need no case of their own. */
const OTHER_ROUTES: Record<string, string> = {
  [`POST ${API_PREFIX}${UPLOAD_PATH}`]: 'stores a new file of the caller under a new name; takes no id',
  [`POST ${API_PREFIX}${DOCUMENT_UPLOAD_PATH}`]: 'stores a new document of the caller under a new name; takes no id',
  'GET /files/:name': 'serves a stored file by its random name; takes no id of a teacher',
  'GET /webview/': 'the web-view wrapper page; shows a page of this origin, takes no id',
  'GET /webview/relay.js': 'the wrapper page\'s script',
  'GET /': 'the app page',
  'GET /*': 'the app page',
  'GET /family': 'sends the families\' app\'s bare address on to /family/',
  'GET /family/*': 'the families\' app page and its built files; takes no id',
  'GET /admin': 'sends the school console\'s bare address on to /admin/',
  'GET /admin/*': 'the school console\'s page and its built files; its data comes only from admin.* endpoints',
  'GET /healthz': 'says the process runs; no session, nothing of anyone\'s',
  'GET /readyz': 'says whether the instance takes requests; no session, nothing of anyone\'s',
  'GET /metrics': 'counts by route pattern, with METRICS_TOKEN only (404 without the setting); takes no id',
};

describe('the access matrix', () => {
  let matrix: Matrix;
  beforeAll(async () => {
    matrix = await startMatrix();
  });
  afterAll(() => matrix.server.close());

  it('has a case for every registered route', () => {
    const { routes } = matrix;
    const missing = routes.filter((route) => {
      const name = endpointByRoute.get(route);
      return name ? !ACCESS_CASES[name] : !OTHER_ROUTES[route];
    });
    expect(missing).toEqual([]);
    expect(routes.length).toBe(endpointNames.length + Object.keys(OTHER_ROUTES).length);
  });

  it('marks the texts of the first teacher’s rows in every area', () => {
    // The demo data gives the first teacher rows of these; a marker missing from one
    // means the rows are no longer found as the teacher's, and a leak of them would pass.
    const columns = ['teachers.name', 'classes.name', 'students.name', 'parents.name', 'parents.phone', 'parents.relation', 'teams.name',
      'files.original_name', 'links.content', 'quests.title', 'quest_items.name', 'quest_options.name',
      'reply_answers.content', 'prepare_notes.content', 'lesson_resources.content', 'schedules.task_content', 'tasks.task_content',
      'course_teams.name', 'teacher_reports.character'];
    expect(columns.filter((column) => !matrix.leaks.planted.get(column))).toEqual([]);
  });

  it('gives the second teacher nothing of the first teacher’s and changes no row', async () => {
    expect(await runMatrix(matrix)).toEqual([]);
  });

  it('tells the first teacher’s ids from the others’ by the key they come under', async () => {
    const { leaks, first, server } = matrix;
    const theirs = await server.app.db.selectFrom('classes').select('id').where('teacher_id', '!=', first.teacher).executeTakeFirstOrThrow();
    expect(leaks.find({ data: [{ student_ids: [first.student] }, { class_id: theirs.id }] })).toEqual([`student_ids ${first.student} (students)`]);
    // An id the request named was known to the caller already.
    expect(leaks.find({ student_id: first.student }, { student_id: first.student })).toEqual([]);
  });

  // The same checks see what the owner's own calls give: every case that reads reaches her data.
  it('reaches the first teacher’s data with every case that reads, when she (or her family) sends it', async () => {
    const { server, first, leaks, families, admins } = matrix;
    const sid = await server.signIn();
    const blind: string[] = [];
    let before = await dumpRows(server.app.db);
    for (const name of endpointNames) {
      const entry = ACCESS_CASES[name];
      // An endpoint this build does not serve reaches nothing (the module table holds that every open one is served).
      if (!('ids' in entry) || !handlers[name] || handlers[name].write) continue;
      const body = bodyFor(name, entry, first);
      const res = await server.call(name, body, callerOf(name, { teacher: sid, family: families.first, admin: admins.first }));
      const after = await dumpRows(server.app.db, Object.keys(before));
      // A write outside a transaction is told by the rows it changed; the matrix holds it by those.
      const wrote = JSON.stringify(after) !== JSON.stringify(before);
      before = after;
      const shows = leaks.find(res, body).length > 0;
      if (wrote || shows !== Boolean(SHOWS_NOTHING_OF_HERS[name])) continue;
      blind.push(shows ? `${name}: listed as showing nothing of hers, but shows her data` : `${name}: shows nothing of hers: ${JSON.stringify(res).slice(0, 120)}`);
    }
    expect(blind).toEqual([]);
  });

  it('lets a session of one kind (teacher, family, school administrator) through no route of another kind', async () => {
    const { server, families, admins } = matrix;
    const sessions = { required: await server.signIn(), family: families.first, admin: admins.first };
    const passed: string[] = [];
    for (const name of endpointNames) {
      const auth = routeAuth(name, handlers[name] as Handler<EndpointName> | undefined);
      if (auth === 'public') continue;
      for (const [kind, sid] of Object.entries(sessions)) {
        if (kind === auth) continue;
        const res = await server.call(name, {}, sid);
        if (res.status !== SESSION_OVER) passed.push(`${name} with a ${kind} session: ${JSON.stringify(res).slice(0, 80)}`);
      }
    }
    expect(passed).toEqual([]);
    // Each kind's routes were tried with both other kinds.
    const kinds = new Set(endpointNames.map((name) => routeAuth(name, handlers[name] as Handler<EndpointName> | undefined)));
    expect([...kinds].sort()).toEqual(['admin', 'family', 'public', 'required']);
  });

  it('sees a write of the first teacher’s', async () => {
    const { server, first } = matrix;
    const before = await dumpRows(server.app.db);
    const res = await server.call('class.delTeam', bodyFor('class.delTeam', ACCESS_CASES['class.delTeam'] as IdCase, first), await server.signIn());
    expect(res.status).toBe(0);
    expect(await dumpRows(server.app.db)).not.toEqual(before);
  });
});

describe('the access matrix, with faults planted', () => {
  it('fails on parents listed without their check, on a schedule list without its teacher filter and on a child’s items without the family check', async () => {
    const matrix = await startMatrix(plantedHandlers);
    try {
      const findings = await runMatrix(matrix);
      expect(findings.map((finding) => finding.split(':')[0]).sort()).toEqual([...PLANTED_FAULTS].sort());
      const of = (name: string) => findings.find((finding) => finding.startsWith(`${name}:`));
      const [parents, schedule, childItems] = PLANTED_FAULTS.map(of);
      for (const shown of [/LEAKparents\.name#\d+/, /LEAKparents\.phone#\d+/, /\bid \d+ \(parents\)/]) expect(parents).toMatch(shown);
      for (const shown of [/LEAKschedules\.task_content#\d+/, /\bclass_id \d+ \(classes\)/]) expect(schedule).toMatch(shown);
      for (const shown of [/LEAKlinks\.content#\d+/, /\blink_id \d+ \(links\)/]) expect(childItems).toMatch(shown);
    } finally {
      await matrix.server.close();
    }
  });
});
