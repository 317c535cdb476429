import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium.js';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/global-setup.ts',
  retries: 0,
  forbidOnly: !!process.env.CI,
  // Each test has a page of its own and the simulator's state is reset before it: tests of one file
  // may run in different workers. Most of a test's time is spent waiting, so CI runs one worker per core.
  fullyParallel: true,
  workers: process.env.CI ? Math.min(8, availableParallelism()) : undefined,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
});
