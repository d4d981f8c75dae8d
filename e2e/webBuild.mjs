// What the browser runs share: finding Debian's Chromium and exporting the web build for
// the e2e slot's sandbox.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';

import { E2E_BUILD_ENV, E2E_DIST, E2E_SLOT } from './ports.mjs';

/** Chromium from CHROMIUM_PATH or the PATH; null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/**
 * The environment of a run on this slot, with the web build exported for it (unless
 * E2E_SKIP_BUILD=1 and a build is there).
 */
export function exportWebBuild(label) {
  const env = { ...process.env, ...E2E_BUILD_ENV };
  if (E2E_SLOT !== 0) {
    // Metro keeps its cache under the temporary folder; a slot of its own keeps concurrent
    // exports (and their --clear) out of each other's way.
    env.TMPDIR = `/tmp/tovra-e2e-slot-${E2E_SLOT}`;
    mkdirSync(env.TMPDIR, { recursive: true });
  }
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(`${E2E_DIST}/index.html`)) {
    console.log(`${label}: exporting the web build for the e2e sandbox`);
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear'],
      { stdio: ['ignore', 'ignore', 'inherit'], env },
    );
  }
  return env;
}
