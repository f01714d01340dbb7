// Long presses for journeys: the bubble menu opens after a finger rests on a bubble.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { settled } from './pages';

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
      await expect(page.getByTestId('message-tooltip')).toBeVisible({ timeout: 2000 });
      return;
    } catch (e) {
      if (attempt === 3) throw e;
    }
  }
}
