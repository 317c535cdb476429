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
  // may run in different workers.
  fullyParallel: true,
  // CI's machine is shared, at times with another browser suite beside ours. Each worker drives a
  // Chromium of its own (browser, renderer and GPU processes) and runs a simulator: half the cores, six
  // at most, leaves the others room. More workers would only queue for the cores and stretch every
  // wait in the tests, up to the time-outs.
  workers: process.env.CI ? Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))) : undefined,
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
