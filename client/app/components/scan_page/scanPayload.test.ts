/*
 * Checks parseScanPayload with two tables: texts that are cards, with the exact payload expected,
 * and texts that must all come back as kind 'other' instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseScanPayload, type ScanPayload } from './scanPayload';

describe('parseScanPayload', () => {
  // Key order, a trailing newline and unknown keys make no difference. A raw @ or # is kept as it
  // stands, since only & and = split the text.
  it.each<[string, ScanPayload]>([
    ['type=1&uid=10001', { kind: 'friend', uid: '10001' }],
    ['uid=10001&type=1', { kind: 'friend', uid: '10001' }],
    ['type=1&uid=10001\n', { kind: 'friend', uid: '10001' }],
    ['type=1&uid=a%40b', { kind: 'friend', uid: 'a@b' }],
    ['type=2&uid=10001&group_id=@TGS#2abc', { kind: 'group', groupID: '@TGS#2abc', uid: '10001' }],
    ['type=2&uid=10001&group_id=%40TGS%232abc', { kind: 'group', groupID: '@TGS#2abc', uid: '10001' }],
    ['type=2&uid=10001&group_id=g1&extra=x', { kind: 'group', groupID: 'g1', uid: '10001' }],
  ])('%j is a card', (text, payload) => {
    expect(parseScanPayload(text)).toEqual(payload);
  });

  it.each([
    ['a web address', 'https://example.com/?type=1&uid=10001'],
    ['plain text', '你好'],
    ['empty', ''],
    ['no type', 'uid=10001'],
    ['another type', 'type=3&uid=10001'],
    ['a personal card without uid', 'type=1'],
    ['a personal card with an empty uid', 'type=1&uid='],
    ['a group card without group_id', 'type=2&uid=10001'],
    ['a group card without uid', 'type=2&group_id=g1'],
    ['a broken escape', 'type=1&uid=%E0%A4%A'],
    ['a repeated key', 'type=1&uid=10001&uid=10002'],
    ['a repeated type', 'type=2&type=1&uid=10001'],
    ['only separators', '&&=&='],
  ])('%s is nothing', (_, text) => {
    expect(parseScanPayload(text)).toEqual({ kind: 'other' });
  });
});
