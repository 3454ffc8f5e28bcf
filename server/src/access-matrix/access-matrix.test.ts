// Every route of the server, called by the second demo teacher with the first
// teacher's ids: nothing of the first teacher comes back and no row changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteOptions } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { API_PREFIX, endpointNames, endpointPaths, endpoints, NOT_OPEN_MSG, UPLOAD_PATH, type EndpointName } from '@quorin/contract';
import { SECOND_PHONE, startTestServer, type TestServer } from '../test-support';
import { ACCESS_CASES, FIELD_KINDS, type AccessCase } from './cases';
import { dumpRows } from './dump';
import { firstTeacherIds, firstTeacherMarkers, type IdKind } from './ids';

/** Routes outside the endpoint table, and why they need no case of their own. */
const OTHER_ROUTES: Record<string, string> = {
  [`POST ${API_PREFIX}${UPLOAD_PATH}`]: 'stores a new file of the caller under a new name; takes no id',
  'GET /files/:name': 'serves a stored file by its random name; takes no id of a teacher',
  'GET /webview/': 'the web-view wrapper page; shows a page of this origin, takes no id',
  'GET /webview/relay.js': 'the wrapper page\'s script',
  'GET /': 'the app page',
  'GET /*': 'the app page',
};

/**
 * Keys have the same "METHOD url" form that the onRoute hook records, so a plain lookup tells a
 * contract endpoint from the routes listed in OTHER_ROUTES.
 */
const endpointByRoute = new Map(endpointNames.map((name) => [`POST ${API_PREFIX}${endpointPaths[name]}`, name]));

interface PropertySchema extends TSchema {
  type?: string;
  minimum?: number;
  const?: unknown;
  anyOf?: PropertySchema[];
  items?: PropertySchema;
}

/** A plain value the schema takes, for fields that are not ids. */
function plainValue(schema: PropertySchema): unknown {
  // A union is filled from its first branch alone: one of the constants 1 and 2 gives 1.
  if (schema.anyOf) return plainValue(schema.anyOf[0]!);
  // Must come before the type checks: a literal schema also carries a type, and a constant 2 would
  // otherwise be filled as the number 1.
  if (schema.const !== undefined) return schema.const;
  if (schema.type === 'array') return [];
  // The fallback applies only when no minimum is set, so a minimum of 0 gives 0.
  if (schema.type === 'integer' || schema.type === 'number') return schema.minimum ?? 1;
  if (schema.type === 'boolean') return false;
  return 'x';
}

/**
 * Builds the request from the endpoint's schema: id fields get the first teacher's ids, other
 * required fields a plain value, and other optional fields stay out unless the case supplies them.
 */
function bodyFor(name: EndpointName, entry: Extract<AccessCase, { ids: unknown }>, first: Record<IdKind, number>) {
  const schema = endpoints[name].body as unknown as { properties?: Record<string, PropertySchema>; required?: string[] };
  const body: Record<string, unknown> = {};
  for (const [field, property] of Object.entries(schema.properties ?? {})) {
    // The case's own kind wins over the shared table: task_id is a task by default, but
    // class.replyCount maps it to a link. A bare `id` has no default kind, so its case must name
    // one.
    const kind = entry.ids[field] ?? FIELD_KINDS[field];
    // Id fields are filled even when optional, so optional filters are tried with foreign ids too.
    if (kind) body[field] = property.type === 'array' ? [first[kind]] : first[kind];
    else if (schema.required?.includes(field)) body[field] = plainValue(property);
  }
  // Spread last, so a case can replace a generated value that the endpoint would refuse.
  return { ...body, ...entry.body };
}

describe('the access matrix', () => {
  // Filled while beforeAll starts the server, so it is still empty when the describe body runs;
  // read it only inside tests.
  const routes: string[] = [];
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      onRoute: (route: RouteOptions) => {
        // A route's method may be one string or a list; flat() handles both. HEAD is left out
        // because Fastify can add it by itself beside a GET route.
        for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
      },
    });
  });
  afterAll(() => server.close());

  it('has a case for every registered route', () => {
    const missing = routes.filter((route) => {
      const name = endpointByRoute.get(route);
      return name ? !ACCESS_CASES[name] : !OTHER_ROUTES[route];
    });
    expect(missing).toEqual([]);
    // The reverse check: with nothing missing above, a lower count means a listed endpoint or
    // other route is no longer registered.
    expect(routes.length).toBe(endpointNames.length + Object.keys(OTHER_ROUTES).length);
  });

  it('gives the second teacher nothing of the first teacher’s and changes no row', async () => {
    const first = await firstTeacherIds(server.app.db);
    const markers = await firstTeacherMarkers(server.app.db);
    const sid = await server.signIn(SECOND_PHONE);
    // Collected rather than asserted one by one, so a single run reports every endpoint that
    // fails.
    const findings: string[] = [];
    for (const route of routes) {
      const name = endpointByRoute.get(route);
      if (!name) continue;
      const entry = ACCESS_CASES[name];
      if ('notOpen' in entry) {
        const res = await server.call(name, {}, sid);
        if (res.msg !== NOT_OPEN_MSG) findings.push(`${name}: marked not open but answers ${JSON.stringify(res).slice(0, 120)}`);
        continue;
      }
      if ('takesNoId' in entry) continue;
      const body = bodyFor(name, entry, first);
      // Dumped around each call, so a change is put down to the endpoint that made it and not to
      // later ones.
      const before = await dumpRows(server.app.db);
      const res = await server.call(name, body, sid);
      const after = await dumpRows(server.app.db);
      const text = JSON.stringify(res);
      // A body refused for its shape never reaches the ownership check, and the case would pass
      // without testing anything.
      if (res.msg.startsWith('参数错误')) findings.push(`${name}: the case's body is refused before any id is checked: ${res.msg}`);
      const shown = markers.filter((marker) => text.includes(marker));
      if (shown.length) findings.push(`${name}: answers the first teacher's ${shown.join(', ')}`);
      const changed = Object.keys(after).filter((table) => JSON.stringify(after[table]) !== JSON.stringify(before[table]));
      if (changed.length) findings.push(`${name}: changes ${changed.join(', ')}`);
    }
    expect(findings).toEqual([]);
  });

  // The same checks would see a leak or a write: the owner's own calls show both.
  it.each([
    ['class.listStudent', false],
    ['class.delTeam', true],
  ] as const)('sees what %s gives the first teacher', async (name, writes) => {
    const first = await firstTeacherIds(server.app.db);
    const markers = await firstTeacherMarkers(server.app.db);
    const sid = await server.signIn();
    const before = await dumpRows(server.app.db);
    // The cast holds because both endpoints listed above have an `ids` case; a name added there
    // needs one too.
    const res = await server.call(name, bodyFor(name, ACCESS_CASES[name] as Extract<AccessCase, { ids: unknown }>, first), sid);
    expect(res.status).toBe(0);
    if (writes) expect(await dumpRows(server.app.db)).not.toEqual(before);
    else expect(markers.some((marker) => JSON.stringify(res).includes(marker))).toBe(true);
  });
});
