// Every endpoint, fed generated and hostile bodies with a fixed seed (a family
// endpoint with the session of a family bound to a child, a console endpoint
// with a school administrator's): each answer is an
// HTTP 200 envelope, nothing fails unexpectedly (no error in the
// log), and a refused request writes no row. FUZZ_RUNS sets the runs per
// endpoint (the benchmark runs a longer one). The endpoints are dealt into
// shards, one test file each, so that the runs share the machine's cores.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { API_PREFIX, endpointNames, endpointPaths, endpoints, isAdminEndpoint, isFamilyEndpoint, type EndpointName } from '@quorin/contract';
import { signInAdmin, signInFamily, startTestServer, type TestServer } from '../test-support';
import { bodies } from './arbitraries';
import { rowCounts } from './row-counts';

const RUNS = Number(process.env.FUZZ_RUNS ?? '') || 1000;
export const SHARDS = 6;
const SEED = 20261224;
// Run last: they end the session or count failed sign-ins against the test's address.
const LAST: EndpointName[] = ['admin.signIn', 'admin.signOut', 'login.codeLogin', 'family.signOut', 'login.toLogin', 'login.setPassword', 'login.getCode', 'login.toLoginout'];
const order = [...endpointNames.filter((name) => !LAST.includes(name)), ...LAST];

/** The endpoints of shard `index` (0-based); the session-ending ones all fall in the last shard, at its end. */
export function shardOf(index: number): EndpointName[] {
  const dealt = order.filter((name) => !LAST.includes(name)).filter((_, i) => i % SHARDS === index);
  return index === SHARDS - 1 ? [...dealt, ...LAST] : dealt;
}

export function fuzzShard(index: number): void {
  describe(`fuzzing endpoints, shard ${index + 1} of ${SHARDS}`, () => {
    const errors: string[] = [];
    let server: TestServer;
    let sid: string;
    let familySid: string;
    let adminSid: string;
    beforeAll(async () => {
      server = await startTestServer({
        logger: {
          level: 'warn',
          stream: {
            write(line: string) {
              if ((JSON.parse(line) as { level: number }).level >= 50) errors.push(line);
            },
          },
        },
      });
      sid = await server.signIn();
      adminSid = await signInAdmin(server, '13500000009');
      familySid = await signInFamily(server, '13600000009');
      const [invite] = await server.app.db.selectFrom('classes').select(['id as class_id', 'teacher_id']).orderBy('id').limit(1).execute();
      await server.call('family.bindChild', { ...invite, name: '测试孩子', relation: '妈妈' }, familySid);
    });
    afterAll(() => server.close());

    it.each(shardOf(index))('%s answers every body with an envelope', async (name) => {
      const before = { errors: errors.length };
      await fc.assert(
        fc.asyncProperty(bodies(endpoints[name].body as never), async (body) => {
          const counts = await rowCounts(server.app.db);
          const payload = JSON.stringify(body) ?? '';
          const res = await server.app.inject({
            method: 'POST',
            url: API_PREFIX + endpointPaths[name],
            payload,
            headers: { 'content-type': 'application/json', sid: isFamilyEndpoint(name) ? familySid : isAdminEndpoint(name) ? adminSid : sid },
          });
          expect(res.statusCode).toBe(200);
          const answer = res.json() as { status: unknown; msg: unknown; info: unknown };
          expect(answer).toHaveProperty('data');
          expect([typeof answer.status, typeof answer.msg, typeof answer.info]).toEqual(['number', 'string', 'string']);
          expect(res.body).not.toMatch(/\n\s+at |node_modules|\.ts:\d+/);
          expect(errors.slice(before.errors)).toEqual([]);
          if (answer.status !== 0) expect(await rowCounts(server.app.db)).toEqual(counts);
        }),
        { numRuns: RUNS, seed: SEED, endOnFailure: true },
      );
    }, 300_000);
  });
}
