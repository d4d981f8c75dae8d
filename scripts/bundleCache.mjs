// Exported bundles, built once per state of the sources and shared by every user in a run and
// across runs: the browser tests, the soak, the native host and the bench. An entry's folder is
// named for a hash of what goes into it (the app's sources, the config, the lockfile, the
// export's flags and TOVRA_* settings), so a change anywhere builds afresh and nothing stale is
// ever served. Kept under .bundles/ (ignored); the newest entries of each kind are kept.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { WEB_BUILD_ENV } from '../e2e/ports.mjs';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CACHE_DIR = join(REPO_ROOT, '.bundles');
const KEEP_PER_KIND = 3;

/** What the bundles are built from; tests are never bundled and are left out of the key. */
const INPUTS = [
  'src',
  'assets',
  'scripts',
  'index.ts',
  'app.config.ts',
  'app.json',
  'eas.json',
  // app.config.ts reads the sandbox's settings for builds that name none.
  'sandbox/appSettings.js',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const NOT_AN_INPUT = /(\.test\.[cm]?[jt]sx?|__snapshots__)$/;

function filesUnder(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => (NOT_AN_INPUT.test(name) ? [] : filesUnder(root, join(path, name))));
}

/**
 * The hash of the sources a bundle of `root` is built from. Another root than the repository's
 * (the bench's baseline app) is small: all of it counts, with the repository's lockfile.
 */
export function sourcesHash(root = REPO_ROOT) {
  const hash = createHash('sha256');
  const inputs = root === REPO_ROOT || existsSync(join(root, 'src')) ? INPUTS : readdirSync(root);
  if (root !== REPO_ROOT) hash.update(readFileSync(join(REPO_ROOT, 'package-lock.json')));
  for (const file of inputs.flatMap((path) => filesUnder(root, path))) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/**
 * The kinds of export. `env` holds the TOVRA_* settings the bundle carries; `after` adds files
 * the users of the entry read beside the bundles.
 */
export function bundleKinds() {
  return {
    // The web build of the browser tests and the soak (one for every slot and worker: the app
    // server writes each worker's ports over the ones it carries).
    web: { args: ['--platform', 'web', '--source-maps'], env: WEB_BUILD_ENV },
    // Plain JS with source maps, as the headless native host runs it.
    native: {
      args: [
        '--platform',
        'android',
        '--platform',
        'ios',
        '--no-bytecode',
        '--no-minify',
        '--source-maps',
        'external',
      ],
      env: {},
      after: writeExpoConfig,
    },
    // The release form: Hermes bytecode for both phones (the bench's bytes, and the proof that
    // nothing web-only is in shared code).
    hermes: {
      args: ['--platform', 'ios', '--platform', 'android', '--source-maps'],
      env: {},
    },
  };
}

async function writeExpoConfig(root, dir, env) {
  const { stdout } = await runExpo(root, ['config', '--json', '--type', 'public'], env, 'pipe');
  writeFileSync(join(dir, 'expo-config.json'), stdout);
}

// Expected: the bytecode notice of the plain native export (the host needs it readable), and
// Expo's note on the tree shaking that metro.config.js turns on for exports.
const EXPECTED_STDERR = [
  /disabling bytecode is highly discouraged/,
  /^Experimental (bundle optimization|tree shaking) is enabled\.$/,
];

function runExpo(root, args, env, stdout = 'ignore') {
  return new Promise((resolve, reject) => {
    // The project's own Expo, also for the bench's blank app, which has no node_modules.
    const child = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: root,
      env,
      stdio: ['ignore', stdout, 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout?.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      const shown = err
        .split('\n')
        .filter((line) => line.trim() !== '' && !EXPECTED_STDERR.some((re) => re.test(line)));
      if (code === 0) {
        if (shown.length) process.stderr.write(`${shown.join('\n')}\n`);
        resolve({ stdout: out });
      } else reject(new Error(`expo ${args.join(' ')} exited with ${code}\n${shown.join('\n')}`));
    });
  });
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The settings an export carries: the kind's own over the TOVRA_* of the environment. */
const settingsOf = (env) =>
  Object.fromEntries(
    Object.entries(env)
      .filter(([k]) => k.startsWith('TOVRA_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );

/** The entry's key: the sources, the export's flags and its settings. */
export function entryName(name, kind, root = REPO_ROOT, env = process.env) {
  const hash = createHash('sha256')
    .update(sourcesHash(root))
    .update(
      JSON.stringify({
        args: kind.args,
        settings: settingsOf({ ...env, ...kind.env }),
        root: relative(REPO_ROOT, root),
      }),
    )
    .digest('hex')
    .slice(0, 16);
  return `${name}-${hash}`;
}

/**
 * The folder of the `name` export (one of `bundleKinds`), built now unless the cache holds it.
 * A second caller for the same entry waits for the first one's build instead of starting its own.
 * @param {string} name
 * @param {{ kind?: { args: string[], env: Record<string, string>, after?: Function },
 *   root?: string, log?: (line: string) => void }} [options]
 * @returns {Promise<string>}
 */
export async function bundle(name, { kind, root = REPO_ROOT, log = console.log } = {}) {
  const spec = kind ?? bundleKinds()[name];
  if (!spec) throw new Error(`no bundle kind "${name}"`);
  const entry = entryName(name, spec, root);
  const dir = join(CACHE_DIR, entry);
  const done = join(dir, '.complete');
  if (existsSync(done)) return dir;
  mkdirSync(CACHE_DIR, { recursive: true });
  const lock = join(CACHE_DIR, `${entry}.lock`);
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch {
      const holder = Number(readFileSync(lock, 'utf8') || 0);
      if (holder && !alive(holder)) rmSync(lock, { force: true });
      else await new Promise((r) => setTimeout(r, 500));
      if (existsSync(done)) return dir;
    }
  }
  try {
    if (existsSync(done)) return dir;
    const started = Date.now();
    const building = `${dir}.building`;
    rmSync(building, { recursive: true, force: true });
    // Metro keeps its transform cache under the temporary folder: one per kind, so that exports
    // running side by side never share one.
    const metroTmp = join(process.env.TMPDIR ?? tmpdir(), `tovra-bundle-${name}`);
    mkdirSync(metroTmp, { recursive: true });
    const env = { ...process.env, ...spec.env, TMPDIR: metroTmp, CI: '1' };
    await runExpo(root, ['export', ...spec.args, '--output-dir', building], env);
    await spec.after?.(root, building, env);
    writeFileSync(join(building, '.complete'), entry);
    renameSync(building, dir);
    log(`bundles: built ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s (${entry})`);
    prune(name);
    return dir;
  } finally {
    rmSync(lock, { force: true });
  }
}

function prune(name) {
  const entries = readdirSync(CACHE_DIR)
    .filter((e) => e.startsWith(`${name}-`) && existsSync(join(CACHE_DIR, e, '.complete')))
    .map((e) => ({ e, at: statSync(join(CACHE_DIR, e)).mtimeMs }))
    .sort((a, b) => b.at - a.at);
  for (const { e } of entries.slice(KEEP_PER_KIND)) {
    rmSync(join(CACHE_DIR, e), { recursive: true, force: true });
  }
}

// `node scripts/bundleCache.mjs web native hermes`: builds what is missing, prints the folders.
async function main() {
  const names = process.argv.slice(2);
  const dirs = await Promise.all(
    (names.length ? names : ['web', 'native', 'hermes']).map((n) => bundle(n)),
  );
  for (const d of dirs) console.log(relative(REPO_ROOT, d));
}

// Run as a script (imported by TypeScript tests too, so no top-level await).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
