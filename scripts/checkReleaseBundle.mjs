// Exports the phone bundles as a store build would (production settings, source maps) into a
// temporary folder and reads them: no sandbox address, made-up key or demo phone number may be
// inside, and each bundle needs its source map beside it for crash reports.
// Run: node scripts/checkReleaseBundle.mjs [--keep]
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { RELEASE_ENV, REPO } from './checkNativeProjects.mjs';

// What only the sandbox and its seed carry: its addresses, its made-up keys, the demo logins.
export const FORBIDDEN = [
  { what: 'a sandbox address', pattern: /127\.0\.0\.1:40\d\d|localhost:40\d\d/ },
  {
    what: 'a sandbox key',
    pattern: /sandbox[A-Za-z]*ApiKey0{8}|SANDBOXACCESSKEYID|sandbox-(mail-api|s3-secret)/,
  },
  { what: 'the sandbox project', pattern: /tovra-sandbox/ },
  { what: 'a demo phone number', pattern: /07700900\d{3}|0501234567/ },
];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every fault of an export folder as "file: what". */
export function checkReleaseBundle(out) {
  const faults = [];
  const bundles = filesUnder(out).filter((file) => /\.(hbc|js)$/.test(file));
  if (bundles.length === 0) faults.push(`${out}: no bundle exported`);
  for (const bundle of bundles) {
    const text = readFileSync(bundle).toString('latin1');
    for (const { what, pattern } of FORBIDDEN) {
      const found = text.match(pattern);
      if (found) faults.push(`${relative(out, bundle)}: ${what} ("${found[0]}")`);
    }
    if (!existsSync(`${bundle}.map`) && !existsSync(bundle.replace(/\.(hbc|js)$/, '.map'))) {
      faults.push(`${relative(out, bundle)}: no source map beside it`);
    }
  }
  return faults;
}

export function exportRelease(out) {
  const cli = join(REPO, 'node_modules', 'expo', 'bin', 'cli');
  const args = ['export', '--platform', 'ios', '--platform', 'android', '--source-maps'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args, '--output-dir', out], {
      cwd: REPO,
      env: { ...process.env, ...RELEASE_ENV, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`expo export failed:\n${output}`)),
    );
  });
}

async function main() {
  const started = Date.now();
  const out = mkdtempSync(join(tmpdir(), 'tovra-release-'));
  try {
    await exportRelease(out);
    const faults = checkReleaseBundle(out);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (faults.length > 0) {
      console.error(`Release bundles: ${faults.length} fault(s)\n  ${faults.join('\n  ')}`);
      process.exitCode = 1;
    } else {
      console.log(`Release bundles: exported and checked in ${seconds} s`);
    }
  } finally {
    if (process.argv.includes('--keep')) console.log(`Kept in ${out}`);
    else rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
