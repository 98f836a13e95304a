/*
 * Runs the browser tests in a phone-sized Chromium against a local server that Playwright starts
 * through tsx. PORT ties the parts together: it goes to the server's environment, the tests' base
 * URL and the address polled for readiness. Files ending in screens.spec.ts form their own
 * project, and the other tests run under e2e. Outside CI, a server already answering there is
 * reused.
 */
import { defineConfig } from '@playwright/test'

// The production build against the stand-in backend, in Debian's Chromium, as a phone.
export const PORT = Number(process.env.E2E_PORT || process.env.PORT || 5391)
export const ORIGIN = `http://127.0.0.1:${PORT}`

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: ORIGIN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'e2e', testIgnore: /screens\.spec\.ts$/ },
    { name: 'screens', testMatch: /screens\.spec\.ts$/ },
  ],
  webServer: {
    command: `npx tsx fake-backend/server.ts`,
    env: { PORT: String(PORT), DIST: process.env.E2E_DIST || 'dist' },
    url: `${ORIGIN}/__fake/log`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
})
