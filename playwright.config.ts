/*
 * Configures the browser tests in `e2e`: a locally found Chromium dressed as a phone, with a
 * global setup run before them.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib.mjs';

const chromium = findChromium();

/**
 * Two workers share the test files, while tests within one file run in order. Only CI gets a
 * retry.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  globalSetup: './e2e/support/globalSetup.ts',
  outputDir: 'test-results',
  use: {
    // Phone size, touch, Chinese locale: how the app's users see it.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
