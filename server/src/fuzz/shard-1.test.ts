/*
 * Fuzzes the first shard: endpoints 0, 6, 12 and so on.
 */
import { fuzzShard } from './suite';

fuzzShard(0);
