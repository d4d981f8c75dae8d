// The plain-JS export of both phone bundles with their source maps, as the host runs them.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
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

/** `{ dir, bundles: { android, ios }, expoConfig }`; NATIVE_EXPORT_DIR reuses an earlier export. */
export function exportBundles(
  root,
  {
    dir = process.env.NATIVE_EXPORT_DIR ?? join(root, '.native-host', 'export'),
    reuse = Boolean(process.env.NATIVE_EXPORT_DIR),
  } = {},
) {
  // An earlier export counts only when it is whole: a bundle and its map for both platforms, plus
  // the config. If one piece is absent, everything is exported again, even with `reuse` set.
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
    // Runs only after a successful export, since execFileSync throws when the command exits with
    // an error.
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
