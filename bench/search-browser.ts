// The search screens in the system Chromium at phone size (390×844), on a fresh in-process stack:
// 3,000 friends, 300 groups and 10,000 messages over 200 conversations.
//   - a keystroke → the frame in which all three sections (联系人, 群聊, 聊天记录) are painted, for
//     each prefix of a typed word, typed into an emptied field: p50/p95;
//   - a tap on "更多聊天记录" → the frame with the next page's rows;
//   - a tap on a found message → the first frame of the history around it.
// Goals: results painted < 100 ms p95 after the keystroke; the history's first frame < 100 ms after the tap.
// BENCH_FRIENDS and BENCH_MESSAGES change the sizes.
// Run with `npm run bench:browser` (builds the app when the sources are newer than the build).
import type { Page } from '@playwright/test';
import { registerUser, sdkClient, signIn, type InProcessStack, type SeedUser } from '../e2e/support/chatSeed';
import { GOAL_FIRST_MS, ms, quantile, verdict } from './browser/frames';
import { back, homeTab, onFreshStack, withPhone } from './browser/phone';
import { engineAs, liftSendBudget, seedFriend } from './browser/seedSocial';
import { timeToFrame } from './browser/tap';

const FRIENDS = Number(process.env.BENCH_FRIENDS ?? 3000);
const GROUPS = 300;
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const CONVERSATIONS = 200;
const WORD = '周末聚会';
const ROUNDS = 5;

async function seed(stack: InProcessStack): Promise<SeedUser> {
  const me = await registerUser(stack, '搜索测速');
  const as = engineAs(stack);
  const t0 = Date.now();
  const friends: string[] = [];
  for (let i = 0; i < FRIENDS; i++) {
    const peer = `8${String(i).padStart(7, '0')}`;
    // One friend in ten carries the word in its name, so the friends section fills for every prefix.
    await seedFriend(as, stack, me.ml_no, peer, i % 10 === 0 ? `${WORD}${i}` : `好友${i}`);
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
  liftSendBudget(stack);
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
  return timeToFrame(
    page,
    async () => {
      await field.focus();
      await page.keyboard.insertText(text);
    },
    {
      ready: (root) => {
        const el = document.querySelector(root)!;
        const titles = [...el.querySelectorAll('div')].map((d) => d.textContent);
        const all = ['联系人', '群聊', '聊天记录'].every((t) => titles.includes(t));
        const row = el.querySelector('[data-testid="search-item"]');
        return all && !!row && row.getBoundingClientRect().height > 0;
      },
      arg: '[data-testid="global-search"]',
    },
    { on: 'input' },
  );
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
  const took = await timeToFrame(
    page,
    () => row.click(),
    '[data-testid="search-group-msg-page"] [data-testid="history-entry"]',
  );
  await back(page, 'search-group-msg-page');
  return took;
}

async function run(stack: InProcessStack) {
  const me = await seed(stack);
  return withPhone(async ({ page }) => {
    await signIn(page, stack, me);
    await homeTab(page, '消息');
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
  });
}

await onFreshStack('bench-search', async (stack) => {
  const { keys, more, hits } = await run(stack);
  // The keystroke's goal holds for its p95, the history's for the usual median of openings.
  const line = (label: string, xs: number[], goalOn?: 0.5 | 0.95) => {
    const goal =
      goalOn === undefined
        ? ''
        : `; p${goalOn * 100} < ${GOAL_FIRST_MS} ms: ${verdict(quantile(xs, goalOn), GOAL_FIRST_MS)}`;
    console.log(
      `${label.padEnd(44)}p50 ${ms(quantile(xs, 0.5)).padStart(10)}   p95 ${ms(quantile(xs, 0.95)).padStart(10)}   ` +
        `(${xs.length} samples${goal})`,
    );
  };
  line('keystroke → all three sections painted', keys, 0.95);
  line('"更多聊天记录" → next rows painted', more);
  line('tap on a hit → history first frame', hits, 0.5);
  console.log('goals: results < 100 ms p95 after the keystroke; history first frame < 100 ms after the tap');
});
