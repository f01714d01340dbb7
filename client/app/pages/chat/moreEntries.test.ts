/*
 * Checks which entries the chat adds to the more panel for each conversation type, and how the
 * panel's own rules combine such extras with the camera and gallery items. The favourites receiver
 * is tested here too.
 */
import { describe, expect, it } from 'vitest';
import { morePanelGap, morePanelItems } from '../../../kit/chat/input/morePanelRules';
import { collectReceiver, moreEntries } from './moreEntries';

describe('the more panel entries', () => {
  it.each([
    [1, ['红包', '转账', '收藏', '名片']],
    [2, ['红包', '收藏']],
  ])('conversation type %s', (type, titles) => expect(moreEntries(type).map((e) => e.title)).toEqual(titles));

  it('the red packet icon is 64, the others 56', () => {
    expect(moreEntries(1).map((e) => e.iconSize)).toEqual([64, 56, 56, 56]);
  });

  // Turning a flag off removes its own item; the extras stay and come last.
  it.each([
    [true, true, ['screen', 'photo', 'x']],
    [false, true, ['photo', 'x']],
    [false, false, ['x']],
  ])('camera %s, gallery %s', (showCamera, showGallery, ids) => {
    const own = [
      { id: 'screen', title: '拍摄', icon: null },
      { id: 'photo', title: '照片', icon: null },
    ];
    const items = morePanelItems(
      { showCamera, showGallery, extraItems: [{ id: 'x', title: 'x', icon: null }] },
      own,
    );
    expect(items.map((i) => i.id)).toEqual(ids);
  });

  // Compared to two decimals, since the gap is a fraction.
  it('four 64-wide items fill a row', () => expect(morePanelGap(390)).toBeCloseTo(29.33, 2));

  // Both IDs are present, so the type alone decides.
  it('favourites go to the group in a group chat, else to the peer', () => {
    expect(collectReceiver({ type: 2, userID: 'u', groupID: 'g' })).toBe('g');
    expect(collectReceiver({ type: 1, userID: 'u', groupID: 'g' })).toBe('u');
  });
});
