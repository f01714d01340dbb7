/*
 * Checks the text form of cached messages: what is encoded comes back equal, an entry is capped at
 * 20 messages, and damaged text is refused with CacheDecodeError.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import { CacheDecodeError, decodeCacheEntry, encodeCacheEntry } from './messageCache';

const full: ImMessage = {
  msgID: 'm1',
  id: 'local',
  timestamp: 1700000000,
  seq: '7',
  sender: 'u1',
  nickName: '小明',
  faceUrl: 'http://x/f.png',
  userID: 'u2',
  status: 2,
  elemType: 3,
  isSelf: true,
  isPeerRead: true,
  cloudCustomData: '{"messageReply":{"messageID":"m0"}}',
  localCustomData: '{"preview":1}',
  localCustomInt: 1,
  imageElem: { path: '/tmp/a.png', imageList: [{ type: 0, url: 'http://x/a.png', localUrl: 'blob:1' }] },
};

describe('message cache entries', () => {
  it('round-trips every field, local and cloud data included', () => {
    expect(decodeCacheEntry(encodeCacheEntry([full]))).toEqual([full]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [20, 20],
    [25, 20],
  ])('keeps the newest of %i messages (%i)', (n, kept) => {
    // Built newest first, from m25 down to m1 for 25 messages, so the cut must drop the tail and
    // keep m25 in front.
    const list = Array.from({ length: n }, (_, i) => ({ ...full, msgID: `m${n - i}` }));
    const entry = encodeCacheEntry(list);
    expect(entry).toHaveLength(kept);
    if (kept > 0) expect(decodeCacheEntry(entry)[0]!.msgID).toBe(`m${n}`);
  });

  // The last three are valid JSON but not message objects. A good message comes first in the
  // entry, showing that one bad text fails the whole entry.
  it.each([['not json'], ['[1,2]'], ['42'], ['null']])('refuses the entry text %s', (text) => {
    expect(() => decodeCacheEntry([JSON.stringify(full), text])).toThrow(CacheDecodeError);
  });
});
