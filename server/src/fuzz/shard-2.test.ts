/*
 * Fuzzes the second shard: endpoints 1, 7, 13 and so on.
 */
import { fuzzShard } from './suite';

fuzzShard(1);
