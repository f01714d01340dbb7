/*
 * Checks the pure rules behind the video bubble and its viewer: which still is drawn, its ratio,
 * where playback comes from and how times read. Each table row gives an input and the exact result
 * expected, so a new branch in the rules needs a row here. No component is rendered and nothing is
 * fetched.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage, ImVideoElem } from '../../../../platform/im_engine';
import { chooseVideoSource, chooseVideoStill, durationText, videoRatioOf } from './videoRules';

/**
 * A message with just the fields the rules read, cast to the full type. Status 1 takes the branch
 * for a message being sent; the default 2 does not.
 */
const video = (v: Partial<ImVideoElem>, status = 2) =>
  ({ msgID: 'v1', elemType: 5, status, videoElem: { duration: 3, ...v } }) as ImMessage;
const NET = 'http://127.0.0.1/files/im/v.webm';
const STILL = 'http://127.0.0.1/files/im/s.jpg';

describe('the still of a video bubble', () => {
  // The first two rows reach the same local branch by different routes, the status and the missing
  // address, and both are limited in size. A downloaded still is not limited.
  it.each([
    [
      'a video being sent',
      video({ snapshotUrl: STILL, snapshotPath: 'blob:a' }, 1),
      { kind: 'local', path: 'blob:a', limited: true },
    ],
    [
      'no snapshot address',
      video({ snapshotPath: 'blob:a' }),
      { kind: 'local', path: 'blob:a', limited: true },
    ],
    ['no snapshot at all', video({}), { kind: 'error' }],
    [
      'a downloaded still',
      video({ snapshotUrl: STILL, localSnapshotUrl: 'blob:d' }),
      { kind: 'local', path: 'blob:d', limited: false },
    ],
    [
      'a received still',
      video({ snapshotUrl: STILL, UUID: 'u1' }),
      { kind: 'network', url: STILL, cacheKey: 'u1.still' },
    ],
    ['a still that is not http(s)', video({ snapshotUrl: 'javascript:x' }), { kind: 'error' }],
  ])('%s', (_n, m, still) => {
    expect(chooseVideoStill(m)).toEqual(still);
  });

  // Both sides must be above 0, so 320 by 0 gives 1 instead of dividing into Infinity.
  it.each([
    [{ snapshotWidth: 0, snapshotHeight: 0 }, 1],
    [{ snapshotWidth: 320, snapshotHeight: 0 }, 1],
    [{ snapshotWidth: 320, snapshotHeight: 240 }, 4 / 3],
  ])('%j has ratio %d', (v, r) => {
    // Compared loosely because 4 / 3 has no exact binary form.
    expect(videoRatioOf(video(v))).toBeCloseTo(r);
  });
});

describe('where the viewer plays from', () => {
  // The sending status outranks the network address, and a downloaded copy outranks it once the
  // message is sent.
  it.each([
    [
      'a video being sent, even with an address',
      video({ videoUrl: NET, videoPath: 'blob:p' }, 1),
      { kind: 'local', path: 'blob:p' },
    ],
    [
      'a downloaded copy',
      video({ videoUrl: NET, localVideoUrl: 'blob:c' }),
      { kind: 'local', path: 'blob:c' },
    ],
    ['the network', video({ videoUrl: NET }), { kind: 'network', url: NET }],
    ['no address and no local file', video({}), { kind: 'none' }],
    ['an address that is not http(s)', video({ videoUrl: 'file:///x.mp4' }), { kind: 'none' }],
  ])('%s', (_n, m, source) => {
    expect(chooseVideoSource(m)).toEqual(source);
  });
});

describe('time texts', () => {
  // Fractions are cut, not rounded, so 9.9 reads as 9 seconds. 3725 is 3600 + 2 * 60 + 5, which
  // brings in the hour part; NaN counts as 0.
  it.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [65, '01:05'],
    [3599, '59:59'],
    [3725, '01:02:05'],
    [Number.NaN, '00:00'],
  ])('%d s reads %s', (s, text) => {
    expect(durationText(s)).toBe(text);
  });
});
