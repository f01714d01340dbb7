/*
 * Renders single rows through conversationRowData, as the list does, so the tests cover the
 * mapping and the drawing together. Each case overrides a few fields of a plain one-to-one
 * conversation and checks the badge, bell, administrator mark or summary line that results.
 * Several tests render a second row beside the first and rely on counts over both.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { setKitLocale } from '../i18n/kitTranslate';
import type { ImConversation } from '../../platform/im_engine';
import { conversationRowData } from './conversationRows';
import { ImKitConversationItem } from './ImKitConversationItem';

/**
 * Each call adds a row to the document without removing earlier ones from the same test. Online
 * status is off, so no dot takes part.
 */
const show = (c: Partial<ImConversation>, admins: string[] = []) =>
  render(
    <ImKitConversationItem
      row={conversationRowData(
        { conversationID: 'c2c_u1', type: 1, userID: 'u1', showName: 'B', ...c },
        false,
        [],
      )}
      systemAdminList={admins}
    />,
  );

// The expected labels are Chinese texts, so the locale is fixed before any row is drawn.
beforeAll(() => setKitLocale('zhHans'));

describe('conversation row', () => {
  it.each<[string, Partial<ImConversation>, string | null, number | null]>([
    ['unread, notifying: 18 badge with the count', { unreadCount: 5 }, '5', 18],
    ['many unread', { unreadCount: 120 }, '99+', 18],
    ['unread, muted: 10 dot without a number', { unreadCount: 5, recvOpt: 2 }, '', 10],
    ['nothing unread', { unreadCount: 0 }, null, null],
  ])('%s', (_name, c, text, size) => {
    show(c);
    const badge = screen.queryByTestId('unread-badge');
    // In the table, null means no badge at all, while '' means a badge without a number, as on a
    // muted row.
    if (text === null) return expect(badge).toBeNull();
    expect(badge?.textContent).toBe(text);
    expect(badge?.style.width).toBe(`${size}px`);
  });

  it('shows the struck bell only on a muted row', () => {
    show({ recvOpt: 2 });
    expect(screen.getByRole('img', { name: '消息免打扰' })).toBeTruthy();
    show({ recvOpt: 0, conversationID: 'c2c_u2' });
    // Both rows are on the page now, so a count of one shows that the second drew no bell.
    expect(screen.getAllByRole('img', { name: '消息免打扰' })).toHaveLength(1);
  });

  it('marks a system administrator red with the picture; other rows stay plain', () => {
    show({}, ['u1']);
    const name = screen.getByText('B');
    // Matched by pattern because the module's class name may carry more than the word itself.
    expect(name.className).toMatch(/system/);
    expect(screen.getByAltText('系统管理员')).toBeTruthy();
    show({ userID: 'u2', showName: 'C', conversationID: 'c2c_u2' }, ['u1']);
    expect(screen.getByText('C').className).not.toMatch(/system/);
    expect(screen.getAllByAltText('系统管理员')).toHaveLength(1);
  });

  it('shows a non-empty draft in place of the last message, the mark in red', () => {
    // The last message is newer than the draft (2 against 1) and would read '[图片]', so its absence
    // shows that the draft wins whatever the times.
    show({ draftText: '明天见', draftTimestamp: 1, lastMessage: { msgID: 'm', timestamp: 2, elemType: 3 } });
    // The exact text, with nothing of the draft after it, shows that the mark sits in an element
    // of its own and can be coloured alone.
    expect(screen.getByText('[草稿]', { exact: false }).textContent).toBe('[草稿] ');
    expect(screen.queryByText('[图片]')).toBeNull();
  });

  it('an empty draft leaves the last message with its status icon and @ prefix', () => {
    show({
      type: 2,
      userID: '',
      draftText: '',
      groupAtInfoList: [{ seq: '1', atType: 1 }],
      lastMessage: { msgID: 'm', timestamp: 2, elemType: 1, status: 3, textElem: { text: 'hi' } },
    });
    // The prefix and the summary share one element, so they are found as a single text; status 3
    // is what brings the failed icon.
    expect(screen.getByText('[有人@我] hi')).toBeTruthy();
    expect(screen.getByRole('img', { name: '发送失败' })).toBeTruthy();
  });
});
