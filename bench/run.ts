// `npm run bench`: every figure against a blank app measured in the same run.
// `npm run bench -- --short` (or BENCH_SHORT=1) runs each benchmark briefly and gives no verdicts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { launchChromium, findChromium } from './browser';
import { bundleBytes, largestPackages } from './bytes';
import { APP_PORT, BASELINE_PORT, benchMode, OUT_DIR } from './config';
import { exportAll, outputDir } from './exports';
import { printFigures, writeReadmeTable, type Figure } from './report';
import { demoToken, setLatency, startBenchSandbox } from './sandboxControl';
import { measureHeap } from './heap';
import { measureList } from './lists';
import { runPollingBench } from './polling';
import { seedCalls } from './seedCalls';
import { FIRST_TEXT, measureStart, summarize, type StartCase, type StartRun } from './startup';
import { exactRatio, formatSpread, kb, pairedRatios } from './stats';
import { serveStatic } from './staticServer';

const argv = process.argv.slice(2);
const MEMORY = '5 memory';
const PROVIDER_ID = 812;
const mode = benchMode(argv, process.env);
const runsArg = argv.find((a) => a.startsWith('--runs='));
// `Number` turns a word such as `--runs=abc` into NaN and `--runs=0` into 0; both are falsy, so
// the count from the mode stays in force.
if (runsArg) mode.runs = Number(runsArg.slice('--runs='.length)) || mode.runs;
// Timings hold only for the machine state they were taken in; the runner says which
// (`--machine=quiet` when nothing else runs), and without a word the run counts as busy.
const machineArg = argv.find((a) => a.startsWith('--machine='))?.slice('--machine='.length);
/**
 * The flag wins over BENCH_MACHINE, even when it is given empty, since `??` passes over only null
 * and undefined. Anything but the exact word `quiet` counts as busy, which also loosens the login
 * target further down.
 */
const machine = (machineArg ?? process.env.BENCH_MACHINE) === 'quiet' ? 'quiet' : 'busy';
const EXACT = 'exact (any)';

/**
 * Gathers rows for the report in `figures` and the underlying measurements in `raw`, phase by
 * phase. The results files and the README table are written only at the very end, so a phase that
 * throws leaves those of the previous run as they were.
 */
async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const figures: Figure[] = [];
  // `when` is the start of the run, whereas the load average in the README header is read at its
  // end.
  const raw: Record<string, unknown> = { mode, machine, when: new Date().toISOString() };

  if (!argv.includes('--no-build')) {
    console.log('== exporting the app and the baseline (web and native)');
    await exportAll(!argv.includes('--skip-native'));
  }

  // Bytes
  const app = bundleBytes('app');
  const base = bundleBytes('baseline');
  const packages = largestPackages('app', 12);
  raw.bytes = { app, baseline: base, packages };
  const P2 = 'P2 bytes';
  // The verdicts compare the byte counts themselves, not the ratio rounded to two decimals: a
  // build at 2.004 times the baseline is shown as 2.00× and still misses a 2.0× target.
  figures.push(
    {
      group: P2,
      name: 'main web bundle, gzip',
      value: `${kb(app.webGzip)} (baseline ${kb(base.webGzip)}; raw ${kb(app.webRaw)})`,
      ratio: exactRatio(app.webGzip, base.webGzip),
      machine: EXACT,
    },
    {
      group: P2,
      name: 'all JavaScript of the web build, chunks included, gzip',
      value: `${kb(app.webAllGzip)} (baseline ${kb(base.webAllGzip)})`,
      ratio: exactRatio(app.webAllGzip, base.webAllGzip),
      target: '≤ 2.0×',
      met: app.webAllGzip <= 2 * base.webAllGzip,
      machine: EXACT,
    },
    ...(['ios', 'android'] as const).map((platform) => ({
      group: P2,
      name: `Hermes bundle, ${platform}`,
      value: `${kb(app.hermes[platform])} (baseline ${kb(base.hermes[platform])})`,
      ratio: exactRatio(app.hermes[platform], base.hermes[platform]),
      target: '≤ 1.5×',
      met: app.hermes[platform] <= 1.5 * base.hermes[platform],
      machine: EXACT,
    })),
  );

  const chromiumPath = findChromium();
  // Checked before the sandbox and the servers start, so that there is nothing to close when it
  // throws.
  if (!chromiumPath) {
    throw new Error('no Chromium (on PATH or CHROMIUM_PATH): apt-get install -y chromium');
  }
  const sandbox = await startBenchSandbox();
  const appServer = await serveStatic(outputDir('app', 'web'), APP_PORT);
  const baseServer = await serveStatic(outputDir('baseline', 'web'), BASELINE_PORT);
  const browser = await launchChromium(chromiumPath);
  try {
    const token = await demoToken(sandbox);
    const backend = sandbox.urls.backend;
    // The baseline has to stay first, because the loop that judges the cases skips the first
    // entry. The names are keys into `runs` and `startFigures`, and `baseline` and `login L=0` are
    // looked up by those literal strings below. With two latencies and two screens this makes five
    // cases.
    const cases: StartCase[] = [
      { name: 'baseline', origin: baseServer.origin, selector: FIRST_TEXT.baseline },
      ...[0, 100].flatMap((latencyMs) => [
        {
          name: `login L=${latencyMs}`,
          origin: appServer.origin,
          selector: FIRST_TEXT.login,
          latencyMs,
          backend,
        },
        {
          name: `stored login L=${latencyMs}`,
          origin: appServer.origin,
          selector: FIRST_TEXT.personal,
          storedToken: token,
          latencyMs,
          backend,
        },
      ]),
    ];
    console.log(`== start-up: ${mode.runs} rounds of ${cases.length} cases, interleaved`);
    const runs = new Map<string, StartRun[]>(cases.map((c) => [c.name, []]));
    // A first warm-up round settles the browser's own start and the sandbox's JIT.
    for (let round = -1; round < mode.runs; round++) {
      // Each round runs every case once, so index i of any two lists comes from the same round.
      // `pairedRatios` relies on this when it divides the runs index by index.
      for (const start of cases) {
        // Latency belongs to the shared sandbox, not to a case, so it is set anew before each run.
        // Without this the baseline, which names none, would start under the 100 ms left by the
        // last case of the round before.
        await setLatency(sandbox, start.latencyMs ?? 0);
        const run = await measureStart(browser, start);
        // Round -1 is measured like the others but dropped: with 9 runs, 10 rounds take place and
        // 9 are kept.
        if (round >= 0) runs.get(start.name)?.push(run);
      }
    }
    // The last case leaves 100 ms in place, which would otherwise slow the list and heap
    // measurements that use the same sandbox.
    await setLatency(sandbox, 0);
    const startFigures = Object.fromEntries(
      [...runs].map(([name, list]) => [name, summarize(list)] as const),
    );
    raw.startup = { runs: Object.fromEntries(runs), figures: startFigures };
    const baseline = startFigures.baseline;
    const P1 = 'P1 start-up';
    figures.push({
      group: P1,
      name: 'baseline first text',
      value: formatSpread(baseline.firstText),
      machine,
    });
    const baselineRuns = runs.get('baseline') ?? [];
    // The targets: the login within 1.4× on a quiet machine (1.5× on a busy one),
    // a stored login within 1.8×; at L = 100 only the backend answers before the first text
    // may add to 1.4× of the baseline.
    const loginLimit = machine === 'quiet' ? 1.4 : 1.5;
    for (const start of cases.slice(1)) {
      const f = startFigures[start.name];
      const latency = start.latencyMs ?? 0;
      const sequential = f.backendRequests.median;
      const isLogin = start.selector === FIRST_TEXT.login;
      const paired = pairedRatios(
        (runs.get(start.name) ?? []).map((r) => r.firstText),
        baselineRuns.map((r) => r.firstText),
      );
      // Without latency the limit depends on the screen: 1.4 or 1.5 for the login, 1.8 for a
      // stored login. With latency it is 1.4, whatever the machine state.
      const limit = latency === 0 ? (isLogin ? loginLimit : 1.8) : 1.4;
      // For example, 2 requests at 100 ms over a baseline median of 400 ms allow 2 × 100 + 1.4 ×
      // 400 = 760 ms.
      const allowed = sequential * latency + limit * baseline.firstText.median;
      // A stored login under latency is reported without a target, so its row carries no verdict.
      const judged = isLogin || latency === 0;
      // Without latency the verdict rests on the median of the per-round ratios; with it, on the
      // median time in milliseconds against `allowed`.
      figures.push({
        group: P1,
        name: `${start.name}: first text`,
        value: `${formatSpread(f.firstText)}; ${sequential} backend requests before it`,
        ratio: paired,
        machine,
        ...(judged
          ? latency === 0
            ? { target: `≤ ${limit}× baseline (median)`, met: paired.median <= limit }
            : {
                target: `≤ ${sequential} × ${latency} ms + ${limit}× baseline = ${Math.round(allowed)} ms`,
                met: f.firstText.median <= allowed,
              }
          : {}),
      });
    }
    const login = startFigures['login L=0'];
    // The bytes verdict compares the two medians, while the ratio shown beside it is the median of
    // per-round ratios, so the two may differ slightly. The font limit is 200 × 1024 bytes, the
    // same KB that `kb` prints.
    figures.push(
      {
        group: P1,
        name: 'login L=0: longest main-thread task before the first text',
        value: `${formatSpread(login.longestTask)} (baseline ${formatSpread(baseline.longestTask)})`,
        machine,
      },
      {
        group: P2,
        name: 'bytes before the first text (login)',
        value: `${kb(login.bytes.median)} (baseline ${kb(baseline.bytes.median)}), fonts ${kb(login.fontBytes.median)}`,
        ratio: pairedRatios(
          (runs.get('login L=0') ?? []).map((r) => r.bytes),
          baselineRuns.map((r) => r.bytes),
        ),
        target: '≤ 1.4× (median)',
        met: login.bytes.median <= 1.4 * baseline.bytes.median,
        machine: EXACT,
      },
      {
        group: P2,
        name: 'fonts before the first text',
        value: kb(login.fontBytes.median),
        target: '< 200 KB',
        met: login.fontBytes.median < 200 * 1024,
        machine: EXACT,
      },
    );

    const P3 = 'P3 lists';
    const callCount = mode.short ? 200 : 1000;
    // Seeded only after the start-up runs, so those are measured without these calls in the
    // sandbox.
    seedCalls(sandbox, PROVIDER_ID, callCount);
    console.log(`== lists: ${callCount} seeded calls, scrolled to the end`);
    const list = await measureList(browser, appServer.origin, token, callCount);
    raw.lists = list;
    // The right number of requests is not enough: the first target also needs the last call to
    // have been shown, so a list that pages correctly but never renders its end does not pass.
    figures.push(
      {
        group: P3,
        name: `page requests for ${list.calls} calls`,
        value: `${list.pageRequests}${list.rowsShown ? ', last call shown' : ', last call NOT shown'}`,
        target: `exactly ${list.expectedPageRequests}`,
        met: list.pageRequests === list.expectedPageRequests && list.rowsShown > 0,
      },
      {
        group: P3,
        name: 'largest number of rendered rows',
        value: String(list.maxRenderedRows),
        target: 'bounded (virtualized): ≤ 250',
        met: list.maxRenderedRows <= 250,
      },
      {
        group: P3,
        name: 'longest main-thread task while paging',
        value: `${Math.round(list.longestTaskWhilePaging)} ms (over ${Math.round(list.ms)} ms of paging)`,
        machine,
      },
    );

    console.log(`== heap: ${mode.heapWatchMs / 1000} s of real polling on the personal area`);
    // The baseline idles beside it, in its own context of the same browser.
    const [heapFigures, baselineHeap] = await Promise.all([
      measureHeap(browser, appServer.origin, FIRST_TEXT.personal, token, mode.heapWatchMs),
      measureHeap(browser, baseServer.origin, FIRST_TEXT.baseline, null, mode.heapWatchMs),
    ]);
    raw.heap = { app: heapFigures, baseline: baselineHeap };
    // Only the app's own growth is judged, against 1,048,576 bytes; the baseline's is there for
    // comparison. A heap that shrank gives a negative growth and meets the target.
    figures.push({
      group: MEMORY,
      name: `JS heap growth after ${mode.heapWatchMs / 1000} s of polling (${heapFigures.polls} polls)`,
      value: `${kb(heapFigures.growthBytes)} (${kb(heapFigures.startBytes)} → ${kb(heapFigures.endBytes)}); baseline idle ${kb(baselineHeap.growthBytes)} (${kb(baselineHeap.startBytes)} → ${kb(baselineHeap.endBytes)})`,
      target: '< 1 MB',
      met: heapFigures.growthBytes < 1024 * 1024,
    });
  } finally {
    // Reached after a failed measurement too. The browser goes first, so that no page is still
    // polling while the servers and the sandbox shut down.
    await browser.close();
    await appServer.close();
    await baseServer.close();
    await sandbox.close();
  }

  console.log('== renders and timers (jest, fake clock)');
  const polling = runPollingBench();
  raw.polling = polling;
  const P4 = 'P4 re-renders';
  const describe = (counts: Record<string, number>) =>
    Object.entries(counts)
      .map(([name, n]) => `${name} ${n}`)
      .join(', ');
  // Adds up every counted screen, so a single commit of one tab during the unchanged polls misses
  // the target of 0. The initial 0 keeps `reduce` from throwing on an empty record.
  const unchangedTotal = Object.values(polling.renders.unchanged).reduce((a, b) => a + b, 0);
  figures.push(
    {
      group: P4,
      name: `renders during ${polling.renders.unchangedPolls} unchanged poll answers`,
      value: describe(polling.renders.unchanged),
      target: '0',
      met: unchangedTotal === 0,
    },
    {
      group: P4,
      name: 'renders during one answer that changes availability',
      value: describe(polling.renders.changed),
    },
  );
  const samples = polling.memory.samples;
  // Samples are taken every 5 minutes from minute 0, so index 1 is minute 5. The first sample
  // precedes the counted polls and serves only when there is no second one.
  const settled = samples[1] ?? samples[0];
  const last = samples[samples.length - 1];
  // Timers and listeners are compared separately: going from 4 timers and 3 listeners at minute 5
  // to 5 and 2 at the end fails, though the sum is the same.
  figures.push({
    group: MEMORY,
    name: `timers and listeners over 30 min of polling (${polling.memory.polls} polls, fake clock)`,
    value: samples
      .map((s) => `${s.minute}′: ${s.timers} timers, ${s.appState + s.dimensions} listeners`)
      .join('; '),
    target: 'not growing after the first 5 min',
    met:
      last.timers <= settled.timers &&
      last.appState + last.dimensions <= settled.appState + settled.dimensions,
  });

  figures.push(
    ...packages.map((p, i) => ({
      group: 'P2 largest packages of the web bundle (raw)',
      name: `${i + 1}. ${p.name}`,
      value: kb(p.bytes),
    })),
  );

  // Prefixes of the group names in report order. The two P2 groups need the longer prefixes to be
  // told apart, and a group that matches none gets rank -1 and sorts to the top.
  const order = ['P1', 'P2 bytes', 'P3', 'P4', MEMORY, 'P2 largest'];
  const rank = (f: Figure) => order.findIndex((prefix) => f.group.startsWith(prefix));
  // Rows of one group are pushed in different phases, the memory ones before and after P4 for
  // instance. `printFigures` prints a heading whenever the group changes, so they must be
  // adjacent; the sort is stable and keeps the pushed order within a group.
  figures.sort((a, b) => rank(a) - rank(b));
  printFigures(figures, !mode.short);
  raw.figures = figures;
  // A short run has a file name of its own, so it does not overwrite the results of a full one.
  writeFileSync(
    join(OUT_DIR, mode.short ? 'results-short.json' : 'results.json'),
    JSON.stringify(raw, null, 2),
  );
  // Only a full run replaces the results and the table kept beside this script. The table comes
  // last because `writeReadmeTable` throws when the README lacks its markers, and by then both
  // JSON files are written.
  if (!mode.short) {
    writeFileSync(join(__dirname, 'results.json'), `${JSON.stringify(raw, null, 2)}\n`);
    writeReadmeTable(
      join(__dirname, 'README.md'),
      figures,
      `Last full run: ${raw.when as string}, Node ${process.version}, ${mode.runs} runs of each start-up case, on a ${machine} machine (load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(', ')} over ${cpus().length} cores at the end).`,
    );
  }
}

// The exit code tells whether the run completed, not whether the targets were met: a missed target
// is only reported and still exits with 0. Exiting explicitly also keeps leftover handles from
// holding the process open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
