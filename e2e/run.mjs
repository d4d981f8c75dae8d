// `npm run test:e2e`: the Playwright tests in Debian's Chromium against the web build out of
// the bundle cache, in several workers, each with a sandbox and an app server of its own.
// Without a Chromium the run is skipped, unless E2E=required (CI), where that is a failure.
// E2E_WORKERS sets the number of workers (1-8).
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { MAX_WORKERS } from './ports.mjs';
import { findChromium, webBuild } from './webBuild.mjs';

const chromium = findChromium();
if (!chromium) {
  const required = process.env.E2E === 'required';
  console.log(
    `e2e ${required ? 'FAILED' : 'skipped'}: no Chromium found (on PATH or CHROMIUM_PATH).` +
      ' Install it with: apt-get install -y chromium fonts-dejavu-core fonts-noto-color-emoji',
  );
  process.exit(required ? 1 : 0);
}

// A worker is a Chromium and its share of a sandbox: about two and a half cores' worth.
const workers = Math.min(
  MAX_WORKERS,
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2.5)),
);
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_WEB_DIR: await webBuild('e2e'),
  E2E_WORKERS: String(workers),
};

const result = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
process.exit(result.status ?? 1);
