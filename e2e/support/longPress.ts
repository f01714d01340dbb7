// Long presses for journeys: the bubble menu opens after a finger rests on a bubble.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { settled } from './pages';

/** A chat bubble by its text. */
export const bubble = (page: Page, text: string) => page.getByTestId('bubble').filter({ hasText: text });
/** The menu a long press on a bubble opens. */
export const messageMenu = (page: Page) => page.getByTestId('message-tooltip');
/** One entry of that menu, by its label. */
export const menuEntry = (page: Page, label: string) =>
  messageMenu(page).getByRole('button', { name: label, exact: true });

/** A finger resting on the element for longer than a long press. */
async function press(page: Page, target: Locator): Promise<void> {
  await settled(page);
  // The list may still be placing its rows: wait until the bubble stays put.
  let box = (await target.boundingBox())!;
  for (;;) {
    await page.waitForTimeout(100);
    const again = (await target.boundingBox())!;
    if (again.x === box.x && again.y === box.y) break;
    box = again;
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * A long press that opened the menu. A mouse pointer is not held by the bubble the way a finger
 * is, so a row that moves under it on a busy machine ends the press; the finger then presses again.
 */
export async function longPress(page: Page, target: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await press(page, target);
    try {
      await expect(messageMenu(page)).toBeVisible({ timeout: 2000 });
      return;
    } catch (e) {
      if (attempt === 3) throw e;
    }
  }
}
