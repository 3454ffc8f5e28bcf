// The ceiling the server is measured against: Fastify with nothing added,
// answering "course.listSchedule" with the bytes the Quorin server answered
// (BENCH_ANSWER) and the same headers, without reading a database.
import { API_PREFIX, endpointPaths } from '@quorin/contract';
import Fastify from 'fastify';

const answer = process.env.BENCH_ANSWER;
if (!answer) throw new Error('BENCH_ANSWER is not set');

const app = Fastify();
app.get('/', async () => ({ status: 0 }));
app.post(API_PREFIX + endpointPaths['course.listSchedule'], async (_request, reply) =>
  reply
    .headers({ 'content-type': 'application/json; charset=utf-8', 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff' })
    .send(answer),
);

await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, () => void app.close());
