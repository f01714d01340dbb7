// The phone every browser bench drives: the system Chromium at 390×844 with touch, in Chinese,
// against a fresh in-process stack serving the built app, with the frame and tap probes in place
// before the app's code runs.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { ensureBuilt, findChromium } from '../../scripts/lib.mjs';
import { startStack, type InProcessStack } from '../../e2e/support/chatSeed';
import { PROBE_SCRIPT } from './probes';
import { TAP_PROBE } from './tap';

export const PHONE_SIZE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

// The TypeScript runner names functions through a helper that pages do not have; page functions
// handed to `evaluate` carry calls to it.
const NAME_HELPER = 'globalThis.__name = (f) => f;';

export const launchBrowser = (): Promise<Browser> =>
  chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });

/** A phone-sized context; `script` adds a bench's own probe to the shared ones. */
export async function phoneContext(browser: Browser, script = ''): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE_SIZE, locale: 'zh-CN' });
  await context.addInitScript({ content: [NAME_HELPER, PROBE_SCRIPT, TAP_PROBE, script].join('\n') });
  return context;
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The page's DevTools session: touch input and CPU slowdown. */
  cdp: CDPSession;
}

/** A browser with one phone page for `drive`, closed afterwards whatever happens. */
export async function withPhone<T>(drive: (phone: Phone) => Promise<T>, script = ''): Promise<T> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, script);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return await drive({ browser, context, page, cdp });
  } finally {
    await browser.close();
  }
}

/** Builds the app when its sources are newer than the build, then runs `bench` on a stack of its own. */
export async function onFreshStack<T>(name: string, bench: (stack: InProcessStack) => Promise<T>) {
  ensureBuilt();
  const stack = await startStack(name);
  try {
    return await bench(stack);
  } finally {
    await stack.close();
  }
}

/** The page on top of the page stack. */
export const TOP = '[data-layer="top"]';

export async function homeTab(page: Page, name: string): Promise<void> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: name }).click();
}

/** Back from the page with `testId` through its navigation bar, waiting until it has gone. */
export async function back(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"] .adm-nav-bar-back`).last().click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}
