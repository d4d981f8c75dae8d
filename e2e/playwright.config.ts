import { defineConfig, devices } from '@playwright/test';
import { resolve } from 'node:path';

import { E2E_APP_ORIGIN, E2E_APP_PORT, E2E_DIST, E2E_SLOT, SANDBOX_URL } from './ports.mjs';

const isRoot = process.getuid?.() === 0;
const repoRoot = resolve(__dirname, '..');

export default defineConfig({
  testDir: './tests',
  // Fails the run when a console line of the app or of the sandbox holds a secret.
  globalTeardown: './tests/logsCheck.ts',
  outputDir: E2E_SLOT === 0 ? './.results' : `./.results-${E2E_SLOT}`,
  // One sandbox serves every test and each test resets it: run them one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: E2E_APP_ORIGIN,
    viewport: { width: 390, height: 844 },
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx e2e/startSandbox.ts',
      url: `${SANDBOX_URL}/__sandbox/`,
      cwd: repoRoot,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node e2e/serve.mjs ${E2E_DIST} ${E2E_APP_PORT}`,
      url: E2E_APP_ORIGIN,
      cwd: repoRoot,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
