// The search screens in the system Chromium at phone size (390×844), on a fresh in-process stack:
// 3,000 friends, 300 groups and 10,000 messages over 200 conversations.
//   - a keystroke → the frame in which all three sections (联系人, 群聊, 聊天记录) are painted, for
//     each prefix of a typed word, typed into an emptied field: p50/p95;
//   - a tap on "更多聊天记录" → the frame with the next page's rows;
//   - a tap on a found message → the first frame of the history around it.
// Goals: results painted < 100 ms p95 after the keystroke; the history's first frame < 100 ms after the tap.
// Run with `npm run bench:browser` (builds the app when the sources are newer than the build).
import { chromium, type Page } from '@playwright/test';
import { ImFriendApplicationType, ImFriendResponseType } from '../common/engine/values';
import { ensureBuilt, findChromium } from '../scripts/lib.mjs';
import {
  registerUser,
  sdkClient,
  signIn,
  startStack,
  type InProcessStack,
  type SeedUser,
} from '../e2e/support/chatSeed';

const FRIENDS = Number(process.env.BENCH_FRIENDS ?? 3000);
const GROUPS = 300;
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const CONVERSATIONS = 200;
const WORD = '周末聚会';
const ROUNDS = 5;

function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function seed(stack: InProcessStack): Promise<SeedUser> {
  const me = await registerUser(stack, '搜索测速');
  const engine = stack.stack.engineService;
  const as = async (user: string, op: string, params: object) => {
    const r = await engine.invoke(user, op, params);
    if (r.code !== 0) throw new Error(`${op} as ${user}: ${r.code} ${r.desc ?? ''}`);
    return r.data as Record<string, unknown> | undefined;
  };
  const t0 = Date.now();
  const friends: string[] = [];
  for (let i = 0; i < FRIENDS; i++) {
    const peer = `8${String(i).padStart(7, '0')}`;
    // One friend in ten carries the word in its name, so the friends section fills for every prefix.
    const name = i % 10 === 0 ? `${WORD}${i}` : `好友${i}`;
    stack.stack.engine.provisionUser({ userID: peer, nickName: name, allowType: 0 });
    const asked = await as(peer, 'friendship.addFriend', { userID: me.ml_no, addType: 'both' });
    if (asked?.['resultCode'] !== 0)
      await as(me.ml_no, 'friendship.acceptFriendApplication', {
        responseType: ImFriendResponseType.agreeAndAdd,
        type: ImFriendApplicationType.comeIn,
        userID: peer,
      });
    friends.push(peer);
    if (i % 100 === 0) process.stdout.write(`\rseeding friends ${i}/${FRIENDS}`);
  }
  for (let i = 0; i < GROUPS; i++) {
    const made = stack.stack.engine.createGroup({
      groupType: 'Public',
      groupName: i % 3 === 0 ? `${WORD}群${i}` : `群${i}`,
      owner: me.ml_no,
      members: friends.slice(i, i + 3),
    });
    if (made.code !== 0) throw new Error(`createGroup: ${made.desc}`);
  }
  Object.assign(stack.stack.engineService.ctx.settings.sendRate, { burst: 1e9, perSecond: 1e9 });
  const client = await sdkClient(stack, me);
  try {
    const mm = client.getMessageManager();
    for (let i = 0; i < MESSAGES; i++) {
      const text = i % 4 === 0 ? `#${i} 这个${WORD}去不去` : `#${i} 第${i}条消息`;
      const created = await mm.createTextMessage({ text });
      const sent = await mm.sendMessage({
        id: created.data!.id,
        receiver: friends[i % CONVERSATIONS]!,
        groupID: '',
      });
      if (sent.code !== 0) throw new Error(`send #${i}: ${sent.desc}`);
      if (i % 500 === 0) process.stdout.write(`\rseeding messages ${i}/${MESSAGES}          `);
    }
  } finally {
    client.dispose();
  }
  console.log(
    `\rseeded ${FRIENDS} friends, ${GROUPS} groups, ${MESSAGES} messages in ${((Date.now() - t0) / 1000).toFixed(0)} s`,
  );
  return me;
}

/** ms from inserting `text` into the emptied field to the frame with all three sections painted. */
async function keystroke(page: Page, text: string): Promise<number> {
  const field = page.getByTestId('global-search').getByLabel('搜索', { exact: true });
  await field.fill('');
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="global-search"] [data-testid="search-item"]'),
  );
  const painted = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        addEventListener(
          'input',
          (e) => {
            const at = e.timeStamp;
            const check = () => {
              const root = document.querySelector('[data-testid="global-search"]')!;
              const titles = [...root.querySelectorAll('div')].map((d) => d.textContent);
              const all = ['联系人', '群聊', '聊天记录'].every((t) => titles.includes(t));
              const row = root.querySelector('[data-testid="search-item"]');
              if (all && row && row.getBoundingClientRect().height > 0) resolve(performance.now() - at);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      }),
  );
  await field.focus();
  await page.keyboard.insertText(text);
  return painted;
}

/** ms from a tap on "更多聊天记录" to the frame that shows more conversation rows. */
async function morePage(page: Page): Promise<number> {
  // Tapped from inside the page: the virtualised row may be redrawn between a lookup and a click.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const root = document.querySelector('[data-testid="global-search"]') as HTMLElement;
        const before = Number(root.dataset['conversations']);
        const scroller = root.querySelector('[data-virtuoso-scroller]') as HTMLElement;
        const findMore = () =>
          [...root.querySelectorAll('[data-testid="search-show-all"]')].find((b) =>
            b.textContent?.includes('更多聊天记录'),
          ) as HTMLElement | undefined;
        const check = (at: number) => () => {
          if (Number(root.dataset['conversations']) > before)
            // The new rows are laid out in the frame after the list grew.
            requestAnimationFrame(() => resolve(performance.now() - at));
          else requestAnimationFrame(check(at));
        };
        // The list draws only what is in view: scroll to its end until the row is drawn, then tap it.
        const started = performance.now();
        const seek = () => {
          const more = findMore();
          if (more) {
            const at = performance.now();
            more.click();
            requestAnimationFrame(check(at));
          } else if (performance.now() - started > 3000) reject(new Error('no "更多聊天记录" row'));
          else {
            scroller.scrollTo(0, scroller.scrollHeight);
            requestAnimationFrame(seek);
          }
        };
        seek();
      }),
  );
}

/** ms from a tap on a found message to the history page's first frame with its entries. */
async function openHit(page: Page): Promise<number> {
  const detail = page.getByTestId('conversation-search').last();
  const row = detail.getByTestId('search-item').first();
  await row.waitFor();
  const painted = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        addEventListener(
          'click',
          (e) => {
            const at = e.timeStamp;
            const check = () => {
              const entry = document.querySelector(
                '[data-testid="search-group-msg-page"] [data-testid="history-entry"]',
              );
              if (entry && entry.getBoundingClientRect().height > 0) resolve(performance.now() - at);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      }),
  );
  await row.click();
  const took = await painted;
  await page.getByTestId('search-group-msg-page').locator('.adm-nav-bar-back').click();
  await page.getByTestId('search-group-msg-page').waitFor({ state: 'detached' });
  return took;
}

async function run(stack: InProcessStack) {
  const me = await seed(stack);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    // The TypeScript runner names functions through a helper that pages do not have.
    await context.addInitScript('globalThis.__name = (f) => f;');
    const page = await context.newPage();
    await signIn(page, stack, me);
    await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
    await page.getByTestId('conversation-page').getByRole('button', { name: '搜索' }).click();
    await page.getByTestId('global-search').waitFor();

    const keys: number[] = [];
    for (let r = 0; r < ROUNDS; r++)
      for (let n = 1; n <= WORD.length; n++) keys.push(await keystroke(page, WORD.slice(0, n)));
    const more: number[] = [];
    for (let r = 0; r < ROUNDS; r++) more.push(await morePage(page));

    await page
      .getByTestId('global-search')
      .locator('[data-virtuoso-scroller]')
      .evaluate((el) => el.scrollTo(0, 0));
    await page
      .getByTestId('global-search')
      .getByTestId('search-item')
      .filter({ hasText: '条相关聊天记录' })
      .first()
      .click();
    await page.getByTestId('conversation-search').waitFor();
    const hits: number[] = [];
    for (let r = 0; r < ROUNDS; r++) hits.push(await openHit(page));
    return { keys, more, hits };
  } finally {
    await browser.close();
  }
}

ensureBuilt();
const stack = await startStack('bench-search');
try {
  const { keys, more, hits } = await run(stack);
  const line = (label: string, xs: number[]) =>
    console.log(
      `${label.padEnd(44)}p50 ${ms(quantile(xs, 0.5)).padStart(10)}   p95 ${ms(quantile(xs, 0.95)).padStart(10)}   (${xs.length} samples)`,
    );
  line('keystroke → all three sections painted', keys);
  line('"更多聊天记录" → next rows painted', more);
  line('tap on a hit → history first frame', hits);
  console.log('goals: results < 100 ms p95 after the keystroke; history first frame < 100 ms after the tap');
} finally {
  await stack.close();
}
