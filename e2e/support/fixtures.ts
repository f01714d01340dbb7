import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/lib.mjs';

export const baseURL = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not start the stack');
  return url;
};

/** Collects what the pages' security policy refused; the app must never need anything it refuses. */
function watchPolicy(page: Page, refused: string[]): void {
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy/.test(msg.text())) refused.push(msg.text());
  });
}

/** Journeys may open a second phone (another browser context) for a second user. */
export const test = base.extend<{
  app: Page;
  secondPhone: () => Promise<Page>;
  policyRefusals: string[];
}>({
  baseURL: async ({}, use) => use(baseURL()),
  policyRefusals: [
    async ({ context }, use) => {
      const refused: string[] = [];
      for (const p of context.pages()) watchPolicy(p, refused);
      context.on('page', (p) => watchPolicy(p, refused));
      await use(refused);
      expect(refused, 'content refused by the security policy').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page }, use) => {
    await page.goto('/');
    await use(page);
  },
  secondPhone: async ({ browser, contextOptions, policyRefusals }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async () => {
      const ctx = await browser.newContext({ ...contextOptions, baseURL: baseURL() });
      contexts.push(ctx);
      const page = await ctx.newPage();
      watchPolicy(page, policyRefusals);
      await page.goto('/');
      return page;
    });
    for (const c of contexts) await c.close();
  },
});

/**
 * Options for `test.use` that give the phones Chromium's stand-in camera and microphone, already
 * allowed. `launchOptions` replaces the config's, so its usual flags come again here.
 */
export function fakeMediaPhones(...extraArgs: string[]) {
  return {
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...extraArgs,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    permissions: ['camera', 'microphone'],
  };
}

export { expect };
