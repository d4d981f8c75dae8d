// `npm run test:e2e`: exports the web build pointed at the e2e sandbox ports and runs the
// Playwright tests in Debian's Chromium. Without a Chromium the run is skipped, unless
// E2E=required (CI), where that is a failure.
import { spawnSync } from 'node:child_process';

import { exportWebBuild, findChromium } from './webBuild.mjs';

const chromium = findChromium();
if (!chromium) {
  const required = process.env.E2E === 'required';
  console.log(
    `e2e ${required ? 'FAILED' : 'skipped'}: no Chromium found (on PATH or CHROMIUM_PATH).` +
      ' Install it with: apt-get install -y chromium fonts-dejavu-core fonts-noto-color-emoji',
  );
  process.exit(required ? 1 : 0);
}

const env = { ...exportWebBuild('e2e'), CHROMIUM_PATH: chromium };

const result = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
process.exit(result.status ?? 1);
