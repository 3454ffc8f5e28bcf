/*
 * Fuzzes the fourth shard: endpoints 3, 9, 15 and so on.
 */
import { fuzzShard } from './suite';

fuzzShard(3);
