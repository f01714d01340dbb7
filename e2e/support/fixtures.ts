import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export const baseURL = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not start the stack');
  return url;
};

/** Journeys may open a second phone (another browser context) for a second user. */
export const test = base.extend<{ app: Page; secondPhone: () => Promise<Page> }>({
  baseURL: async ({}, use) => use(baseURL()),
  app: async ({ page }, use) => {
    await page.goto('/');
    await use(page);
  },
  secondPhone: async ({ browser, contextOptions }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async () => {
      const ctx = await browser.newContext({ ...contextOptions, baseURL: baseURL() });
      contexts.push(ctx);
      const page = await ctx.newPage();
      await page.goto('/');
      return page;
    });
    for (const c of contexts) await c.close();
  },
});

export { expect };
