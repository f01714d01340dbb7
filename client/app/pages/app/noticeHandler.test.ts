/*
 * Checks noticeText with a table of notices and handleNotice through the calls its toast spy
 * receives. An undefined in the last column means that the user sees nothing. Translated texts are
 * expected through imt as well, so those rows do not depend on the selected locale.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KitCallback } from '../../../kit/core/KitCallback';
import { imt } from '../../i18n/imt';
import { handleNotice, noticeText } from './noticeHandler';

describe('noticeText', () => {
  // Codes 10004 and 20009 each appear with and without the matching message, because the code
  // alone does not decide there; 80001 gets its text even with an empty message.
  it.each<[string, KitCallback, string | undefined]>([
    ['info with a text', { type: 'info', infoRecommendText: '已复制' }, '已复制'],
    ['info without a text', { type: 'info' }, undefined],
    [
      '@all refused',
      { type: 'apiError', code: 10004, msg: 'group not support @all' },
      imt('当前群组不支持@全体成员'),
    ],
    ['10004 for another reason', { type: 'apiError', code: 10004, msg: 'param error' }, undefined],
    ['illegal words, any message', { type: 'apiError', code: 80001, msg: '' }, imt('发言中有非法语句')],
    [
      'not friends',
      { type: 'apiError', code: 20009, msg: 'you are not friends' },
      '发送消息失败：您和对方不是好友',
    ],
    ['20009 without the reason', { type: 'apiError', code: 20009, msg: 'blocked' }, undefined],
    ['other engine code', { type: 'apiError', code: 6014, msg: 'not logged in' }, undefined],
    ['ui error with its error', { type: 'uiError', error: new Error('boom') }, 'Error: boom'],
    ['ui error without an error', { type: 'uiError' }, undefined],
  ])('%s', (_name, notice, text) => {
    expect(noticeText(notice)).toBe(text);
  });

  it('toasts only notices that have a text', () => {
    const toast = vi.fn();
    handleNotice({ type: 'apiError', code: 1, msg: 'x' }, toast);
    handleNotice({ type: 'apiError', code: 80001, msg: 'x' }, toast);
    // Comparing the whole call list also shows that code 1 raised no toast.
    expect(toast.mock.calls).toEqual([[imt('发言中有非法语句')]]);
  });
});
