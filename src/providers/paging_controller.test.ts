/*
 * Checks paging against a fetchPage whose promises the test settles by hand, so answers can come
 * late, out of order or not at all. A test starts the controller, takes a waiting request by its
 * key, resolves or rejects it, and flushes so that the controller has handled the answer before
 * anything is expected. The mock's call log keeps every key asked, answered or not, which is how
 * the tests prove that a page was not requested. Each test builds its own controller, so no state
 * passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoPageFailure, PagingController } from './paging_controller';

/** A fetchPage whose answers the test gives by hand, in any order. */
function manualPages() {
  const pending: { key: number; resolve: (v: readonly number[] | null) => void; reject: (e: unknown) => void }[] = [];
  const fetchPage = vi.fn(
    (key: number) =>
      new Promise<readonly number[] | null>((resolve, reject) => {
        pending.push({ key, resolve, reject });
      }),
  );
  // Flushes first, so a request made in a later microtask is found too. The oldest request for the
  // key is handed out and removed, so a second take of key 0 gives the request made by a refresh,
  // not the first one again.
  const take = async (key: number) => {
    await flush();
    const index = pending.findIndex((p) => p.key === key);
    if (index < 0) throw new Error(`page ${key} was not asked`);
    const [entry] = pending.splice(index, 1);
    return entry!;
  };
  return { fetchPage, pending, take };
}

/**
 * A zero timeout fires only after the microtasks already queued, and those they queue in turn,
 * have run, so whole promise chains are finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const askedKeys = (fn: { mock: { calls: number[][] } }) => fn.mock.calls.map((c) => c[0]);

describe('PagingController', () => {
  it('starts in the first-page state and asks page 0 once', async () => {
    const { fetchPage } = manualPages();
    const c = new PagingController(fetchPage);
    expect([c.status, c.items, c.error, c.nextPageKey]).toEqual(['loadingFirstPage', [], null, 0]);
    c.start();
    c.start();
    await flush();
    expect(askedKeys(fetchPage)).toEqual([0]);
  });

  // With the default page size, 20 records fill a page and leave key 1 to ask; 19 fall short, so
  // there is no next key.
  it.each([
    [0, 'noItemsFound', null],
    [19, 'completed', null],
    [20, 'ongoing', 1],
  ] as const)('a first page of %i records gives %s', async (count, status, next) => {
    const { fetchPage, take } = manualPages();
    const c = new PagingController(fetchPage);
    c.start();
    (await take(0)).resolve(page(0, count));
    await flush();
    expect(c.status).toBe(status);
    expect(c.items).toHaveLength(count);
    expect(c.nextPageKey).toBe(next);
    // Builds every row: with 20 items, several rows near the end qualify, yet key 1 may be asked
    // only once.
    for (let i = 0; i < count; i++) c.notifyItemBuilt(i);
    await flush();
    expect(askedKeys(fetchPage)).toEqual(next === null ? [0] : [0, 1]);
  });

  it('asks the next page when the third item from the end is built, once per key, then appends a short last page', async () => {
    const { fetchPage, take } = manualPages();
    const c = new PagingController(fetchPage);
    c.start();
    (await take(0)).resolve(page(0, 20));
    await flush();
    // With 20 items the third from the end has index 17, so 16 must not ask yet.
    c.notifyItemBuilt(16);
    await flush();
    expect(askedKeys(fetchPage)).toEqual([0]);
    c.notifyItemBuilt(17);
    c.notifyItemBuilt(18);
    c.notifyItemBuilt(19);
    await flush();
    expect(askedKeys(fetchPage)).toEqual([0, 1]);
    expect(c.status).toBe('loadingNextPage');
    (await take(1)).resolve(page(20, 5));
    await flush();
    expect(c.items).toEqual(page(0, 25));
    expect(c.status).toBe('completed');
    c.notifyItemBuilt(24);
    await flush();
    expect(askedKeys(fetchPage)).toEqual([0, 1]);
  });

  it('with 2 items and a next key, building the first item asks the next page', async () => {
    const { fetchPage, take } = manualPages();
    // Two records fill a page here, so a next key exists. The third from the end would be index
    // -1, which no row has, so row 0 has to trigger the request.
    const c = new PagingController(fetchPage, { pageSize: 2 });
    c.start();
    (await take(0)).resolve([1, 2]);
    await flush();
    c.notifyItemBuilt(0);
    await flush();
    expect(askedKeys(fetchPage)).toEqual([0, 1]);
  });

  it('a failed first page gives firstPageError; refresh asks page 0 again', async () => {
    const { fetchPage, take } = manualPages();
    const c = new PagingController(fetchPage);
    c.start();
    const failure = new Error('offline');
    (await take(0)).reject(failure);
    await flush();
    expect([c.status, c.error]).toEqual(['firstPageError', failure]);
    // Neither scrolling nor another start repeats a failed first page; only the refresh below
    // does.
    c.notifyItemBuilt(0);
    c.start();
    await flush();
    expect(askedKeys(fetchPage)).toEqual([0]);
    const refreshed = c.refresh();
    expect(c.status).toBe('loadingFirstPage');
    (await take(0)).resolve([7]);
    await refreshed;
    expect([c.status, c.items, c.error]).toEqual(['completed', [7], null]);
  });

  it('a failed later page keeps the items, is not asked again by scrolling, and the retry asks the same key', async () => {
    const { fetchPage, take } = manualPages();
    const c = new PagingController(fetchPage);
    c.start();
    (await take(0)).resolve(page(0, 20));
    await flush();
    // Jumps straight to the last row without building 17: the request must come at or past the
    // threshold, not only exactly on it.
    c.notifyItemBuilt(19);
    (await take(1)).resolve(page(20, 20));
    await flush();
    c.notifyItemBuilt(39);
    (await take(2)).reject(new Error('broken'));
    await flush();
    // The key stays at 2 after the failure, which is what lets the retry ask the same page.
    expect([c.status, c.items.length, c.nextPageKey]).toEqual(['nextPageError', 40, 2]);
    c.notifyItemBuilt(39);
    await flush();
    expect(askedKeys(fetchPage)).toEqual([0, 1, 2]);
    c.retryLastFailedRequest();
    expect(c.status).toBe('loadingNextPage');
    (await take(2)).resolve(page(40, 3));
    await flush();
    expect(askedKeys(fetchPage)).toEqual([0, 1, 2, 2]);
    expect([c.status, c.items.length, c.error]).toEqual(['completed', 43, null]);
  });

  it('a page read that leaves no page is a failure', async () => {
    const { fetchPage, take } = manualPages();
    const c = new PagingController(fetchPage);
    c.start();
    (await take(0)).resolve(null);
    await flush();
    expect(c.status).toBe('firstPageError');
    expect(c.error).toBeInstanceOf(NoPageFailure);
  });

  it('a fetchPage that throws at once is caught as the error', async () => {
    // Throws before any promise exists, so handling rejections alone would let the error escape
    // from start().
    const c = new PagingController<number>(() => {
      throw new Error('no school');
    });
    c.start();
    await flush();
    expect(c.status).toBe('firstPageError');
  });

  it('drops an answer asked before a refresh, then pages follow from 1 again', async () => {
    const { fetchPage, take } = manualPages();
    const c = new PagingController(fetchPage);
    c.start();
    (await take(0)).resolve(page(0, 20));
    await flush();
    c.notifyItemBuilt(19);
    // Holds the request for page 1 open across the refresh. Its records start at 100, so they
    // would be noticed if they slipped into the new list.
    const stale = await take(1);
    const refreshed = c.refresh();
    expect([c.items, c.nextPageKey]).toEqual([[], 0]);
    stale.resolve(page(100, 20));
    await flush();
    expect(c.items).toEqual([]);
    (await take(0)).resolve(page(0, 20));
    await refreshed;
    expect(c.items).toEqual(page(0, 20));
    // Key 1 was already asked before the refresh, so the once-per-key rule must begin anew with
    // the new list.
    c.notifyItemBuilt(17);
    await flush();
    expect(askedKeys(fetchPage)).toEqual([0, 1, 0, 1]);
  });

  it('drops the answer of a refresh overtaken by another refresh', async () => {
    const { fetchPage, take } = manualPages();
    const c = new PagingController(fetchPage);
    void c.refresh();
    const first = await take(0);
    void c.refresh();
    const second = await take(0);
    // The newer request is answered first and the older one last, so a controller that simply kept
    // the latest arrival would end with [1].
    second.resolve([2]);
    first.resolve([1]);
    await flush();
    expect(c.items).toEqual([2]);
  });

  it('notifies on each change and never after dispose', async () => {
    const { fetchPage, take } = manualPages();
    const c = new PagingController(fetchPage);
    const listener = vi.fn();
    c.subscribe(listener);
    c.start();
    (await take(0)).resolve([1]);
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    void c.refresh();
    const late = await take(0);
    c.dispose();
    // Forgets the calls made so far, so that only those after dispose count. A request is still in
    // flight at this point.
    listener.mockClear();
    late.resolve([5]);
    await flush();
    c.start();
    c.retryLastFailedRequest();
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(askedKeys(fetchPage)).toEqual([0, 0]);
  });

  it('replaceItems edits loaded items, and does nothing before a first page', async () => {
    const { fetchPage, take } = manualPages();
    const c = new PagingController(fetchPage);
    // Applied to the empty list, this edit would give [0]; the status check shows that it is
    // ignored and that the first page is still awaited.
    c.replaceItems((items) => [0, ...items]);
    expect(c.status).toBe('loadingFirstPage');
    c.start();
    (await take(0)).resolve([1, 2]);
    await flush();
    c.replaceItems((items) => [0, ...items.filter((i) => i !== 2)]);
    expect(c.items).toEqual([0, 1]);
  });
});
