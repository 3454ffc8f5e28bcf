/*
 * Fuzzes the fifth shard: endpoints 4, 10, 16 and so on.
 */
import { fuzzShard } from './suite';

fuzzShard(4);
