// `npm run test:e2e`: exports the web build pointed at the e2e sandbox ports and runs the
// Playwright tests in Debian's Chromium. Without a Chromium the run is skipped, unless
// E2E=required (CI), where that is a failure.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';

import { E2E_BUILD_ENV, E2E_DIST, E2E_SLOT } from './ports.mjs';

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  const required = process.env.E2E === 'required';
  console.log(
    `e2e ${required ? 'FAILED' : 'skipped'}: no Chromium found (on PATH or CHROMIUM_PATH).` +
      ' Install it with: apt-get install -y chromium fonts-dejavu-core fonts-noto-color-emoji',
  );
  process.exit(required ? 1 : 0);
}

const env = { ...process.env, ...E2E_BUILD_ENV, CHROMIUM_PATH: chromium };
if (E2E_SLOT !== 0) {
  // Metro keeps its cache under the temporary folder; a slot of its own keeps concurrent
  // exports (and their --clear) out of each other's way.
  env.TMPDIR = `/tmp/tovra-e2e-slot-${E2E_SLOT}`;
  mkdirSync(env.TMPDIR, { recursive: true });
}
if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(`${E2E_DIST}/index.html`)) {
  console.log('e2e: exporting the web build for the e2e sandbox');
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    },
  );
}

const result = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
process.exit(result.status ?? 1);
