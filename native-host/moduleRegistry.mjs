// What the app's binary would contain, read from the app itself: the Expo modules and React Native
// libraries that autolinking links for the platform, and React Native's own modules and components.
// A name outside this registry is a module the phone would not have.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const JS_SPEC =
  /\b(TurboModuleRegistry\.get(?:Enforcing)?|codegenNativeComponent|NativeComponentRegistry\.get|requireNativeComponent|createReactNativeComponentClass)\s*(?:<[^()]*?>)?\(\s*['"]([A-Za-z0-9_]+)['"]/g;
// The name a codegen component also answers to in the binary (`paperComponentName: 'RCTSwitch'`).
const PAPER_NAME = /paperComponentName(?:Deprecated)?\s*:\s*['"]([A-Za-z0-9_]+)['"]/g;
const SKIP_DIRS = new Set([
  'node_modules',
  '__tests__',
  '__mocks__',
  'example',
  'examples',
  'build',
  '.git',
]);

function* files(dir, accept) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir)) {
    if (SKIP_DIRS.has(entry)) continue;
    const path = join(dir, entry);
    const stat = statSync(path);
    if (stat.isDirectory()) yield* files(path, accept);
    else if (accept(entry)) yield path;
  }
}

/** Files of one platform only: `x.ios.js` is not in the Android binary, and the other way round. */
const forPlatform = (platform) => (name) =>
  /\.(js|ts|tsx)$/.test(name) &&
  !name.includes('.test.') &&
  !name.endsWith('.d.ts') &&
  !name.includes(platform === 'ios' ? '.android.' : '.ios.');

/** TurboModule and native component names declared by a package's JavaScript specs. */
export function jsSpecNames(dirs, platform) {
  const modules = new Set();
  const components = new Set();
  for (const dir of dirs)
    for (const file of files(dir, forPlatform(platform))) {
      const text = readFileSync(file, 'utf8');
      for (const [, kind, name] of text.matchAll(JS_SPEC)) {
        (kind.startsWith('TurboModuleRegistry') ? modules : components).add(name);
      }
      for (const [, name] of text.matchAll(PAPER_NAME)) components.add(name);
    }
  if (platform === 'ios')
    for (const set of [modules, components])
      for (const n of set) if (/Android/.test(n)) set.delete(n);
  return { modules, components };
}

/**
 * The JS names of an Expo package's native modules (`Name("ExpoSecureStore")` in Swift or
 * Kotlin, or `Name(MODULE_NAME)` with the constant in the package). On iOS only the classes
 * that autolinking names count.
 */
export function expoModuleNames(packageDir, platform, classes = null) {
  const native = join(packageDir, platform === 'ios' ? 'ios' : 'android');
  const sources = [...files(native, (n) => /\.(swift|kt)$/.test(n))]
    .filter((f) => !/[/\\](test|androidTest|Tests)[/\\]/.test(f))
    .map((f) => readFileSync(f, 'utf8'));
  const constant = (ident) => {
    const re = new RegExp(`\\b${ident}\\s*(?::\\s*String)?\\s*=\\s*"([A-Za-z0-9_]+)"`);
    for (const text of sources) {
      const m = text.match(re);
      if (m) return m[1];
    }
    return null;
  };
  const modules = new Set();
  const components = new Set();
  for (const text of sources) {
    if (!/\bModuleDefinition\b/.test(text)) continue;
    if (classes && !classes.some((c) => new RegExp(`class\\s+${c}\\b`).test(text))) continue;
    // The module's own name comes first in its definition; later Name(...) calls name its parts.
    const [, quote, arg] = text.match(/(?<![.\w])Name\(\s*("?)([A-Za-z0-9_]+)\1\s*\)/) ?? [];
    const name = arg && (quote ? arg : constant(arg));
    if (!name) continue;
    modules.add(name);
    if (/\bView\s*\(/.test(text)) components.add(`ViewManagerAdapter_${name}`);
  }
  return { modules, components };
}

function autolinking(root, args) {
  const bin = join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  return JSON.parse(execFileSync(bin, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 }));
}

/**
 * The registry for one platform: `turboModules`, `expoModules` and `components` (Fabric component
 * names), each a Set, with `sources` saying which package brought each name.
 */
export function moduleRegistry(root, platform) {
  const turboModules = new Set();
  const expoModules = new Set();
  const components = new Set();
  const sources = {};
  const add = (set, names, from) => {
    for (const n of names) {
      set.add(n);
      sources[n] ??= from;
    }
  };

  const rnDir = join(root, 'node_modules', 'react-native');
  const own = jsSpecNames([join(rnDir, 'Libraries'), join(rnDir, 'src')], platform);
  add(turboModules, own.modules, 'react-native');
  add(components, own.components, 'react-native');
  // The text of a text view: the renderer creates it itself, no spec names it.
  add(components, ['RCTRawText'], 'react-native');

  const expo = autolinking(root, ['resolve', '--platform', platform, '--json']);
  for (const pkg of expo.modules) {
    const dir = dirname(require_(root, `${pkg.packageName}/package.json`));
    const classes = platform === 'ios' ? pkg.modules.map((m) => m.class).filter(Boolean) : null;
    const names = expoModuleNames(dir, platform, classes);
    add(expoModules, names.modules, pkg.packageName);
    add(components, names.components, pkg.packageName);
  }

  const community = autolinking(root, ['react-native-config', '--platform', platform, '--json']);
  for (const [name, dep] of Object.entries(community.dependencies)) {
    if (!dep.platforms?.[platform] || expo.modules.some((m) => m.packageName === name)) continue;
    const pkg = JSON.parse(readFileSync(join(dep.root, 'package.json'), 'utf8'));
    const specDir = pkg.codegenConfig?.jsSrcsDir
      ? join(dep.root, pkg.codegenConfig.jsSrcsDir)
      : null;
    const dirs = [specDir, join(dep.root, 'src'), join(dep.root, 'lib')].filter(
      (d) => d && existsSync(d),
    );
    const names = jsSpecNames([...new Set(dirs)], platform);
    add(turboModules, names.modules, name);
    add(components, names.components, name);
  }
  return { platform, turboModules, expoModules, components, sources };
}

function require_(root, id) {
  return createRequire(join(root, 'package.json')).resolve(id);
}
