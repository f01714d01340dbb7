import { expect, test } from './support/fixtures';
import { chatJourneys, restingShot } from './support/chatJourneys';
import { openChat, type SeedUser } from './support/chatSeed';

// Each journey family runs its own stack: the shared process keeps per-address quotas of
// verification codes that the sign-in journeys need for themselves.
const backend = chatJourneys('chat');

test('a text passes between two phones, typing shows in the title and a draft stays', async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await backend.friends('阿明', '小贝');
  // The chat A opens from the home list: B said hello first.
  const mb = await backend.sdkClient(b);
  const created = await mb.getMessageManager().createTextMessage({ text: '在吗' });
  await mb.getMessageManager().sendMessage({ id: created.data!.id, receiver: a.ml_no, groupID: '' });
  mb.dispose();

  // B is in the chat when A writes, so each side hears the other announce typing support.
  const phoneB = await secondPhone();
  await backend.signIn(phoneB, b);
  await openChat(phoneB, `c2c_${a.ml_no}`);

  await backend.signIn(page, a);
  await openChat(page, `c2c_${b.ml_no}`);
  await expect(page.getByRole('heading', { name: '小贝' })).toBeVisible();
  await expect(page.getByTestId('bubble').filter({ hasText: '在吗' })).toBeVisible();
  const field = page.getByLabel('输入消息');
  await field.fill('你好');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('bubble').filter({ hasText: '你好' })).toBeVisible();

  await expect(phoneB.getByTestId('bubble').filter({ hasText: '你好' })).toBeVisible();
  const fieldB = phoneB.getByLabel('输入消息');
  await fieldB.fill('你好呀，最近怎么样？');
  await fieldB.press('Enter');
  await expect(page.getByTestId('bubble').filter({ hasText: '你好呀，最近怎么样？' })).toBeVisible();

  // No typing status goes out in the first five seconds of a chat.
  await phoneB.waitForTimeout(5000);
  await fieldB.pressSequentially('我在');
  await expect(page.getByRole('heading', { name: '对方正在输入中...' })).toBeVisible();
  await restingShot(page, testInfo, 'a-sees-typing.png');
  await phoneB.screenshot({ path: testInfo.outputPath('b-chat.png') });

  await field.fill('晚上一起吃饭');
  await page.getByLabel('返回').click();
  const row = page.getByTestId('conversation-list').locator(`[data-conversation="c2c_${b.ml_no}"]`);
  await expect(row).toContainText('[草稿] 晚上一起吃饭');
  await restingShot(page, testInfo, 'a-home-draft.png');
  await row.click();
  await expect(page.getByLabel('输入消息')).toHaveValue('晚上一起吃饭');
  await restingShot(page, testInfo, 'a-draft-restored.png');
});

test('a long history opens at the newest, pages back in place and comes back to new messages', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await backend.friends('阿长', '贝长');
  await backend.seedHistory(a, b, 300);

  await backend.signIn(page, a);
  await openChat(page, `c2c_${b.ml_no}`);
  const bubble = (n: number) => page.getByTestId('bubble').filter({ hasText: new RegExp(`^第${n}条消息$`) });
  await expect(bubble(300)).toBeInViewport();
  await restingShot(page, testInfo, 'long-history-newest.png');

  const scroller = page.getByTestId('history-list').getByTestId('virtuoso-scroller');
  // At the oldest loaded message the next page comes in above it, and it stays in view: were the
  // list to jump, the twenty rows of the page would push it far below the screen.
  for (const oldest of [281, 261, 241]) {
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await expect(bubble(oldest)).toBeInViewport();
    await expect(bubble(oldest - 1)).toBeAttached();
    await page.waitForTimeout(200);
    await expect(bubble(oldest)).toBeInViewport();
  }
  // Every 25 messages the seeded history skipped ten minutes: a divider heads each stretch.
  await expect(page.getByTestId('time-divider').first()).toBeAttached();
  await expect(page.getByRole('button', { name: '回到最新位置' })).toBeVisible();
  await restingShot(page, testInfo, 'long-history-far-up.png');

  const mb = await backend.sdkClient(b);
  const created = await mb.getMessageManager().createTextMessage({ text: '有新消息了' });
  await mb.getMessageManager().sendMessage({ id: created.data!.id, receiver: a.ml_no, groupID: '' });
  mb.dispose();
  const unread = page.getByRole('button', { name: '1条新消息' });
  await expect(unread).toBeVisible();
  await restingShot(page, testInfo, 'long-history-new-message.png');
  await unread.click();
  await expect(page.getByTestId('bubble').filter({ hasText: '有新消息了' })).toBeInViewport();
  await expect(page.getByTestId('jump-button')).toHaveCount(0);
  await restingShot(page, testInfo, 'long-history-back-at-newest.png');
});

test('a group chat: the announcement, join requests and the mute notices', async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(120_000);
  const [owner, member, applicant] = await backend.users('群主阿', '群员贝', '申请人');
  const admin = backend.stack.engine;
  const groupID = backend.createGroup(owner, [member], '周末爬山群', {
    customInfo: { Announcement: '周六早上八点山脚集合，记得带水' },
  });
  await backend.sendText(owner, { groupID }, '大家好');

  await backend.signIn(page, owner);
  await openChat(page, `group_${groupID}`);
  const phoneB = await secondPhone();
  await backend.signIn(phoneB, member);
  await openChat(phoneB, `group_${groupID}`);

  // Only the owner may close the announcement.
  await expect(page.getByTestId('announcement')).toBeVisible();
  await expect(phoneB.getByTestId('announcement')).toBeVisible();
  await expect(page.getByLabel('关闭公告')).toBeVisible();
  await expect(phoneB.getByLabel('关闭公告')).toHaveCount(0);
  // The announcement scrolls in from the right edge.
  await phoneB.waitForTimeout(2500);
  await phoneB.screenshot({ path: testInfo.outputPath('group-member-announcement.png') });

  // A join request raises the banner, which opens the requests page.
  expect(admin.addJoinRequest(groupID, applicant.ml_no, '想加入').code).toBe(0);
  const banner = page.getByRole('button', { name: /1 条入群请求/ });
  await expect(banner).toBeVisible();
  await restingShot(page, testInfo, 'group-owner-banner.png');

  await page.getByLabel('关闭公告').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('关闭公告后，群员将无法查看该条信息');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('announcement')).toHaveCount(0);
  await expect(phoneB.getByTestId('announcement')).toHaveCount(0);
  expect(admin.readGroup(groupID).data?.customInfo?.['Announcement']).toBe('');

  await banner.click();
  await expect(page.getByTestId('group-application-list')).toBeVisible();
  await expect(page.getByText('进群申请列表')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('chat-screen')).toBeVisible();

  // Muted members see the notice in place of the input row; the owner keeps it.
  expect(
    admin.setMemberMute(groupID, [member.ml_no], Math.floor(Date.now() / 1000) + 600, owner.ml_no).code,
  ).toBe(0);
  await phoneB.getByLabel('返回').click();
  await openChat(phoneB, `group_${groupID}`);
  await expect(phoneB.getByRole('status')).toHaveText('您被禁言');
  await expect(phoneB.getByLabel('输入消息')).toHaveCount(0);
  await restingShot(phoneB, testInfo, 'group-member-muted.png');

  expect(admin.setGroupFields(groupID, { isAllMuted: true }, owner.ml_no).code).toBe(0);
  await expect(phoneB.getByRole('status')).toHaveText('全员禁言中');
  await expect(page.getByLabel('输入消息')).toBeVisible();
  await restingShot(phoneB, testInfo, 'group-all-muted.png');
  await restingShot(page, testInfo, 'group-owner-all-muted.png');
});

test('the customer-service chat keeps the composer without a title action; an avatar opens the profile', async ({
  page,
}, testInfo) => {
  const user = await backend.registerUser('问问题的人');
  const service: SeedUser = {
    phone: '',
    password: '',
    mlNo: '10000',
    ml_no: '10000',
    userSig: backend.stack.engine.issueUserSig('10000'),
    token: '',
    nickname: '客服',
  };
  await backend.sendText(service, { userID: user.ml_no }, '您好，有什么可以帮您？');

  await backend.signIn(page, user);
  await openChat(page, 'c2c_10000');
  await expect(page.getByLabel('输入消息')).toBeVisible();
  await expect(page.getByLabel('聊天信息')).toHaveCount(0);
  await restingShot(page, testInfo, 'service-chat.png');

  await page.getByLabel('头像').first().click();
  await expect(page.getByTestId('user-profile')).toHaveAttribute('data-user', '10000');
  await restingShot(page, testInfo, 'service-profile.png');
});
