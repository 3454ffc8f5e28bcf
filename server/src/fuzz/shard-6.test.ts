/*
 * Fuzzes the last shard, which ends with the session-ending endpoints.
 */
import { fuzzShard } from './suite';

fuzzShard(5);
