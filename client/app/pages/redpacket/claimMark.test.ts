/*
 * Checks when a claimer's message is marked as opened and in which order that happens. The fake
 * collaborators log each call and keep the text written, so the tests can compare both the
 * sequence and the stored payload.
 */
import { describe, expect, it } from 'vitest';
import { markOwnShare, type ClaimMarkDeps } from './claimMark';

const PAYLOAD = JSON.stringify({
  businessID: 'custom_redpacket',
  redpacketId: '7',
  remark: '恭喜发财',
  money: '10.00',
  isMoneyOpen: '1',
  redpacketStatus: '1',
});

function rig(opts: { found?: string; kept?: boolean } = {}) {
  // The in check tells an explicit undefined, meaning no message was found, from an option left
  // out; a plain default would turn both into the payload.
  const found = 'found' in opts ? opts.found : PAYLOAD;
  const kept = opts.kept ?? true;
  const calls: string[] = [];
  const local: string[] = [];
  const deps: ClaimMarkDeps = {
    // The comma expression logs the call and then answers with the value after it.
    payloadOf: async (id) => (calls.push(`find ${id}`), found),
    setLocalData: async (id, text) => (calls.push(`set ${id}`), local.push(text), kept),
    refresh: async (id) => void calls.push(`refresh ${id}`),
  };
  return { deps, calls, local };
}

describe('the claimer’s own mark', () => {
  it('keeps the whole payload with the number 2 in local data while shares remain, then redraws', async () => {
    const r = rig();
    await markOwnShare('m1', { status: 1 }, r.deps);
    expect(r.calls).toEqual(['find m1', 'set m1', 'refresh m1']);
    // The posted status is the text '1' and the mark is the number 2; the comparison is strict
    // about that type, and the other fields must survive unchanged.
    expect(JSON.parse(r.local[0]!)).toEqual({ ...JSON.parse(PAYLOAD), redpacketStatus: 2 });
  });

  it.each([
    ['the last share went (the backend rewrites it)', 'm1', { status: 2 }],
    ['the packet expired', 'm1', { status: 3 }],
    ['no message (the unclaimed list)', '', { status: 1 }],
    ['a status as text', 'm1', { status: '1' }],
  ])('leaves the message alone when %s', async (_, msgID, fresh) => {
    const r = rig();
    await markOwnShare(msgID, fresh, r.deps);
    expect(r.local).toEqual([]);
  });

  it('does nothing more for a message without a payload, nor redraws when the mark was not kept', async () => {
    const missing = rig({ found: undefined });
    await markOwnShare('m1', { status: 1 }, missing.deps);
    expect(missing.calls).toEqual(['find m1']);
    const refused = rig({ kept: false });
    await markOwnShare('m1', { status: 1 }, refused.deps);
    expect(refused.calls).toEqual(['find m1', 'set m1']);
  });
});
