/*
 * Exercises memberSearch with a fake engine. The first test feeds canned answers in call order and
 * records the params sent; the second holds two searches open and settles them in reverse, to show
 * that the newest call decides the list.
 */
import { describe, expect, it } from 'vitest';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { memberSearch } from './memberSearch';

const a: ImGroupMemberFullInfo = { userID: 'a' };
const b: ImGroupMemberFullInfo = { userID: 'b' };
const all = [a, b];

/**
 * Hands out the resolve function beside its promise, so a test chooses when a search gets its
 * answer.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the member search', () => {
  it('shows the members of every group in the answer, all members for an empty text, keeps the list on failure', async () => {
    const answers: { code: number; data?: Record<string, ImGroupMemberFullInfo[]> }[] = [
      { code: 0, data: { g: [b], h: [a] } },
      { code: 0, data: { g: [b] } },
      { code: 6017 },
    ];
    const params: unknown[] = [];
    const search = memberSearch({ groupID: 'g', search: async (p) => (params.push(p), answers.shift()!) });
    expect(await search('x', all, all)).toEqual([b, a]);
    // toBe asks for the very array passed as the full list: for an empty text the answer's [b] is
    // ignored.
    expect(await search('', [b], all)).toBe(all);
    expect(await search('y', [b], all)).toEqual([b]);
    expect(params[0]).toEqual({
      keywordList: ['x'],
      groupIDList: ['g'],
      isSearchMemberUserID: true,
      isSearchMemberNickName: true,
      isSearchMemberRemark: true,
      isSearchMemberNameCard: true,
    });
  });

  it('an older answer arriving late is dropped', async () => {
    const first = deferred<{ code: number; data: Record<string, ImGroupMemberFullInfo[]> }>();
    const second = deferred<{ code: number; data: Record<string, ImGroupMemberFullInfo[]> }>();
    const pending = [first, second];
    const search = memberSearch({ groupID: 'g', search: () => pending.shift()!.promise });
    const older = search('a', all, all);
    const newer = search('ab', all, all);
    second.resolve({ code: 0, data: { g: [b] } });
    // By now the newer call has raised the counter to 2, so the older one, holding 1, yields
    // undefined despite its successful answer.
    first.resolve({ code: 0, data: { g: [a] } });
    expect(await newer).toEqual([b]);
    expect(await older).toBeUndefined();
  });
});
