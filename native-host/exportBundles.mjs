// The plain-JS export of both phone bundles with their source maps, as the host runs them.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

export const PLATFORMS = ['android', 'ios'];

/**
 * A name such as `x.js.map` does not end in `.js`, so the source map beside a bundle is never
 * taken for the bundle itself. A missing folder gives null instead of an error, which lets `have`
 * ask before anything was exported.
 */
const bundleIn = (dir, os) => {
  const folder = join(dir, '_expo', 'static', 'js', os);
  const file = existsSync(folder) ? readdirSync(folder).find((f) => f.endsWith('.js')) : null;
  return file ? join(folder, file) : null;
};

/**
 * The export of the bundle cache (scripts/bundleCache.mjs), built unless the cache holds it for
 * these sources; .native-host/export is made to point at it, where the host's tests look.
 */
function cachedExport(root) {
  const out = execFileSync('node', [join(root, 'scripts', 'bundleCache.mjs'), 'native'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const dir = join(root, out.trim().split('\n').at(-1));
  const link = join(root, '.native-host', 'export');
  mkdirSync(join(root, '.native-host'), { recursive: true });
  const next = `${link}.${process.pid}`;
  rmSync(next, { force: true });
  symlinkSync(dir, next);
  // An export of old, before the cache, was a folder of its own.
  if (existsSync(link) && !lstatSync(link).isSymbolicLink()) rmSync(link, { recursive: true });
  renameSync(next, link);
  return dir;
}

/** `{ dir, bundles: { android, ios }, expoConfig }`; NATIVE_EXPORT_DIR reuses an earlier export. */
export function exportBundles(
  root,
  {
    dir = process.env.NATIVE_EXPORT_DIR ?? null,
    reuse = Boolean(process.env.NATIVE_EXPORT_DIR),
  } = {},
) {
  if (dir === null) {
    const cached = cachedExport(root);
    return {
      dir: cached,
      bundles: Object.fromEntries(PLATFORMS.map((os) => [os, bundleIn(cached, os)])),
    };
  }
  const have = () =>
    PLATFORMS.every((os) => bundleIn(dir, os) && existsSync(`${bundleIn(dir, os)}.map`)) &&
    existsSync(join(dir, 'expo-config.json'));
  if (!(reuse && have())) {
    mkdirSync(dir, { recursive: true });
    const expo = join(root, 'node_modules', '.bin', 'expo');
    execFileSync(
      expo,
      [
        'export',
        ...PLATFORMS.flatMap((p) => ['--platform', p]),
        '--no-bytecode',
        '--no-minify',
        '--source-maps',
        'external',
        '--output-dir',
        dir,
      ],
      {
        cwd: root,
        env: { ...process.env, CI: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    writeFileSync(
      join(dir, 'expo-config.json'),
      execFileSync(expo, ['config', '--json', '--type', 'public'], {
        cwd: root,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }),
    );
  }
  return { dir, bundles: Object.fromEntries(PLATFORMS.map((os) => [os, bundleIn(dir, os)])) };
}
