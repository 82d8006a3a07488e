import { cpus } from 'node:os'
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts'

// Every worker runs one Chromium and its tests' in-process sandboxes; half the cores keeps a
// shared machine responsive while the suite still fits CI's time easily.
const workers = Math.max(2, Math.min(8, Math.floor(cpus().length / 2)))

const jsonReport = process.env.E2E_JSON_REPORT

// Several runs may share this work tree; each one cleans and fills only its own output folder.
// Set once in the main process, the name reaches the workers through their environment.
process.env.E2E_RUN_ID ??= `${Date.now().toString(36)}-${process.pid}`

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './tests/e2e/global-setup.ts',
  outputDir: `test-results/run-${process.env.E2E_RUN_ID}`,
  fullyParallel: true,
  workers,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // Debian's Chromium only: no test run may fetch a browser of its own.
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
})
