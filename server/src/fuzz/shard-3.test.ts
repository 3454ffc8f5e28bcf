/*
 * Fuzzes the third shard: endpoints 2, 8, 14 and so on.
 */
import { fuzzShard } from './suite';

fuzzShard(2);
