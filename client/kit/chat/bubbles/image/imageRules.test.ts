/*
 * Checks the picture rules as plain functions, without rendering: which copy is shown and opened,
 * how large the box is, and which tag links a bubble to its viewer. The builders `copy` and
 * `picture` make messages with just the fields those rules read, and each case overrides what it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import type { ImImage, ImMessage } from '../../../../platform/im_engine';
import { heroTagOf } from '../heroTag';
import { chooseImageSource, imageBoxSize } from './imageRules';

/**
 * Type 0 is the original, 1 the big copy and 2 the small one. The default 300 by 600 gives a ratio
 * of 0.5, and the uuid and URL carry the type, so an expectation shows which copy was picked.
 */
const copy = (type: number, extra: Partial<ImImage> = {}): ImImage => ({
  type,
  uuid: `u${type}`,
  url: `http://127.0.0.1/files/im/${type}.png`,
  width: 300,
  height: 600,
  ...extra,
});
const picture = (imageList: ImImage[], extra: Partial<ImMessage> = {}, path?: string): ImMessage =>
  ({ msgID: 'm1', elemType: 3, imageElem: { imageList, path }, ...extra }) as ImMessage;

describe('which copy a picture bubble draws', () => {
  it.each([
    [
      'all three copies: the small one shown, the original opened',
      [copy(0), copy(1), copy(2)],
      {
        shownUrl: 'http://127.0.0.1/files/im/2.png',
        cacheKey: 'u2',
        bigUrl: 'http://127.0.0.1/files/im/0.png',
      },
    ],
    [
      'only the original: shown and opened, its uuid the key',
      [copy(0, { width: 200, height: 100 })],
      {
        shownUrl: 'http://127.0.0.1/files/im/0.png',
        cacheKey: 'u0',
        bigUrl: 'http://127.0.0.1/files/im/0.png',
        ratio: 2,
      },
    ],
    ['a small copy of width 0: ratio 1', [copy(2, { width: 0 })], { ratio: 1 }],
    [
      'only a big copy: shown and opened',
      [copy(1)],
      { shownUrl: 'http://127.0.0.1/files/im/1.png', ratio: 0.5 },
    ],
  ])('%s', (_n, list, expected) => {
    // A partial match, so each row names just the fields it is about.
    expect(chooseImageSource(picture(list), false)).toMatchObject({ kind: 'network', ...expected });
  });

  it.each([
    ['no copy and no path', picture([])],
    ['copies without URLs', picture([{ type: 2 }, { type: 0 }])],
    ['a javascript: address', picture([copy(2, { url: 'javascript:alert(1)' })])],
    ['a file: address', picture([copy(0, { url: 'file:///etc/passwd' })])],
  ])('%s shows the error view', (_n, m) => {
    // These rows have no local path to fall back on, so a network copy that is turned down leaves
    // the error view.
    expect(chooseImageSource(m, false)).toEqual({ kind: 'error' });
  });

  it('a picture being sent draws from its local path, also once it was sent', () => {
    const sending = picture([], { status: 1 }, 'blob:http://127.0.0.1/a');
    expect(chooseImageSource(sending, true)).toMatchObject({
      kind: 'local',
      path: 'blob:http://127.0.0.1/a',
    });
    // The status is now 2, but the rule does not read it: the `true` passed below, which the
    // bubble remembers, is what keeps the local path.
    const sent = picture([copy(0)], { status: 2 }, 'blob:http://127.0.0.1/a');
    // The network copy travels along as the fallback for a local path that cannot be drawn.
    expect(chooseImageSource(sent, true)).toMatchObject({
      kind: 'local',
      path: 'blob:http://127.0.0.1/a',
      network: { shownUrl: 'http://127.0.0.1/files/im/0.png' },
    });
  });

  // There is no element path and the message was not being sent, so the small copy's `localUrl` is
  // what makes this local, ahead of the URL it also has.
  it('a received picture with a downloaded small copy draws it locally', () => {
    const m = picture([copy(0), copy(2, { localUrl: 'blob:http://127.0.0.1/s' })]);
    expect(chooseImageSource(m, false)).toMatchObject({ kind: 'local', path: 'blob:http://127.0.0.1/s' });
  });
});

describe('the box reserved for a picture', () => {
  it.each([
    ['a square on a 240 wide offer', 240, 1, 216, 216],
    ['a very tall picture is cut at 256', 240, 0.1, 64, 256],
    ['a very wide picture keeps 90 % of the offer', 240, 10, 216, 21.6],
    ['a portrait picture is held to 256 high', 400, 0.5, 128, 256],
  ])('%s', (_n, offered, ratio, width, height) => {
    // For 240 offered the cap is 240 * 0.9 = 216. Ratio 0.1 asks for 25.6, is raised to 64, and
    // the height 64 / 0.1 = 640 is cut to 256. Ratio 10 is held to 216 wide, so 21.6 high. For 400
    // offered the cap is 360, and ratio 0.5 stays under it at 128.
    const box = imageBoxSize(offered, ratio);
    expect(box.width).toBeCloseTo(width);
    expect(box.height).toBeCloseTo(height);
  });
});

describe('hero tags', () => {
  it.each([
    [{ msgID: 'm1', id: 'l1', timestamp: 5 }, undefined, 'm1'],
    [{ msgID: 'm1' }, 'reply', 'm1reply'],
    [{ msgID: '', id: 'l1' }, 'merger', 'l1merger'],
    [{ msgID: '', timestamp: 5 }, undefined, '5'],
    [{ msgID: '' }, 'reply', '99reply'],
  ])('%j with %s gives %s', (m, origin, tag) => {
    // An empty msgID counts as missing and falls through to the local ID, then the time. The clock
    // is passed in as 99 to make the last resort predictable.
    expect(heroTagOf(m as ImMessage, origin, () => 99)).toBe(tag);
  });
});
