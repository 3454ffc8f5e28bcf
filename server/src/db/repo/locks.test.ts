/*
 * Runs `holdLock` against a database opened anew for each test, with one teacher whose uploads are
 * counted. Overlapping transactions must take turns on that teacher's lock, and a call outside a
 * transaction must be rejected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test-support';
import type { Db } from '../schema';
import { insertFileWithinQuota } from './files';
import { holdLock, uploadsLock } from './locks';

let db: Db;
let close: () => Promise<void>;
let teacherId: number;
beforeEach(async () => {
  ({ db, close } = await openTestDatabase());
  ({ id: teacherId } = await db.insertInto('teachers').values({ phone: '1', name: 'a', password_hash: '', created_at: 0 }).returning('id').executeTakeFirstOrThrow());
});
afterEach(() => close());

const file = (name: string) => ({ teacherId, name, originalName: '', mime: 'image/png', size: 100 });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('holdLock', () => {
  it("makes a check against a sum wait for, and see, the write of the transaction that holds it", async () => {
    // The promise's executor runs at once, so `release` is the real resolver before the first
    // upload starts.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const upload = (name: string, wait?: Promise<void>) =>
      db.transaction().execute(async (trx) => {
        await holdLock(trx, uploadsLock(teacherId));
        // Each file has 100 bytes: the first fits within 150, but the second would bring the sum
        // to 200 and gets null.
        const id = await insertFileWithinQuota(trx, file(name), 150);
        await wait;
        return id;
      });
    const first = upload('a.png', held);
    await pause(50);
    // Sent while the first has written its row but not committed it.
    const second = upload('b.png');
    // Gives the second upload time to reach the lock while the first is still open.
    await pause(100);
    release();
    expect(await first).toEqual(expect.any(Number));
    expect(await second).toBeNull();
  });

  it('is held by a transaction only', async () => {
    await expect(holdLock(db, 'x')).rejects.toThrow(/transaction/);
  });
});
