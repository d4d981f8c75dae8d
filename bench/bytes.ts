// Bundle bytes: the main web bundle (gzip), the native Hermes bundles, and who fills them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { outputDir, type BuildKind } from './exports';
import { bytesByPackage } from './sourceMapPackages';

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );

/** The entry bundle that index.html loads. */
export function mainWebBundle(kind: BuildKind): string {
  const dir = outputDir(kind, 'web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const src = /<script src="([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${dir}/index.html`);
  return join(dir, src);
}

export type BundleBytes = {
  webRaw: number;
  webGzip: number;
  /** Every other script of the web export (async chunks), raw. */
  webChunksRaw: number;
  /** Every script of the web export, the main bundle and its chunks, each gzipped. */
  webAllGzip: number;
  hermes: { ios: number; android: number };
};

export function bundleBytes(kind: BuildKind): BundleBytes {
  const main = mainWebBundle(kind);
  const code = readFileSync(main);
  const scripts = filesUnder(join(outputDir(kind, 'web'), '_expo')).filter((f) =>
    f.endsWith('.js'),
  );
  const hbc = filesUnder(outputDir(kind, 'native')).filter((f) => f.endsWith('.hbc'));
  const hermesOf = (platform: string) =>
    hbc.filter((f) => f.includes(`/${platform}/`)).reduce((sum, f) => sum + statSync(f).size, 0);
  return {
    webRaw: code.length,
    webGzip: gzipSync(code, { level: 9 }).length,
    webChunksRaw: scripts.filter((f) => f !== main).reduce((sum, f) => sum + statSync(f).size, 0),
    webAllGzip: scripts.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0),
    hermes: { ios: hermesOf('ios'), android: hermesOf('android') },
  };
}

export function largestPackages(kind: BuildKind, count: number) {
  const main = mainWebBundle(kind);
  const map = JSON.parse(readFileSync(`${main}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  return bytesByPackage(readFileSync(main, 'utf8'), map).slice(0, count);
}
