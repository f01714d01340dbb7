/*
 * Drives the global search, the search within one conversation and the history around a hit,
 * against a backend that runs in the test process. The tests share that one backend, so each
 * registers its own users and groups. Messages are sent through SDK clients before the browser
 * signs in, in numbers chosen to cross the page sizes of the lists. The last test looks at the
 * operations the page sends to the engine instead of at rows alone.
 */
import type { CDPSession, Page } from '@playwright/test';
import { ImCode } from '../common/engine/errors';
import { apiOk } from './support/backend';
import {
  befriend,
  registerUser,
  sdkClient,
  signIn,
  startStack,
  type InProcessStack,
  type SeedUser,
} from './support/chatSeed';
import { opsNamed, recordEngineOps } from './support/engineFrames';
import { expect, test } from './support/fixtures';
import { settled, shot } from './support/pages';

/**
 * Set by beforeAll and shared by the tests of this file, so data from an earlier test is still
 * there in a later one.
 */
let backend: InProcessStack;
test.beforeAll(async () => {
  backend = await startStack('search');
});
test.afterAll(async () => {
  // If the start failed there is nothing to close, and the optional call keeps a second error from
  // hiding the first.
  await backend?.close();
});

/** Texts from `from` into one conversation, in order, waiting out the engine's send budget. */
async function sendTexts(from: SeedUser, to: { userID?: string; groupID?: string }, texts: string[]) {
  // Each call has a client of its own, disposed in the finally block even when a send fails.
  const manager = await sdkClient(backend, from);
  try {
    for (const text of texts) {
      // The message is created once, outside the retry, so that trying again sends the same
      // message under the same ID and not a new one.
      const created = await manager.getMessageManager().createTextMessage({ text });
      const send = () =>
        manager
          .getMessageManager()
          .sendMessage({ id: created.data!.id, receiver: to.userID ?? '', groupID: to.groupID ?? '' });
      let sent = await send();
      // Only the rate limit is waited out, in steps of 120 ms. Any other code leaves the loop and
      // fails the check below, which names the text concerned.
      while (sent.code === ImCode.sendRateLimited) {
        await new Promise((r) => setTimeout(r, 120));
        sent = await send();
      }
      expect(sent.code, text).toBe(0);
    }
  } finally {
    manager.dispose();
  }
}

/**
 * Exact, because other labels on the page may contain the word as well.
 */
const field = (page: Page) => page.getByLabel('搜索', { exact: true });
const folder = (page: Page, title: string) =>
  page.getByTestId('global-search').getByText(title, { exact: true });
/**
 * Contacts and conversations use the same test ID. The caption with the number of matching
 * messages is what marks a conversation.
 */
const conversationRows = (page: Page) =>
  page.getByTestId('global-search').getByTestId('search-item').filter({ hasText: '条相关聊天记录' });

async function openGlobalSearch(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await page.getByTestId('conversation-page').getByRole('button', { name: '搜索' }).click();
  await expect(page.getByTestId('global-search')).toBeVisible();
  // The focus matters beyond looks: typeByIme sends its text to whatever element has it.
  await expect(field(page)).toBeFocused();
}

test('the global search finds conversations, friends and the history around a hit', async ({
  page,
}, testInfo) => {
  // Eight registrations and the throttled sending come before the first page is opened.
  test.setTimeout(180_000);
  const a = await registerUser(backend, '阿周');
  const peers: SeedUser[] = [];
  for (let i = 0; i < 7; i++) peers.push(await registerUser(backend, `好友${i + 1}`));
  for (const p of peers) await befriend(backend, a, p);
  const [b] = peers as [SeedUser];
  // B's conversation: 5 older texts, the hit, 15 newer ones; the others hold one hit each.
  await sendTexts(b, { userID: a.ml_no }, [
    ...Array.from({ length: 5 }, (_, i) => `之前${i + 1}`),
    '周末去爬山吗',
    ...Array.from({ length: 15 }, (_, i) => `之后${i + 1}`),
  ]);
  // With 好友1's own hit this makes seven conversations containing 周末, two more than the list shows
  // at first.
  for (const p of peers.slice(1)) await sendTexts(p, { userID: a.ml_no }, [`这个周末${p.nickname}有空`]);

  await signIn(page, backend, a);
  await openGlobalSearch(page);
  // A trailing blank is not part of the keyword, for the first page nor for the next.
  await field(page).fill('周末 ');
  await expect(folder(page, '聊天记录')).toBeVisible();
  await expect(conversationRows(page)).toHaveCount(5);
  await page.getByTestId('search-show-all').filter({ hasText: '更多聊天记录' }).click();
  // 5 + 2 = 7. The second page must use the trimmed keyword too, or the last two would not be
  // found.
  await expect(conversationRows(page)).toHaveCount(7);
  await expect(page.getByTestId('search-show-all').filter({ hasText: '更多聊天记录' })).toHaveCount(0);
  await settled(page);
  await shot(page, testInfo, 'global-messages.png');

  await field(page).fill('好友');
  await expect(folder(page, '联系人')).toBeVisible();
  // The anchored pattern takes rows that consist of nothing but a friend's name, which keeps
  // conversation rows out.
  const friendRows = page
    .getByTestId('global-search')
    .getByTestId('search-item')
    .filter({ hasText: /^好友\d$/ });
  // Contacts show three at first, and the button below brings the full seven.
  await expect(friendRows).toHaveCount(3);
  await page.getByTestId('search-show-all').filter({ hasText: '全部联系人' }).click();
  await expect(friendRows).toHaveCount(7);
  await shot(page, testInfo, 'global-friends.png');
  await field(page).fill('好友1');
  await friendRows.filter({ hasText: '好友1' }).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await page.getByTestId('chat-screen').getByLabel('返回').click();

  await field(page).fill('周末');
  await expect(conversationRows(page)).toHaveCount(5);
  // 好友1 wrote before the others, so its conversation may lie beyond the first five rows.
  await page.getByTestId('search-show-all').filter({ hasText: '更多聊天记录' }).click();
  await conversationRows(page).filter({ hasText: '好友1' }).click();
  const detail = page.getByTestId('conversation-search');
  await expect(detail).toBeVisible();
  // The global search and this one are both search pages, and the last in the document is the one
  // just opened.
  await expect(page.getByTestId('search-page').last()).toHaveAttribute('data-conversation', `c2c_${b.ml_no}`);
  await expect(detail.getByLabel('搜索', { exact: true })).toHaveValue('周末');
  // Choosing a member makes sense in groups only, so a one-to-one search has no such row.
  await expect(detail.getByTestId('search-member-row')).toHaveCount(0);
  await expect(detail.getByTestId('search-item')).toHaveCount(1);
  await expect(detail.getByTestId('search-item')).toContainText('周末去爬山吗');
  await shot(page, testInfo, 'conversation-search.png');

  await detail.getByTestId('search-item').click();
  const history = page.getByTestId('search-group-msg-page');
  await expect(history.getByText('聊天记录', { exact: true })).toBeVisible();
  const entries = history.getByTestId('history-entry');
  // The list draws only what is in view: what it holds is counted on the page.
  await expect(history).toHaveAttribute('data-loaded', '13');
  await expect(entries.nth(0)).toContainText('之前4');
  await expect(entries.nth(2)).toContainText('周末去爬山吗');
  await settled(page);
  await shot(page, testInfo, 'history-first.png');
  // Scrolled to the end, the rest comes in pages of ten until a short one ends the list.
  for (let i = 0; i < 3; i++) {
    await history.getByTestId('history-footer').scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
  }
  // Only 之后11 to 之后15 were left, so 13 + 5 = 18. Five is less than a full page of ten, which ends
  // the list.
  await expect(history).toHaveAttribute('data-loaded', '18');
  await expect(history.getByTestId('history-footer')).toHaveText('...没有更多数据...');
  await expect(entries.last()).toContainText('之后15');
  // At the end, the entries scrolled far above are no longer drawn.
  await expect(entries.first()).not.toContainText('之前4');
  // Fewer entries are drawn than the 18 loaded, which shows that the list is still virtualised at
  // its end.
  expect(await entries.count()).toBeLessThan(18);
  await shot(page, testInfo, 'history-end.png');
});

test('a group member picked in the search lists only their messages; backing out lists everyone again', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const [a, b, c] = [
    await registerUser(backend, '群主甲'),
    await registerUser(backend, '成员乙'),
    await registerUser(backend, '成员丙'),
  ];
  await befriend(backend, a, b);
  await befriend(backend, a, c);
  // The group is created with the first user's token and the other two as uids, which gives the
  // three members the picker shows later.
  const { group_id: groupID } = await apiOk<{ group_id: string }>(
    backend.request,
    '/group/create',
    { name: '周末群', uids: [b.ml_no, c.ml_no].join(',') },
    a.token,
  );
  // 35 messages, of which numbers 0, 10, 20 and 30 contain 周末, so this member has 4 hits for the
  // keyword.
  await sendTexts(
    b,
    { groupID },
    Array.from({ length: 35 }, (_, i) => (i % 10 === 0 ? `乙说周末${i}` : `乙说${i}`)),
  );
  await sendTexts(c, { groupID }, ['丙说周末好', '丙说周末见']);

  await signIn(page, backend, a);
  await openGlobalSearch(page);
  await field(page).fill('周末');
  await conversationRows(page).filter({ hasText: '周末群' }).click();
  const detail = page.getByTestId('conversation-search');
  const rows = detail.getByTestId('search-item');
  // 4 hits from 成员乙 and 2 from 成员丙.
  await expect(rows).toHaveCount(6);
  const memberRow = detail.getByTestId('search-member-row');
  await expect(memberRow).toContainText('群成员');
  await expect(memberRow).toContainText('快速搜索');

  await memberRow.click();
  const picker = page.getByTestId('create-send-member');
  await expect(picker.getByText('群成员', { exact: true })).toBeVisible();
  await expect(picker.getByTestId('member-row')).toHaveCount(3);
  await picker.getByLabel('搜索', { exact: true }).fill('乙');
  await expect(picker.getByTestId('member-row')).toHaveCount(1);
  await shot(page, testInfo, 'member-picker.png');
  await picker.getByTestId('member-row').click();

  await expect(memberRow).toContainText('成员乙');
  // With a member chosen the keyword no longer narrows the list: the total is all 35 of their
  // messages, of which the first page loads 30.
  await expect(detail).toHaveAttribute('data-loaded', '30');
  await expect(detail).toHaveAttribute('data-total', '35');
  await expect(rows.filter({ hasText: '成员丙' })).toHaveCount(0);
  const more = detail.getByTestId('search-show-all').filter({ hasText: '更多聊天记录' });
  // The list is virtualised: the rows far down are drawn once scrolled to.
  await detail.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(more).toBeVisible();
  await shot(page, testInfo, 'member-messages.png');
  await more.click();
  // The second page holds the remaining 5, after which the button has nothing more to fetch.
  await expect(detail).toHaveAttribute('data-loaded', '35');
  await expect(more).toHaveCount(0);

  await memberRow.click();
  await expect(picker).toBeVisible();
  // Leaving the picker without a choice also drops the earlier one, so the list returns to the 6
  // keyword hits of everyone.
  await picker.locator('.adm-nav-bar-back').click();
  await expect(memberRow).toContainText('快速搜索');
  await expect(detail).toHaveAttribute('data-loaded', '6');
  await expect(rows.filter({ hasText: '成员丙' })).toHaveCount(2);
  await settled(page);
  await shot(page, testInfo, 'member-backed-out.png');
});

/** Letters composed first, then the characters, the way a Chinese input method types. */
async function typeByIme(cdp: CDPSession, letters: string, text: string): Promise<void> {
  // Typing goes to the focused element through growing prefixes, "z", "zh", "zho" and so on, each
  // replacing the one before.
  for (let i = 1; i <= letters.length; i++)
    await cdp.send('Input.imeSetComposition', {
      text: letters.slice(0, i),
      selectionStart: i,
      selectionEnd: i,
    });
  await cdp.send('Input.insertText', { text });
}

test('typing through an input method searches only the committed text', async ({ page }, testInfo) => {
  const a = await registerUser(backend, '输入者');
  const b = await registerUser(backend, '周末搭子');
  await befriend(backend, a, b);
  // Recording starts before the sign-in, so that the page's engine traffic is captured from the
  // beginning.
  const sent = recordEngineOps(page);
  await signIn(page, backend, a);
  await openGlobalSearch(page);
  const cdp = await page.context().newCDPSession(page);
  await typeByIme(cdp, 'zhoumo', '周末');
  // The results have to be on screen before the recorded operations are read, or the search might
  // not have been sent yet.
  await expect(folder(page, '联系人')).toBeVisible();
  await expect(page.getByTestId('global-search').getByTestId('search-item')).toContainText(['周末搭子']);
  const keywords = opsNamed(sent, 'friendship.searchFriends').map(
    (s) => (s.args[0] as { searchParam: { keywordList: string[] } }).searchParam.keywordList[0],
  );
  // Exactly one search, for the committed text. Had the composition been searched, entries such as
  // "zhou" would stand before it.
  expect(keywords).toEqual(['周末']);
  await cdp.detach();
  await shot(page, testInfo, 'ime-search.png');
});
