// `npm run test:native`: exports both phone bundles, then runs each, in English and in Hebrew, in
// the headless native host over the walk of the app's screens. Each run is a process of its own;
// its report goes to a temp folder and a short summary is printed. Exit code 1 on any fault.
//   tsx native-host/runNative.mjs                       every platform and language
//   tsx native-host/runNative.mjs --bundle B --platform ios --language en [--first-screen]
//        [--location granted|refused|none] [--report F]
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { DEVICES } from './deviceModules.mjs';
import { exportBundles, PLATFORMS } from './exportBundles.mjs';
import { compileWithHermes } from './hermesCompile.mjs';
import { hostClock } from './hostClock.mjs';
import { inProcessSandbox } from './inProcessSandbox.mjs';
import { moduleRegistry } from './moduleRegistry.mjs';
import { startHost } from './startHost.mjs';
import { mirrorProblems, testIdFrames } from './mirrorChecks.mjs';
import { missingBoxes } from './screenBoxes.mjs';
import { walk } from './walk.mjs';

/**
 * Runs the app's bundle in the headless host in one of two modes, chosen by whether --bundle is
 * given. With it, this process does one run, writes or prints its report and exits. Without it, it
 * exports the bundles and starts itself again once for each run, with --bundle set, and reads the
 * JSON reports back from a temp folder. The parent then compares Hebrew with English, which no
 * single run can do, and turns all results into one exit code.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LANGUAGES = ['en', 'he'];
const { values: args } = parseArgs({
  options: {
    bundle: { type: 'string' },
    platform: { type: 'string' },
    language: { type: 'string', default: 'en' },
    config: { type: 'string' },
    report: { type: 'string' },
    'first-screen': { type: 'boolean', default: false },
    location: { type: 'string', default: 'granted' }, // granted, refused or none (no position)
    'font-scale': { type: 'string', default: '1' }, // the system's text size, 1.3 for large text
  },
});

/**
 * Nested translation tables become dotted keys: { menu: { title: 'Menu' } } gives 'menu.title'.
 * Anything that is not a string is walked into as a further table.
 */
const flatKeys = (table, prefix = '') =>
  Object.entries(table).flatMap(([k, v]) =>
    typeof v === 'string' ? [`${prefix}${k}`] : flatKeys(v, `${prefix}${k}.`),
  );

/** One platform in one language: the report of the run. */
async function runOne({
  bundlePath,
  os,
  language,
  configPath,
  firstScreen,
  location = 'granted',
  fontScale = 1,
}) {
  const { en } = await import(pathToFileURL(join(ROOT, 'src/i18n/en.ts')).href);
  const { he } = await import(pathToFileURL(join(ROOT, 'src/i18n/he.ts')).href);
  const table = language === 'he' ? he : en;
  // The sandbox and the host get the same clock, so both tell the same time during a run.
  const clock = hostClock();
  const sandbox = await inProcessSandbox(ROOT, { now: clock.now });
  const host = await startHost({
    bundlePath,
    os,
    language,
    sandbox,
    registry: moduleRegistry(ROOT, os),
    expoConfig: JSON.parse(readFileSync(configPath, 'utf8')),
    translationKeys: new Set(flatKeys(en)),
    online: firstScreen,
    clock,
    deviceSettings: { location, fontScale },
  });
  const steps = [];
  // Takes down what the screen shows at this moment. The parent later pairs the steps of two
  // languages by their index, so a walk must record the same steps in the same order whatever the
  // language.
  const record = (name) =>
    steps.push({
      step: name,
      ms: host.elapsedMs(),
      texts: host.screen.texts(),
      frames: testIdFrames(host),
    });
  let walkError = null;
  try {
    if (firstScreen) {
      // Waits for any text at all. A timeout is swallowed because the check below reports an empty
      // screen as a failure in plainer words.
      await host.screen.waitFor(/./, { timeoutMs: 8000 }).catch(() => undefined);
      await host.settle(1500);
      host.checkScreen('first screen');
      if (!host.screen.texts().length) host.failures.push('the first screen shows no text');
      else if (host.screen.has({ testID: 'login-stage-one' }))
        for (const id of missingBoxes(host, 'login'))
          host.failures.push(`the login shows nothing of ${id} on ${os}`);
      record('first screen');
    } else await walk(host, table, record);
    await host.settle(300);
  } catch (e) {
    // Kept rather than rethrown, so that a broken walk still gets its last screen check, its
    // shutdown and a report with the steps done so far.
    walkError = e instanceof Error ? e.message : String(e);
  }
  // The outline is read before the host stops, and only for a walk that threw, where it shows what
  // was on screen.
  const outline = walkError ? host.screen.geometry.outline() : [];
  host.checkScreen('end');
  host.stop();
  await sandbox.close();
  const failures = [...host.failures];
  // A walk error that merely repeats a failure already listed is not added again. Otherwise it is
  // told with the last recorded step, as in: after "menu": followed by the message, or "start"
  // when no step was recorded.
  if (walkError && !failures.some((f) => walkError.includes(f)))
    failures.push(`after "${steps.at(-1)?.step ?? 'start'}": ${walkError}`);
  return {
    platform: os,
    language,
    fontScale,
    device: host.device.metrics.name,
    width: host.device.metrics.width,
    layout: host.screen.geometry.stats(),
    passed: failures.length === 0,
    failures,
    notes: host.notes,
    steps,
    texts: [...new Set(steps.flatMap((s) => s.texts))],
    nativeCalls: host.calls.filter((c) => !/^Native(Microtasks|Animated)/.test(c.module)),
    requests: host.requests,
    outline,
  };
}

async function runChild(bundlePath, os, language, configPath, reportPath, fontScale = 1) {
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(
    tsx,
    [
      fileURLToPath(import.meta.url),
      '--bundle',
      bundlePath,
      '--platform',
      os,
      '--language',
      language,
      '--config',
      configPath,
      '--report',
      reportPath,
      '--font-scale',
      String(fontScale),
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  // The exit code does not decide the result: a run with failures exits with 1 but has still
  // written its report. The code is only told when no report can be read.
  const code = await new Promise((resolve) => child.on('exit', resolve));
  try {
    return JSON.parse(readFileSync(reportPath, 'utf8'));
  } catch {
    // This substitute has no texts, calls, requests or layout, which is why the summary falls back
    // to defaults for those.
    return {
      platform: os,
      language,
      fontScale,
      passed: false,
      failures: [`the host exited with ${code} and wrote no report`],
      steps: [],
    };
  }
}

// The device's own modules the run called, with how often (React Native's plumbing left out).
const DEVICE_MODULES = /^(Expo|Exponent|RNC|Linking|IntentAndroid|StatusBar|I18nManager|AppState)/;
/**
 * Gives text such as "StatusBar×2, Linking×1", in the order the modules were first called.
 * ExpoFetchModule matches the pattern but is left out by name.
 */
const deviceCalls = (r) => {
  const counts = new Map();
  for (const c of r.nativeCalls ?? [])
    if (DEVICE_MODULES.test(c.module) && c.module !== 'ExpoFetchModule')
      counts.set(c.module, (counts.get(c.module) ?? 0) + 1);
  return [...counts].map(([m, n]) => `${m}×${n}`).join(', ');
};

const runName = (r) =>
  `${r.platform} ${r.language}${r.fontScale > 1 ? ` at text size ${r.fontScale}` : ''}`;
const summaryLine = (r) =>
  `${r.passed ? 'ok  ' : 'FAIL'} ${runName(r)} (${r.device ?? DEVICES[r.platform]?.name}): ${r.steps.length} steps, ${r.texts?.length ?? 0} texts, ${r.nativeCalls?.length ?? 0} native calls, ${r.requests?.length ?? 0} requests, ${r.layout?.layouts ?? 0} layouts in ${((r.layout?.ms ?? 0) / 1000).toFixed(1)} s` +
  `\n     device: ${deviceCalls(r)}` +
  (r.passed
    ? ''
    : `\n${r.failures.map((f) => `     ${f.split('\n').slice(0, 4).join('\n     ')}`).join('\n')}`);

if (args.bundle) {
  const report = await runOne({
    bundlePath: args.bundle,
    os: args.platform,
    language: args.language,
    configPath: args.config ?? join(dirname(args.bundle), '../../../../expo-config.json'),
    firstScreen: args['first-screen'],
    location: args.location,
    fontScale: Number(args['font-scale']),
  });
  if (args.report) writeFileSync(args.report, JSON.stringify(report, null, 2));
  // With a report path the run prints no summary, since the parent prints one from the file.
  if (!args.report) console.log(summaryLine(report));
  process.exit(report.passed ? 0 : 1);
} else {
  const started = Date.now();
  // Older reports go; the last few stay to compare with.
  const earlier = readdirSync(tmpdir())
    .filter((f) => f.startsWith('tovra-native-'))
    .map((f) => join(tmpdir(), f))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  // The list is newest first, so the three latest folders stay. This run's own folder is made
  // afterwards and is not among them.
  for (const old of earlier.slice(3)) rmSync(old, { recursive: true, force: true });
  const { dir, bundles } = exportBundles(ROOT);
  const exported = Date.now();
  const out = mkdtempSync(join(tmpdir(), 'tovra-native-'));
  // Both languages on both phones, and large text on the iPhone in English.
  const runs = [
    ...PLATFORMS.flatMap((os) => LANGUAGES.map((language) => ({ os, language, fontScale: 1 }))),
    { os: 'ios', language: 'en', fontScale: 1.3 },
  ];
  // Not awaited yet, so the walks need not wait for the compiler. The results keep the order of
  // PLATFORMS, which the printing below relies on to pair them by index.
  const compiled = Promise.all(
    PLATFORMS.map((os) => compileWithHermes(ROOT, bundles[os], join(out, `${os}.hbc`))),
  );
  const reports = await Promise.all(
    runs.map(({ os, language, fontScale }) =>
      runChild(
        bundles[os],
        os,
        language,
        join(dir, 'expo-config.json'),
        join(out, `${os}-${language}${fontScale > 1 ? `-text${fontScale}` : ''}.json`),
        fontScale,
      ),
    ),
  );
  const hermes = await compiled;
  // Hebrew against English, step by step on each phone: every testID mirrored.
  for (const os of PLATFORMS) {
    // The text size is part of the match because iOS in English also has a large text run, whose
    // frames would not mirror the Hebrew ones.
    const en = reports.find((r) => r.platform === os && r.language === 'en' && r.fontScale === 1);
    const he = reports.find((r) => r.platform === os && r.language === 'he' && r.fontScale === 1);
    // A failed run may have stopped early, so its steps could not be paired reliably.
    if (!en?.passed || !he?.passed) continue;
    // The first word of a problem is taken as its testID, and each one is told only for the first
    // step where it shows up on that phone.
    const told = new Set();
    he.steps.forEach((s, i) => {
      const twin = en.steps[i];
      if (!twin?.frames || !s.frames) return;
      for (const p of mirrorProblems(twin.frames, s.frames, he.width)) {
        const id = p.split(' ')[0];
        if (!told.has(id)) he.failures.push(`mirror: ${p} (${s.step})`);
        told.add(id);
      }
    });
    // The child set this before the comparison, so it is worked out again for the summary and the
    // exit code. The report file on disk keeps the child's result.
    he.passed = he.failures.length === 0;
  }
  const seconds = (ms) => `${Math.round(ms / 1000)} s`;
  console.log(
    `== the phone bundles in the headless host: ${seconds(Date.now() - started)} (export ${seconds(exported - started)}, walks ${seconds(Date.now() - exported)}); reports in ${out}`,
  );
  console.log(
    '   Proves: each bundle starts, walks every screen below on both phones in both languages, laid out by Yoga with the bundled fonts, with nothing off screen, covered, cut or unmirrored, and compiles with hermesc.',
  );
  console.log(
    "   Cannot prove: it runs on V8, not Hermes, with fakes for the native modules, the system font's metrics stood in by Arial, no transforms or animations, and no pixels drawn.",
  );
  PLATFORMS.forEach((os, i) => {
    const h = hermes[i];
    console.log(
      `${h.ok ? 'ok  ' : 'FAIL'} ${os} bundle compiled by hermesc in ${h.seconds} s${h.ok ? '' : `:\n     ${h.errors.join('\n     ')}`}`,
    );
  });
  for (const r of reports) {
    console.log(summaryLine(r));
    if (r.passed) console.log(`     ${r.steps.map((s) => s.step).join(' → ')}`);
    for (const note of r.notes ?? []) console.log(`     noted: ${note}`);
  }
  // A compile failure fails the whole command even when every walk passed.
  process.exit(reports.every((r) => r.passed) && hermes.every((h) => h.ok) ? 0 : 1);
}
