/*
 * Runs the paged list against an in-memory keyset server and compares what the server was asked
 * with what the list then shows. Each case builds its own server, so no cursor or request log
 * carries over. The cases cover the end of the list, the size of a refresh, an emptied list, and a
 * next page wanted during a refresh.
 */
import { describe, expect, it } from 'vitest';
import { usePagedList, type ListPage } from './usePagedList';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A keyset server over ids 1..total, and what it was asked. */
function server(total: number) {
  const asked: Array<{ after: number | null; limit: number }> = [];
  const fetchPage = async (after: { id: number } | null, limit: number): Promise<ListPage<{ id: number }>> => {
    asked.push({ after: after?.id ?? null, limit });
    const from = (after?.id ?? 0) + 1;
    // With 25 ids, a cursor of 20 and a limit of 10, from is 21 and n is 5; 26 is past the total,
    // so hasMore is false. Past the end n is held at 0.
    const n = Math.max(0, Math.min(limit, total - from + 1));
    return { records: rows(from, n), hasMore: from + n <= total };
  };
  return { asked, fetchPage };
}

describe('usePagedList', () => {
  it('pages after the last record and stops when none follow', async () => {
    const { asked, fetchPage } = server(25);
    const list = usePagedList({ fetchPage, keyOf: (r) => r.id, pageSize: 10 });
    await list.load();
    await list.loadMore();
    await list.loadMore();
    expect(list.more.value).toBe('done');
    await list.loadMore();
    expect(asked).toEqual([{ after: null, limit: 10 }, { after: 10, limit: 10 }, { after: 20, limit: 10 }]);
    expect(list.records.value.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id));
  });

  it.each([
    [0, 10],
    [20, 20],
    [25, 30],
    [45, 30],
  ])('a refresh with %i shown asks for %i at once', async (shown, limit) => {
    const { asked, fetchPage } = server(100);
    const list = usePagedList({ fetchPage, keyOf: (r) => r.id, pageSize: 10, refreshLimit: 30 });
    await list.load();
    // Sets the shown count without a request. 25 rounds up to 30; 45 rounds to 50 and is capped at
    // 30; 0 still asks for one page.
    list.replace(rows(1, shown));
    await list.load();
    expect(asked.at(-1)).toEqual({ after: null, limit });
  });

  it('deleting every record shown leaves the empty state only when none follow', async () => {
    const list = usePagedList({ fetchPage: server(3).fetchPage, keyOf: (r) => r.id, pageSize: 10 });
    await list.load();
    list.replace([]);
    expect(list.state.value).toBe('empty');

    const longer = usePagedList({ fetchPage: server(30).fetchPage, keyOf: (r) => r.id, pageSize: 10 });
    await longer.load();
    longer.replace([]);
    expect([longer.state.value, longer.more.value]).toEqual(['shown', 'idle']);
    await longer.loadMore();
    // The cursor stays at id 10 although its row is gone, so the next page begins at 11.
    expect(longer.records.value[0]).toEqual({ id: 11 });
  });

  it('asks for no next page while a refresh is on its way', async () => {
    const { asked, fetchPage } = server(30);
    const list = usePagedList({ fetchPage, keyOf: (r) => r.id, pageSize: 10 });
    await list.load();
    // Deliberately not awaited: load marks itself as running before it returns, which makes
    // loadMore resolve without asking.
    const refresh = list.load();
    await list.loadMore();
    await refresh;
    expect(asked.map((a) => a.after)).toEqual([null, null]);
  });
});
