/*
 * Runs the browser tests on an emulated touch phone with a fixed locale and time zone, against the
 * address in E2E_BASE_URL.
 */
import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/browser.mjs'
import { CENTRE_TIME_ZONE } from './tests/e2e/support/clock'

/**
 * Two spec files may run at once, but tests within one file run in order. When findChromium()
 * gives null, undefined lets Playwright use its own browser.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './tests/e2e/support/global-setup.ts',
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: CENTRE_TIME_ZONE,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'chromium-phone' }],
})
