// Builds both apps from the project's own node_modules: web (with a source map) and native.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { APP_BUILD_ENV, BASELINE_DIR, BENCH_SLOT, OUT_DIR, REPO_ROOT } from './config';

/**
 * Runs the project's Expo CLI to export the app and the baseline, with web and native output in
 * separate folders under OUT_DIR. Other bench code finds the results through outputDir, so writer
 * and readers share one naming rule. Each export blocks until the CLI ends.
 */
export type BuildKind = 'app' | 'baseline';

export const outputDir = (kind: BuildKind, platform: 'web' | 'native') =>
  join(OUT_DIR, `${kind}-${platform}`);

const expoBin = join(REPO_ROOT, 'node_modules', '.bin', 'expo');

function exportBuild(kind: BuildKind, platform: 'web' | 'native', clear: boolean): void {
  // Both native platforms land in one folder; bench/bytes.ts tells them apart by path.
  const platforms = platform === 'web' ? ['web'] : ['ios', 'android'];
  // Metro keeps its cache under the temporary folder: one of the bench's own.
  const tmp = `/tmp/tovra-bench-slot-${BENCH_SLOT}`;
  mkdirSync(tmp, { recursive: true });
  const args = [
    'export',
    ...platforms.flatMap((p) => ['--platform', p]),
    '--output-dir',
    outputDir(kind, platform),
    '--source-maps',
    ...(clear ? ['--clear'] : []),
  ];
  const started = Date.now();
  // A failed export throws here and ends the bench; just the app gets the sandbox addresses.
  execFileSync(expoBin, args, {
    cwd: kind === 'app' ? REPO_ROOT : BASELINE_DIR,
    env: { ...process.env, ...(kind === 'app' ? APP_BUILD_ENV : {}), TMPDIR: tmp, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  console.log(`  exported ${kind} ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

export function exportAll(clear: boolean, native: boolean): void {
  for (const kind of ['baseline', 'app'] as const) {
    exportBuild(kind, 'web', clear);
    if (native) exportBuild(kind, 'native', clear);
  }
}
