import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { toast } from './support/pages';
import { bubble } from './support/longPress';
import { chatJourneys, restingShot } from './support/chatJourneys';
import { openChat } from './support/chatSeed';
import { loopbackTools } from '../server/testing/linkPreviewTools';

// The one public page of these journeys. The stack resolves its name to a public address, and
// the connection the guard allows is carried to a page server on loopback; the phones' own
// visits to it are answered inside the browser. Nothing leaves the machine.
const NEWS_HOST = 'news.example.com';
const NEWS_URL = `https://${NEWS_HOST}/a`;
/** A name that stands for a loopback address. */
const INSIDE_HOST = 'inside.example.com';

let pages: http.Server;
let pagesPort = 0;
let pageHits = 0;

test.beforeAll(async () => {
  pages = http.createServer((req, res) => {
    pageHits++;
    const picture = `${backend.baseURL}/assets/custom_face_resource/4351/ys01@2x.png`;
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(
        `<html><head><title>新闻</title><meta property="og:title" content="今日新闻要点">` +
          `<meta property="og:description" content="三条要闻，一分钟看完"><meta property="og:image" content="${picture}"></head></html>`,
      );
  });
  await new Promise<void>((r) => pages.listen(0, '127.0.0.1', r));
  pagesPort = (pages.address() as AddressInfo).port;
});
// Started after the page server, whose port its name lookups hand out.
const backend = chatJourneys('text-and-link', () => ({
  linkPreviewTools: loopbackTools(
    { [NEWS_HOST]: ['93.184.216.34'], [INSIDE_HOST]: ['127.0.0.1'] },
    () => pagesPort,
  ),
}));
test.afterAll(async () => {
  await new Promise<void>((r) => pages?.close(() => r()));
});

/** Counts the app's preview requests from now on. */
function countPreviewCalls(page: Page): { n: number } {
  const seen = { n: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/api/link/preview')) seen.n++;
  });
  return seen;
}

test('a link with Markdown: bold, the link colour and the page card on both phones, kept across a reload', async ({
  page,
  secondPhone,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await backend.friends('阿文', '小链');
  await backend.sendText(b, { userID: a.ml_no }, '有新闻吗');

  const phoneB = await secondPhone();
  await backend.signIn(phoneB, b);
  await openChat(phoneB, `c2c_${a.ml_no}`);
  await backend.signIn(page, a);
  await openChat(page, `c2c_${b.ml_no}`);

  const text = `看看 ${NEWS_URL} 的 **要点**`;
  const field = page.getByLabel('输入消息');
  await field.fill(text);
  await field.press('Enter');

  for (const phone of [page, phoneB]) {
    const sent = bubble(phone, '看看');
    await expect(sent.locator('strong')).toHaveText('要点');
    const link = sent.getByRole('link', { name: NEWS_URL });
    await expect(link).toHaveCSS('color', 'rgb(1, 95, 255)');
    const card = sent.getByTestId('link-preview');
    await expect(card).toContainText('今日新闻要点');
    await expect(card).toContainText('三条要闻，一分钟看完');
    await expect(card.locator('img')).toHaveJSProperty('complete', true);
    expect(await card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
  }
  await restingShot(phoneB, testInfo, 'b-link-card.png');

  // The card opens the page in a page of its own; the visit is answered here.
  await context.route(`https://${NEWS_HOST}/**`, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<title>news</title>' }),
  );
  const opened = context.waitForEvent('page');
  await bubble(page, '看看').getByTestId('link-preview').click();
  const news = await opened;
  await news.waitForLoadState();
  expect(news.url()).toBe(NEWS_URL);
  await news.close();

  // After a reload the card is drawn from what the message keeps: no new request.
  const calls = countPreviewCalls(page);
  await page.reload();
  await openChat(page, `c2c_${b.ml_no}`);
  await expect(bubble(page, '看看').getByTestId('link-preview')).toContainText('今日新闻要点');
  await page.waitForTimeout(500);
  expect(calls.n).toBe(0);
  // Both phones read the page through the stack; its short memory served the second.
  expect(pageHits).toBe(1);
  await restingShot(page, testInfo, 'a-after-reload.png');
});

test('script links, raw HTML and script pictures do nothing; a loopback address gets no card', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await backend.friends('阿安', '小坏');
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  for (const t of [
    '[点我](javascript:alert(1))',
    '<b>x</b><img src=x onerror=alert(1)>',
    '![](javascript:alert(1))',
    'http://127.0.0.1:8080/',
    `http://${INSIDE_HOST}/admin`,
  ])
    await backend.sendText(b, { userID: a.ml_no }, t);

  const hitsBefore = pageHits;
  await backend.signIn(page, a);
  const previews = page.waitForResponse((r) => r.url().includes('/api/link/preview'));
  await openChat(page, `c2c_${b.ml_no}`);

  await expect(bubble(page, '<b>x</b><img src=x onerror=alert(1)>')).toBeVisible();
  const list = page.getByTestId('chat-screen');
  await expect(list.locator('[data-bubble] img')).toHaveCount(0);
  await expect(list.locator('[data-bubble] b')).toHaveCount(0);

  const popups: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));
  await bubble(page, '点我').getByRole('link', { name: '点我' }).click();
  await expect(toast(page).filter({ hasText: '无法打开URL' })).toBeVisible();

  // A bare loopback address is no address to the detector: the link stands, nothing is read.
  const loopback = bubble(page, 'http://127.0.0.1:8080/');
  await expect(loopback.getByRole('link', { name: 'http://127.0.0.1:8080/' })).toBeVisible();
  // A name standing for loopback is read by the stack, which refuses it: no card either.
  const inside = bubble(page, INSIDE_HOST);
  await expect(inside.getByRole('link', { name: `http://${INSIDE_HOST}/admin` })).toBeVisible();
  const answer = (await previews).request().postDataJSON() as { url: string };
  expect(answer.url).toBe(`http://${INSIDE_HOST}/admin`);
  expect(await (await previews).json()).toMatchObject({
    code: 200,
    data: { title: '', description: '', image: '' },
  });
  await page.waitForTimeout(300);
  await expect(page.getByTestId('link-preview')).toHaveCount(0);
  expect(pageHits).toBe(hitsBefore);
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
  await restingShot(page, testInfo, 'a-unsafe-texts.png');
});

test('a picture sticker shows as a sticker on both phones', async ({ page, secondPhone }, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await backend.friends('阿图', '小图');
  await backend.sendText(b, { userID: a.ml_no }, '发个表情');

  const phoneB = await secondPhone();
  await backend.signIn(phoneB, b);
  await openChat(phoneB, `c2c_${a.ml_no}`);
  await backend.signIn(page, a);
  await openChat(page, `c2c_${b.ml_no}`);
  await page.getByTestId('composer').getByLabel('表情', { exact: true }).click();
  const panel = page.getByTestId('sticker-panel');
  await panel.getByLabel('表情包 2').click();
  await panel.getByTestId('picture-sticker').nth(3).click();

  for (const phone of [page, phoneB]) {
    const sticker = phone.getByTestId('sticker').locator('img');
    await expect(sticker).toHaveAttribute('src', /\/assets\/custom_face_resource\/4350\/yz03@2x\.png$/);
    await expect(sticker).toHaveJSProperty('complete', true);
    expect(await sticker.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await restingShot(phoneB, testInfo, 'b-sticker.png');
  await restingShot(page, testInfo, 'a-sticker.png');
});
