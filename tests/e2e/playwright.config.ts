import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './harness/browser'

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // one folder per run: Playwright empties its output folder, and runs may overlap on a dev machine
  outputDir: `../../test-results/${process.env.KOVRA_E2E_RUN ?? 'local'}`,
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  // one retry in CI only: a rare flake must not block a landing, and the report still names it flaky
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    ...PHONE,
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})
