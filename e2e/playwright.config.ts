import { defineConfig, devices } from '@playwright/test';
import { resolve } from 'node:path';

import { E2E_APP_ORIGIN, E2E_SLOT, workerPorts } from './ports.mjs';

const isRoot = process.getuid?.() === 0;
const repoRoot = resolve(__dirname, '..');
// Set by e2e/run.mjs: how many workers, and the web build out of the bundle cache.
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? '1') || 1);
const webBuild = process.env.E2E_WEB_DIR ?? 'dist-e2e';
const last = workerPorts(workers - 1);

export default defineConfig({
  testDir: './tests',
  // Fails the run when a console line of the app or of the sandbox holds a secret.
  globalTeardown: './tests/logsCheck.ts',
  outputDir: E2E_SLOT === 0 ? './.results' : `./.results-${E2E_SLOT}`,
  // Each worker has a sandbox and an app server of its own (e2e/ports.mjs), and each test resets
  // its worker's sandbox, so any test may run in any worker.
  workers,
  fullyParallel: true,
  // A retry in CI keeps a trace of what failed, and a test that passes only on it fails the run.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: true,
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
      url: `http://127.0.0.1:${last.sandbox.backend}/__sandbox/`,
      env: { E2E_WORKERS: String(workers) },
      cwd: repoRoot,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node e2e/serve.mjs ${webBuild} --workers ${workers}`,
      url: `http://127.0.0.1:${last.app}`,
      cwd: repoRoot,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
