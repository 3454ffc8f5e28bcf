/*
 * Guards the split of the fuzz run: the shards together must hold each endpoint name once, and the
 * sign-in endpoints must close the last one in a fixed order.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { endpointNames } from '@quorin/contract';
import { SHARDS, shardOf } from './suite';

describe('fuzz shards', () => {
  it('deal every endpoint into exactly one shard, with the session-ending ones last', () => {
    const dealt = Array.from({ length: SHARDS }, (_, i) => shardOf(i));
    expect(dealt.flat().sort()).toEqual([...endpointNames].sort());
    // Raising SHARDS without adding a test file would leave a shard's endpoints unfuzzed.
    expect(readdirSync(import.meta.dirname).filter((file) => /^shard-\d+\.test\.ts$/.test(file))).toHaveLength(SHARDS);
    expect(dealt.at(-1)!.slice(-4)).toEqual(['login.toLogin', 'login.setPassword', 'login.getCode', 'login.toLoginout']);
  });
});
