// The group profile of a 2,000-member group (20 administrators) in the system Chromium at phone
// size (390×844), on a fresh in-process stack, as its owner:
//   - profile: from the tap on "聊天信息" to the first frame with the member tile filled;
//   - all members: from the tap on "查看更多群成员" to the first frame with a member row;
//   - scroll: down the member list with touch swipes; frame-time p50/p95/p99, frames missed (an
//     interval of 1.5 vsync periods or more, ≥ 25 ms at 60 Hz) and long animation frames;
//   - search: from the typed text to the frame painting the members found (the field waits for a
//     300 ms pause in typing before it searches, which the figure includes);
//   - transfer picker: from the tap on "转让群主" to the first frame with a member row.
// Medians of a few openings each. Goals: first paint < 100 ms after the tap; scroll p95 < 16.7 ms.
// BENCH_MEMBERS and BENCH_OPENINGS change the sizes.
// Run with `npm run bench:browser` (builds the app when the sources are newer than the build).
import { registerUser, type InProcessStack } from '../e2e/support/chatSeed';
import { firstFigure, median, ms, scrollFigures, type ScrollFrames } from './browser/frames';
import { ADMINS, MEMBERS, OPENINGS, openGroupChat, seedGroup, SWIPES } from './browser/groupBench';
import { back, onFreshStack, TOP, withPhone } from './browser/phone';
import { timeToFrame } from './browser/tap';
import { recordFrames, swipeUp } from './browser/touch';

const MEMBER_LIST = `${TOP} [data-testid="group-member-list-page"]`;

async function run(stack: InProcessStack) {
  const owner = await registerUser(stack, '群主');
  const groupID = seedGroup(stack, owner.ml_no);
  return withPhone(async ({ page, cdp }) => {
    await openGroupChat(page, stack, owner, groupID);
    const figures = {
      profile: [] as number[],
      all: [] as number[],
      search: [] as number[],
      picker: [] as number[],
    };
    let scroll: ScrollFrames | undefined;
    for (let i = 0; i < OPENINGS; i++) {
      figures.profile.push(
        await timeToFrame(
          page,
          () => page.getByRole('button', { name: '聊天信息' }).click(),
          `${TOP} [data-testid="tile-member"]`,
        ),
      );
      // Every member in, so the pages below start from the whole list.
      await page
        .getByTestId('member-count')
        .filter({ hasText: `${MEMBERS}人` })
        .waitFor();
      await page.waitForTimeout(1500);
      figures.all.push(
        await timeToFrame(
          page,
          () => page.getByRole('button', { name: '查看更多群成员' }).click(),
          `${MEMBER_LIST} [data-testid="member-item"]`,
        ),
      );
      if (i === 0) {
        await page.waitForTimeout(500);
        scroll = await recordFrames(page, async () => {
          for (let s = 0; s < SWIPES; s++) await swipeUp(cdp);
        });
      }
      const field = page.getByTestId('group-member-list-page').getByRole('searchbox');
      figures.search.push(
        await timeToFrame(
          page,
          () => field.fill('成员1234'),
          `${MEMBER_LIST} [data-testid="member-item"][data-user="${90_000_000 + 1234}"]`,
          { on: 'input' },
        ),
      );
      await back(page, 'group-member-list-page');
      figures.picker.push(
        await timeToFrame(
          page,
          () => page.getByTestId('group-button-area').getByRole('button', { name: '转让群主' }).click(),
          `${TOP} [data-testid="select-transimit-owner"] [data-testid="member-item"]`,
        ),
      );
      await page.getByTestId('select-transimit-owner').locator('button', { hasText: '取消' }).click();
      await page.getByTestId('select-transimit-owner').waitFor({ state: 'detached' });
      await back(page, 'group-profile');
    }
    return { figures, scroll: scroll! };
  });
}

await onFreshStack('bench-group-profile', async (stack) => {
  const { figures, scroll } = await run(stack);
  console.log(`group profile: ${MEMBERS} members (${ADMINS} administrators), medians of ${OPENINGS}`);
  console.log(`profile → tile filled        ${firstFigure(median(figures.profile))}`);
  console.log(`all members → first frame    ${firstFigure(median(figures.all))}`);
  console.log(`member list scroll ${scrollFigures(scroll)}`);
  console.log(`member search → painted      ${ms(median(figures.search))} (300 ms typing pause included)`);
  console.log(`transfer picker → first frame ${firstFigure(median(figures.picker))}`);
});
