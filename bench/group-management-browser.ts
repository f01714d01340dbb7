// The management pages of a 2,000-member group (20 administrators) in the system Chromium at
// phone size (390×844), on a fresh in-process stack, as its owner:
//   - "添加管理员" and "添加需要禁言的群成员": from the tap to the picker's first frame with a row;
//   - scroll: down the picker with touch swipes; frame-time p50/p95/p99, frames missed (an interval
//     of 1.5 vsync periods or more, ≥ 25 ms at 60 Hz) and long animation frames;
//   - tick: from the tap on a row to the frame painting its ticked box.
// Medians of a few openings each. Goals: first paint < 100 ms after the tap; scroll p95 < 16.7 ms.
// BENCH_MEMBERS and BENCH_OPENINGS change the sizes.
// Run with `npm run bench:browser` (builds the app when the sources are newer than the build).
import type { Page } from '@playwright/test';
import { registerUser, type InProcessStack } from '../e2e/support/chatSeed';
import { firstFigure, median, ms, scrollFigures, type ScrollFrames } from './browser/frames';
import { ADMINS, MEMBERS, OPENINGS, openGroupChat, seedGroup, SWIPES } from './browser/groupBench';
import { back, onFreshStack, TOP, withPhone } from './browser/phone';
import { timeToFrame } from './browser/tap';
import { recordFrames, swipeUp } from './browser/touch';

const PICKER = `${TOP} [data-testid="group-add-admin"]`;

async function closePicker(page: Page) {
  await page.locator(PICKER).locator('button', { hasText: '取消' }).click();
  await page.getByTestId('group-add-admin').waitFor({ state: 'detached' });
}

async function run(stack: InProcessStack) {
  const owner = await registerUser(stack, '群主');
  const groupID = seedGroup(stack, owner.ml_no);
  return withPhone(async ({ page, cdp }) => {
    await openGroupChat(page, stack, owner, groupID);
    await page.getByRole('button', { name: '聊天信息' }).click();
    await page
      .getByTestId('member-count')
      .filter({ hasText: `${MEMBERS}人` })
      .waitFor();
    await page.getByTestId('group-detail-card').getByRole('button', { name: '群管理' }).click();
    const figures = { admins: [] as number[], mutes: [] as number[], tick: [] as number[] };
    let scroll: ScrollFrames | undefined;
    const row = (label: string) =>
      page.locator(`${TOP} [data-testid="management-row"][data-row="${label}"]`).click();

    await row('群管理员');
    for (let i = 0; i < OPENINGS; i++) {
      figures.admins.push(
        await timeToFrame(
          page,
          () => page.getByRole('button', { name: '添加管理员' }).click(),
          `${PICKER} [data-testid="pick-member"]`,
        ),
      );
      if (i === 0) {
        await page.waitForTimeout(500);
        scroll = await recordFrames(page, async () => {
          for (let s = 0; s < SWIPES; s++) await swipeUp(cdp);
        });
      }
      const first = page.locator(`${PICKER} [data-testid="pick-member"]`).first();
      const user = await first.getAttribute('data-user');
      figures.tick.push(
        await timeToFrame(page, () => first.click(), `${PICKER} [data-user="${user}"] [aria-checked="true"]`),
      );
      await closePicker(page);
    }
    await back(page, 'group-set-manager');

    await row('禁言管理');
    for (let i = 0; i < OPENINGS; i++) {
      figures.mutes.push(
        await timeToFrame(
          page,
          () => page.getByRole('button', { name: '添加需要禁言的群成员' }).click(),
          `${PICKER} [data-testid="pick-member"]`,
        ),
      );
      await closePicker(page);
    }
    return { figures, scroll: scroll! };
  });
}

await onFreshStack('bench-group-management', async (stack) => {
  const { figures, scroll } = await run(stack);
  console.log(`group management: ${MEMBERS} members (${ADMINS} administrators), medians of ${OPENINGS}`);
  console.log(`"添加管理员" → picker first frame        ${firstFigure(median(figures.admins))}`);
  console.log(`"添加需要禁言的群成员" → picker first frame ${firstFigure(median(figures.mutes))}`);
  console.log(`picker scroll ${scrollFigures(scroll)}`);
  console.log(`tick → repaint                          ${ms(median(figures.tick))}`);
});
