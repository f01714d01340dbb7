import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import { endOnFirstRow, openingCut, openingStartKey } from './openingRows';

const m = (msgID: string): ImMessage => ({ msgID, timestamp: 1, elemType: 1 });
const keyOf = (x: ImMessage) => x.msgID;
// Oldest first, as the list draws them.
const list = (...ids: string[]) => ids.map(m);

describe('the rows drawn while a chat opens', () => {
  it.each([
    ['fewer rows than the opening holds', list('a', 'b'), 3, undefined],
    ['exactly as many', list('a', 'b', 'c'), 3, undefined],
    ['more: the newest three from c', list('a', 'b', 'c', 'd', 'e'), 3, 'c'],
  ])('%s', (_name, items, rows, key) => {
    expect(openingStartKey(items, keyOf, rows)).toBe(key);
  });

  it.each([
    ['nothing held back without a start row', list('a', 'b', 'c'), undefined, 0],
    ['the rows before the start row', list('a', 'b', 'c', 'd'), 'c', 2],
    ['a newer message below changes nothing', list('a', 'b', 'c', 'd', 'e'), 'c', 2],
    ['an older page above is held back too', list('y', 'z', 'a', 'b', 'c', 'd'), 'c', 4],
    ['a start row that went holds nothing back', list('a', 'b', 'd'), 'c', 0],
  ])('%s', (_name, items, startKey, cut) => {
    expect(openingCut(items, startKey, keyOf)).toBe(cut);
  });

  it('scrolls the list to its end once, again when asked, and anew after a reset', () => {
    const scroller = document.createElement('div');
    scroller.setAttribute('data-virtuoso-scroller', 'true');
    const row = document.createElement('div');
    scroller.append(document.createElement('div'));
    scroller.firstElementChild!.append(row);
    Object.defineProperty(scroller, 'scrollHeight', { value: 1500 });
    const end = endOnFirstRow();
    end.rowDrawn(document.createElement('div'));
    expect(scroller.scrollTop).toBe(0);
    end.rowDrawn(row);
    expect(scroller.scrollTop).toBe(1500);
    scroller.scrollTop = 10;
    end.rowDrawn(row);
    expect(scroller.scrollTop).toBe(10);
    end.again();
    expect(scroller.scrollTop).toBe(1500);
    end.reset();
    scroller.scrollTop = 10;
    end.again();
    expect(scroller.scrollTop).toBe(10);
    end.rowDrawn(row);
    expect(scroller.scrollTop).toBe(1500);
  });
});
