/*
 * Checks the caption under a favourite card and the filtering of the backend's list. Times are
 * derived from one fixed clock value, so the expected captions do not depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { favouriteMark, readFavourites, type Favourite } from './favourites';

const now = new Date(2026, 3, 5, 10, 37, 0).getTime();
/**
 * Seconds, as created_at holds; 90 minutes before 10:37 gives the 09:07 expected below.
 */
const at = (msBefore: number) => Math.floor((now - msBefore) / 1000);
const fav = (type: number, created_at: number): Favourite => ({ id: 1, type, content: 'x', created_at });

describe('favourite cards', () => {
  it.each([
    [1, at(30_000), '[文字]  刚刚'],
    [2, at(30_000), '[图片]  刚刚'],
    [3, at(5 * 60_000), '[文字]  5分钟前'],
    [1, at(90 * 60_000), '[文字]  04-05 09:07'],
    [2, Math.floor(new Date(2025, 11, 31, 8, 5).getTime() / 1000), '[图片]  2025-12-31 08:05'],
  ])('type %i saved at %i reads %j', (type, createdAt, mark) => {
    expect(favouriteMark(fav(type, createdAt), now)).toBe(mark);
  });

  it('keeps only entries shaped like favourites', () => {
    const good = { id: 3, type: 2, content: 'http://h/a.png', created_at: 1 };
    expect(readFavourites([good, { id: '4', type: 1, content: 'a', created_at: 1 }, null, 'x'])).toEqual([
      good,
    ]);
    // A wrapped list is not unwrapped: a non-array answer gives an empty list.
    expect(readFavourites({ list: [good] })).toEqual([]);
  });
});
