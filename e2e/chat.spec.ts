import { expect, test } from './support/fixtures';
import {
  befriend,
  openChat,
  registerUser,
  sdkClient,
  seedHistory,
  settled,
  signIn,
  startStack,
  type InProcessStack,
} from './support/chatSeed';

// Each journey family runs its own stack: the shared process keeps per-address quotas of
// verification codes that the sign-in journeys need for themselves.
let backend: InProcessStack;
test.beforeAll(async () => {
  backend = await startStack('chat');
});
test.afterAll(async () => {
  await backend?.close();
});

test('a text passes between two phones, typing shows in the title and a draft stays', async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(120_000);
  const a = await registerUser(backend, '阿明');
  const b = await registerUser(backend, '小贝');
  await befriend(backend, a, b);
  // The chat A opens from the home list: B said hello first.
  const mb = await sdkClient(backend, b);
  const created = await mb.getMessageManager().createTextMessage({ text: '在吗' });
  await mb.getMessageManager().sendMessage({ id: created.data!.id, receiver: a.ml_no, groupID: '' });
  mb.dispose();

  // B is in the chat when A writes, so each side hears the other announce typing support.
  const phoneB = await secondPhone();
  await signIn(phoneB, backend, b);
  await openChat(phoneB, `c2c_${a.ml_no}`);

  await signIn(page, backend, a);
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
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('a-sees-typing.png') });
  await phoneB.screenshot({ path: testInfo.outputPath('b-chat.png') });

  await field.fill('晚上一起吃饭');
  await page.getByLabel('返回').click();
  const row = page.getByTestId('conversation-list').locator(`[data-conversation="c2c_${b.ml_no}"]`);
  await expect(row).toContainText('[草稿] 晚上一起吃饭');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('a-home-draft.png') });
  await row.click();
  await expect(page.getByLabel('输入消息')).toHaveValue('晚上一起吃饭');
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('a-draft-restored.png') });
});

test('a long history opens at the newest, pages back in place and comes back to new messages', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const a = await registerUser(backend, '阿长');
  const b = await registerUser(backend, '贝长');
  await befriend(backend, a, b);
  await seedHistory(backend, a, b, 300);

  await signIn(page, backend, a);
  await openChat(page, `c2c_${b.ml_no}`);
  const bubble = (n: number) => page.getByTestId('bubble').filter({ hasText: new RegExp(`^第${n}条消息$`) });
  await expect(bubble(300)).toBeInViewport();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('long-history-newest.png') });

  const scroller = page.getByTestId('virtuoso-scroller');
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
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('long-history-far-up.png') });

  const mb = await sdkClient(backend, b);
  const created = await mb.getMessageManager().createTextMessage({ text: '有新消息了' });
  await mb.getMessageManager().sendMessage({ id: created.data!.id, receiver: a.ml_no, groupID: '' });
  mb.dispose();
  const unread = page.getByRole('button', { name: '1条新消息' });
  await expect(unread).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('long-history-new-message.png') });
  await unread.click();
  await expect(page.getByTestId('bubble').filter({ hasText: '有新消息了' })).toBeInViewport();
  await expect(page.getByTestId('jump-button')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('long-history-back-at-newest.png') });
});
