// The server of the jobs bench: the server's own entry, with the bench's
// stand-in reminder kind (jobs-kind.ts) added to the job registry first.
import { jobHandlers } from '../server/src/jobs/registry';
import { BENCH_REMIND, benchRemind } from './jobs-kind';

jobHandlers[BENCH_REMIND] = benchRemind;
await import('../server/src/main');
