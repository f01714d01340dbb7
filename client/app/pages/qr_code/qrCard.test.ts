/*
 * Pins the exact texts and payloads of both cards, then passes the payloads through the scanner's
 * own parser, so a change to the format on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { parseScanPayload } from '../../components/scan_page/scanPayload';
import { qrCard } from './qrCard';

describe('QR cards', () => {
  // The group ID holds '@' and '#', which must appear in the payload unescaped.
  it.each([
    ['16582475', '', { title: '二维码', detail: '账号: 16582475', payload: 'type=1&uid=16582475' }],
    [
      '16582475',
      '@TGS#2ABC',
      { title: '群二维码', detail: '群号: @TGS#2ABC', payload: 'type=2&uid=16582475&group_id=@TGS#2ABC' },
    ],
  ])('uid %j, group %j', (uid, groupId, card) => {
    expect(qrCard(uid, groupId)).toEqual(card);
  });

  it('reads back through the scanner as the befriending or joining it stands for', () => {
    expect(parseScanPayload(qrCard('16582475', '').payload)).toEqual({ kind: 'friend', uid: '16582475' });
    // The sharer's uid must survive beside the group's ID.
    expect(parseScanPayload(qrCard('16582475', '@TGS#2ABC').payload)).toEqual({
      kind: 'group',
      groupID: '@TGS#2ABC',
      uid: '16582475',
    });
  });
});
