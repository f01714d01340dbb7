/*
 * Checks the per-message memo: a text is parsed again only when the message object or the text
 * differs from what was kept. The first case counts calls of a mock reader; the others go through
 * the exported readers and change records in place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import { businessIdOfMessage, perMessage, repliedDataOfMessage } from './messageMemo';

const reply = (id: string) =>
  JSON.stringify({ messageReply: { messageID: id, messageAbstract: '[文本消息]', messageSender: 'u' } });
const m = (extra: Partial<ImMessage>): ImMessage => ({ msgID: 'x', timestamp: 1, elemType: 1, ...extra });

describe('reading a message once', () => {
  it('reads each message text once however often it is asked', () => {
    const read = vi.fn((text: string | null | undefined) => text?.length ?? 0);
    const lengthOf = perMessage(read);
    const a = m({});
    const b = m({});
    // The last question about `a` comes after one about `b` and must still be answered from the
    // memo, since each message object has its own entry.
    expect([lengthOf(a, 'abc'), lengthOf(a, 'abc'), lengthOf(b, 'abc'), lengthOf(a, 'abc')]).toEqual([
      3, 3, 3, 3,
    ]);
    // Two reads for four questions: equal text in another message object is not shared.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads a text changed in place afresh', () => {
    const message = m({ cloudCustomData: reply('a') });
    expect(repliedDataOfMessage(message)?.messageID).toBe('a');
    message.cloudCustomData = reply('b');
    expect(repliedDataOfMessage(message)?.messageID).toBe('b');
    message.cloudCustomData = '';
    expect(repliedDataOfMessage(message)).toBeUndefined();

    const custom = m({ elemType: 2, customElem: { data: '{"businessID":"custom_card"}' } });
    expect(businessIdOfMessage(custom)).toBe('custom_card');
    // The whole element is replaced here, yet only its data text is compared with the kept one.
    custom.customElem = { data: '{"businessID":"custom_system_msg"}' };
    expect(businessIdOfMessage(custom)).toBe('custom_system_msg');
  });

  it('shares one frozen answer per message', () => {
    const message = m({ cloudCustomData: reply('a') });
    const first = repliedDataOfMessage(message);
    // `toBe` compares identity, so a fresh but equal object would fail. Callers share this one
    // object, which is why it must be frozen.
    expect(repliedDataOfMessage(message)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });
});
