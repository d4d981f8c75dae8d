// The runner of `npm test` (node --test): stages that share a resource never overlap, a stage
// whose prerequisite failed is skipped, each runner's summary is read right, and the bundle
// cache's key follows the sources and nothing else.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { sourcesHash } from './bundleCache.mjs';
import { runStages } from './test.mjs';
import { countTests } from './testTable.mjs';

// Each stage writes when it starts and ends, so overlaps show in the file's order.
const stage = (name: string, file: string, extra: object = {}, code = 0) => ({
  name,
  command: [
    process.execPath,
    '-e',
    `const f=require('fs');f.appendFileSync(${JSON.stringify(file)},'+${name}\\n');` +
      `setTimeout(()=>{f.appendFileSync(${JSON.stringify(file)},'-${name}\\n');process.exit(${code})},150)`,
  ],
  ...extra,
});

test('stages that use the same thing run one after another, the rest side by side', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'stages-'));
  const file = join(dir, 'order');
  // In the first pass a takes 'ports', b is passed over because they are busy, and c starts at
  // once. The end of a frees them and triggers another pass, which starts b.
  const results = await runStages([
    stage('a', file, { uses: ['ports'] }),
    stage('b', file, { uses: ['ports'] }),
    stage('c', file),
  ]);
  const { readFileSync } = await import('node:fs');
  const order = readFileSync(file, 'utf8').trim().split('\n');
  assert.deepEqual(
    results.map((r: { status: string }) => r.status),
    ['passed', 'passed', 'passed'],
  );
  // b starts only after a has ended; c starts beside a.
  assert.ok(order.indexOf('+b') > order.indexOf('-a'), order.join(' '));
  // Each stage waits 150 ms between its two writes, which gives c time to start before a ends.
  assert.ok(order.indexOf('+c') < order.indexOf('-a'), order.join(' '));
  rmSync(dir, { recursive: true });
});

test('a stage waits for the ones it comes after, and is skipped when one of them failed', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'stages-'));
  const file = join(dir, 'order');
  // The skipped stage's command is never spawned, so it leaves no line in the order file. Results
  // come back in the order of this list, whichever stage ends first.
  const results = await runStages([
    stage('build', file, {}, 0),
    stage('broken', file, {}, 1),
    stage('uses build', file, { after: ['build'] }),
    stage('uses broken', file, { after: ['broken'] }),
  ]);
  const { readFileSync } = await import('node:fs');
  const order = readFileSync(file, 'utf8').trim().split('\n');
  assert.deepEqual(
    results.map((r: { name: string; status: string }) => `${r.name}: ${r.status}`),
    ['build: passed', 'broken: failed', 'uses build: passed', 'uses broken: skipped'],
  );
  // indexOf compares whole lines here, so '+uses build' is not mistaken for '+build'.
  assert.ok(order.indexOf('+uses build') > order.indexOf('-build'));
  rmSync(dir, { recursive: true });
});

test('a stage that passes with an unexpected warning fails', async () => {
  // Prints the text to stderr and exits with 0, so only the runner's reading of the output can
  // fail the stage. The text is also the stage's name, by which results are keyed, so each text
  // must differ.
  const say = (text: string) => ({
    name: text,
    command: [process.execPath, '-e', `console.error(${JSON.stringify(text)})`],
  });
  const results = await runStages([
    say('(node:123) Warning: something old'),
    say('(node:123) [DEP0040] DeprecationWarning: punycode'),
    say('a line that says warning in passing'),
  ]);
  assert.deepEqual(
    results.map((r: { status: string }) => r.status),
    ['failed', 'failed', 'passed'],
  );
});

/**
 * Rows hold the kind, the output and the expected counts. A summary line that is absent counts as
 * 0. In the playwright row a flaky test is run but not passed: 150 + 2 + 1 = 153 run, 150 passed.
 * In the native row two walks join four host tests: 2 + 4 = 6 run, 1 + 4 = 5 passed.
 */
const SUMMARIES: [string, string, { run: number; passed: number; skipped: number } | null][] = [
  [
    'jest',
    'Test Suites: 2 passed\nTests:       1 failed, 1 skipped, 40 passed, 42 total\n',
    { run: 42, passed: 40, skipped: 1 },
  ],
  [
    'node',
    'ℹ tests 7\nℹ suites 0\nℹ pass 5\nℹ fail 1\nℹ skipped 1\n',
    { run: 7, passed: 5, skipped: 1 },
  ],
  ['node', '# tests 5\n# suites 0\n# pass 5\n', { run: 5, passed: 5, skipped: 0 }],
  [
    'playwright',
    '  2 failed\n  1 flaky\n  150 passed (2.1m)\n',
    { run: 153, passed: 150, skipped: 0 },
  ],
  [
    'native',
    'ok   ios en: 9 screens\nFAIL android he: 3 screens\n# tests 4\n# pass 4\n',
    { run: 6, passed: 5, skipped: 0 },
  ],
  ['', 'Found 0 errors.', null],
];

for (const [i, [kind, output, expected]] of SUMMARIES.entries()) {
  // The number keeps titles distinct where a kind has more than one row.
  test(`reads the tests of a ${kind || 'test-less'} stage (summary ${i + 1})`, () => {
    assert.deepEqual(countTests(kind, output), expected);
  });
}

test("the bundle key changes with the app's sources and the lockfile, not with a test", () => {
  const root = mkdtempSync(join(tmpdir(), 'sources-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src', 'a.ts'), 'one');
  writeFileSync(join(root, 'package-lock.json'), '{}');
  const first = sourcesHash(root);
  // Rows hold the file, its new content and whether the key must change. The edits pile up in one
  // folder, so their order counts.
  const changes: [string, string, boolean][] = [
    ['src/a.test.ts', 'a test', false],
    ['e2e/x.ts', 'a browser test', false],
    ['src/a.ts', 'two', true],
    ['package-lock.json', '{"v":2}', true],
    ['src/b.tsx', 'a new module', true],
  ];
  let last = first;
  for (const [file, text, changes_] of changes) {
    // The '..' cancels the file name, leaving its folder: e2e does not exist yet, and recursive
    // accepts those that do.
    mkdirSync(join(root, file, '..'), { recursive: true });
    writeFileSync(join(root, file), text);
    const next = sourcesHash(root);
    // Compared with the key before this edit, not with the first one, which would differ for every
    // row after the first real change.
    assert.equal(next !== last, changes_, file);
    last = next;
  }
  rmSync(root, { recursive: true });
});
