/*
 * Checks what a user meets when joining a group through an inviter's card: the verification text
 * with its fallbacks, the title of the group, and what follows from each backend code. The request
 * runs against stubbed dependencies, so no page and no network take part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setKitLocale } from '../../../kit/i18n/kitTranslate';
import { AppLocale } from '../../i18n';
import { groupTitle, JOIN_REQUESTED_TEXT, sendJoinRequest, verificationText } from './joinGroup';

describe('verificationText', () => {
  // The locale is shared state, so every case puts English back and the next one does not inherit
  // its language.
  afterEach(() => setKitLocale(AppLocale.en));

  it('reads the kit text in the current locale', () => {
    setKitLocale(AppLocale.en);
    expect(verificationText({ userID: '10001', nickName: 'Dee' })).toBe('I am Dee');
  });

  it.each([
    [{ userID: '10001', nickName: '丁丁' }, '我是: 丁丁'],
    [{ userID: '10001', nickName: '' }, '我是: 10001'],
    [{ userID: '10001' }, '我是: 10001'],
    [undefined, '我是: '],
  ])('%o → %s', (self, text) => {
    setKitLocale(AppLocale.zhHans);
    expect(verificationText(self)).toBe(text);
  });
});

it('names a group without a name by its ID', () => {
  expect(groupTitle({ groupID: 'g1', groupName: '' })).toBe('g1');
  expect(groupTitle({ groupID: 'g1', groupName: '爬山群' })).toBe('爬山群');
});

describe('sendJoinRequest', () => {
  it.each([
    [200, [JOIN_REQUESTED_TEXT]],
    [403, []],
    [400, []],
  ])('code %i: toasts %o and closes the page', async (code, toasts) => {
    const deps = { post: vi.fn(async () => ({ code })), toast: vi.fn(), close: vi.fn() };
    // A refusal resolves with its code instead of rejecting, so the close after it still runs,
    // once and without the success toast.
    await sendJoinRequest('g1', '10002', deps);
    expect(deps.post).toHaveBeenCalledWith({ group_id: 'g1', invite_uid: '10002', type: 2 });
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });
});
