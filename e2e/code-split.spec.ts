/*
 * Runs one browser test against an in-process backend, started once for the file, to check how the
 * app handles a chat page whose script cannot be downloaded. A route handler aborts requests for
 * that script while a flag is set and counts them. The test seeds two friends and a message, signs
 * in, opens the conversation to meet the error, then clears the flag and retries.
 */
import { expect, test } from './support/fixtures';
import { settled } from './support/pages';
import {
  befriend,
  registerUser,
  sendText,
  signIn,
  startStack,
  type InProcessStack,
} from './support/chatSeed';

let backend: InProcessStack;
test.beforeAll(async () => {
  backend = await startStack('split');
});
test.afterAll(async () => {
  // If startStack throws, backend is still undefined here, and the optional call keeps teardown
  // from adding a second error.
  await backend?.close();
});

test('a chat page whose code fails to load shows an error with a retry, and the retry opens the chat', async ({
  page,
}, testInfo) => {
  const a = await registerUser(backend, '阿分');
  const b = await registerUser(backend, '小块');
  await befriend(backend, a, b);
  await sendText(backend, b, { userID: a.ml_no }, '分块加载');

  // The chat's own chunk is refused for the first opening, as when the network drops meanwhile (the
  // preload hint and the import both ask for it).
  let offline = true;
  let refused = 0;
  await page.route(/\/assets\/Chat-[\w-]+\.js$/, async (route) => {
    if (!offline) return route.continue();
    refused++;
    return route.abort('internetdisconnected');
  });
  // Listening starts before sign-in, so an early request cannot slip by; it is awaited only after
  // the row is tapped.
  const chatChunk = page.waitForRequest(/\/assets\/Chat-[\w-]+\.js$/);
  await signIn(page, backend, a);
  // The first screen does not carry the chat's code.
  expect(refused).toBe(0);

  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await page.getByTestId('conversation-list').locator(`[data-conversation="c2c_${b.ml_no}"]`).click();
  await chatChunk;
  const failed = page.getByRole('alert');
  await expect(failed).toContainText('页面加载失败');
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  expect(refused).toBeGreaterThan(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chunk-failed.png') });

  // The handler reads the flag on each request, so the route can stay installed while the retry
  // passes through.
  offline = false;
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('bubble').filter({ hasText: '分块加载' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('chunk-retried.png') });
});
