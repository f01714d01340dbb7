/*
 * Drives the paging against a backend whose promises the test settles by hand, so the order of
 * requests, answers and refreshes is fixed. `asked` records the page numbers requested, and the
 * snapshot shows which goods were kept and whether more are expected.
 */
import { describe, expect, it } from 'vitest';
import { GoodsPaging, type PageAnswer } from './GoodsPaging';

/** A backend whose answers the test releases one by one. */
function scripted() {
  const asked: number[] = [];
  // Resolvers in request order; `answer` settles the oldest first, so it needs a request already
  // out.
  const pending: ((a: PageAnswer) => void)[] = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<PageAnswer>((r) => pending.push(r));
  };
  const answer = async (a: PageAnswer) => {
    pending.shift()!(a);
    // A zero timeout runs after the queued promise callbacks, so the model has taken in the answer
    // by the time this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, fetch, answer };
}

const goods = (...ids: number[]): PageAnswer => ({ code: 200, data: ids.map((id) => ({ id })) });
const ids = (p: GoodsPaging) => p.getSnapshot().goods.map((g) => g.id);

describe('GoodsPaging', () => {
  it.each([
    ['a short page ends paging', [goods(1, 2)], [1, 2], false, [1]],
    ['an empty first page ends paging', [goods()], [], false, [1]],
    [
      'a full page keeps paging; an empty next one ends it',
      [goods(1, 2, 3), goods()],
      [1, 2, 3],
      false,
      [1, 2],
    ],
    [
      'a refused page keeps the list and asks the same page again',
      [goods(1, 2, 3), { code: 500 }, goods(4)],
      [1, 2, 3, 4],
      false,
      [1, 2, 2],
    ],
    [
      'goods shifted onto the next page are not shown twice',
      [goods(3, 2, 1), goods(1, 0)],
      [3, 2, 1, 0],
      false,
      [1, 2],
    ],
  ])('%s', async (_, answers, shown, more, asked) => {
    // With the limit of 3, the shifted case gets 3, 2, 1 and then 1, 0: the repeated 1 is dropped,
    // and two records are fewer than 3, so paging ends.
    const s = scripted();
    const p = new GoodsPaging(s.fetch, 3);
    for (const a of answers) {
      const loading = p.loadMore();
      await s.answer(a);
      await loading;
    }
    // Asking at the end once more: nothing when paging ended.
    void p.loadMore();
    expect(ids(p)).toEqual(shown);
    expect(p.getSnapshot().more).toBe(more);
    expect(s.asked).toEqual(more ? [...asked, asked.length + 1] : asked);
  });

  it('ignores an end-of-list while a page is out', async () => {
    const s = scripted();
    const p = new GoodsPaging(s.fetch, 2);
    void p.loadMore();
    // Returns at once because page 1 is still out; `asked` therefore holds a single 1.
    void p.loadMore();
    await s.answer(goods(1, 2));
    expect(s.asked).toEqual([1]);
    expect(ids(p)).toEqual([1, 2]);
  });

  it('refreshes after the wait, keeping the old goods until the new first page replaces them', async () => {
    const s = scripted();
    const waits: (() => void)[] = [];
    const p = new GoodsPaging(s.fetch, 2, () => new Promise<void>((r) => waits.push(r)));
    void p.loadMore();
    await s.answer(goods(1));
    const refreshing = p.refresh();
    // The wait has not been released, so no second request may exist yet.
    expect(s.asked).toEqual([1]);
    waits.shift()!();
    await refreshing;
    // One record under a limit of 2 had set `more` to false; the refresh must raise it again, or
    // its own load would return without asking.
    expect(p.getSnapshot().more).toBe(true);
    expect(ids(p)).toEqual([1]);
    await s.answer(goods(5, 6));
    expect(ids(p)).toEqual([5, 6]);
    expect(s.asked).toEqual([1, 1]);
  });

  it('drops a page answered after a refresh started a new round', async () => {
    const s = scripted();
    const p = new GoodsPaging(s.fetch, 2, () => Promise.resolve());
    void p.loadMore();
    await s.answer(goods(1, 2));
    void p.loadMore(); // page 2 goes out ...
    await p.refresh(); // ... and page 1 of the new round after it
    // Answers go out oldest first, so this one belongs to the round before the refresh and must
    // leave 1, 2 in place.
    await s.answer(goods(3, 4)); // the late page 2
    expect(ids(p)).toEqual([1, 2]);
    await s.answer(goods(9));
    expect(ids(p)).toEqual([9]);
    expect(p.getSnapshot().more).toBe(false);
  });
});
