// `npm test`: every stage of the project's tests, side by side where they can be, and a table of
// what each took and ran at the end. A stage is one row of STAGES: its command, the stages it
// waits for (`after`), and what it must have to itself (`uses`: a port range or a folder that
// another stage also writes), so that two users of one never run at the same time. Each stage
// has a temporary folder of its own (TMPDIR), so Metro's caches under it are never shared.
//   node scripts/test.mjs [--quick] [--only name,name]
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT } from './bundleCache.mjs';
import { countTests, formatTable } from './testTable.mjs';

const node = process.execPath;
const bin = (name) => join(REPO_ROOT, 'node_modules', '.bin', name);

/** The full run. `count` reads the tests run and passed from the stage's output. */
export const STAGES = [
  { name: 'typecheck', command: [bin('tsc'), '--noEmit'] },
  { name: 'lint', command: [bin('eslint'), '.', '--max-warnings', '0'] },
  { name: 'jest', command: [bin('jest'), '--ci'], count: 'jest' },
  { name: 'web bundle', command: [node, 'scripts/bundleCache.mjs', 'web'] },
  { name: 'native bundles', command: [node, 'scripts/bundleCache.mjs', 'native'] },
  // The release form for both phones: Hermes bytecode builds of the same sources.
  { name: 'hermes bundles', command: [node, 'scripts/bundleCache.mjs', 'hermes'] },
  {
    name: 'builds',
    command: [node, '--test', '--test-reporter=spec', 'metro.config.test.mjs'],
    count: 'node',
  },
  // The native projects as a store build generates them, and the phone bundles with release
  // settings: nothing of the sandbox inside.
  { name: 'prebuild check', command: ['npm', 'run', '--silent', 'test:prebuild'], count: 'node' },
  { name: 'release bundles', command: ['npm', 'run', '--silent', 'test:release'], count: 'node' },
  {
    name: 'native host',
    command: ['npm', 'run', '--silent', 'test:native'],
    after: ['native bundles'],
    count: 'native',
  },
  {
    name: 'browser',
    command: ['npm', 'run', '--silent', 'test:e2e'],
    after: ['web bundle'],
    count: 'playwright',
    uses: ['e2e ports'],
  },
  {
    name: 'test runner',
    command: [
      node,
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      'scripts/testRunner.test.ts',
    ],
    count: 'node',
  },
  {
    name: 'npm start',
    command: [node, '--import', 'tsx', '--test', '--test-reporter=spec', 'e2e/devServer.test.ts'],
    count: 'node',
  },
];

/** `npm run test:quick`: the checks that take a minute, on what changed since main. */
export const QUICK_STAGES = [
  { name: 'typecheck', command: [bin('tsc'), '--noEmit'] },
  { name: 'lint', command: [bin('eslint'), '.', '--max-warnings', '0'] },
  {
    name: 'jest (changed)',
    command: [bin('jest'), '--ci', '--changedSince', 'main', '--passWithNoTests'],
    count: 'jest',
  },
];

/**
 * Runs `stages` as soon as what they wait for has passed and what they use is free; a stage
 * whose `after` failed is skipped. Resolves with one result per stage, in table order.
 */
export async function runStages(stages, { onDone = () => {}, env = process.env } = {}) {
  const results = new Map();
  const busy = new Set();
  const running = new Set();
  return new Promise((resolve) => {
    const pump = () => {
      for (const stage of stages) {
        if (results.has(stage.name) || running.has(stage.name)) continue;
        const before = (stage.after ?? []).map((name) => results.get(name));
        if (before.some((r) => r === undefined)) continue;
        if (before.some((r) => r.status !== 'passed')) {
          const result = { ...stage, status: 'skipped', ms: 0, output: '' };
          results.set(stage.name, result);
          onDone(result);
          continue;
        }
        if ((stage.uses ?? []).some((u) => busy.has(u))) continue;
        for (const u of stage.uses ?? []) busy.add(u);
        running.add(stage.name);
        runOne(stage, env).then((result) => {
          for (const u of stage.uses ?? []) busy.delete(u);
          running.delete(stage.name);
          results.set(stage.name, result);
          onDone(result);
          pump();
        });
      }
      if (results.size === stages.length) resolve(stages.map((s) => results.get(s.name)));
    };
    pump();
  });
}

/**
 * A warning of Node's nobody expects ("(node:123) Warning: …", a deprecation) fails its stage;
 * expected ones are silenced where they arise. (A test's console.warn is left to jest: under
 * load React's act() notice and Redux Toolkit's slow-check notice come and go with the timing.)
 */
export const UNEXPECTED_WARNING = /^\(node:\d+\) (\[\w+\] )?\w*Warning\b/m;

function runOne(stage, env) {
  const started = Date.now();
  return new Promise((resolve) => {
    const [command, ...args] = stage.command;
    const tmp = join(env.TMPDIR ?? tmpdir(), `tovra-stage-${stage.name.replace(/\W+/g, '-')}`);
    mkdirSync(tmp, { recursive: true });
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      env: { ...env, FORCE_COLOR: '0', TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const finish = (exitCode) => {
      const warned = UNEXPECTED_WARNING.exec(output);
      if (exitCode === 0 && warned) output += `\n[npm test] an unexpected warning: ${warned[0]}\n`;
      const code = exitCode === 0 && warned ? 1 : exitCode;
      resolve({
        ...stage,
        status: code === 0 ? 'passed' : 'failed',
        code,
        ms: Date.now() - started,
        output,
        tests: countTests(stage.count, output),
      });
    };
    child.on('error', (e) => {
      output += String(e);
      finish(1);
    });
    child.on('exit', (code) => finish(code ?? 1));
  });
}

async function main() {
  const argv = process.argv.slice(2);
  const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1].split(',') : null;
  const table = argv.includes('--quick') ? QUICK_STAGES : STAGES;
  const stages = only ? table.filter((s) => only.includes(s.name)) : table;
  const logs = join(REPO_ROOT, '.test-logs');
  mkdirSync(logs, { recursive: true });
  const started = Date.now();
  console.log(`== ${stages.length} stages: ${stages.map((s) => s.name).join(', ')}`);
  const results = await runStages(
    only ? stages.map((s) => ({ ...s, after: s.after?.filter((a) => only.includes(a)) })) : stages,
    {
      onDone: (r) => {
        const file = join(logs, `${r.name.replace(/\W+/g, '-')}.log`);
        writeFileSync(file, r.output);
        const seconds = (r.ms / 1000).toFixed(0);
        // A passing stage's output is in its log; a failing one's is shown here in full.
        console.log(`== ${r.name}: ${r.status} (${seconds} s; output in ${file})`);
        if (r.status === 'failed') console.log(r.output);
      },
    },
  );
  const table_ = formatTable(results, Date.now() - started);
  console.log(`\n${table_}`);
  writeFileSync(join(logs, 'stages.txt'), `${table_}\n`);
  process.exit(results.every((r) => r.status === 'passed') ? 0 : 1);
}

if (process.argv[1] === new URL(import.meta.url).pathname) void main();
