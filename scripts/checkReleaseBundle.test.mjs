// The release bundle check on planted exports: each fault is named with its file.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { checkReleaseBundle } from './checkReleaseBundle.mjs';

/**
 * Writes a made-up export folder from a map of relative path to text, creating each file's parent
 * first: 'ios/app.hbc' needs the ios folder. The caller removes the folder it gets back.
 */
function exportWith(files) {
  const out = mkdtempSync(join(tmpdir(), 'tovra-release-test-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(out, name, '..'), { recursive: true });
    writeFileSync(join(out, name), text);
  }
  return out;
}

// The map file ends in .map, so it is not read as a bundle itself and only satisfies the lookup
// beside app.hbc.
test('a clean export with its source maps passes', () => {
  const out = exportWith({ 'ios/app.hbc': 'https://api.tovra.app', 'ios/app.hbc.map': '{}' });
  try {
    assert.deepEqual(checkReleaseBundle(out), []);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('names each sandbox value, demo number and missing map', () => {
  const out = exportWith({
    'android/app.hbc': 'x="http://127.0.0.1:4000";k="SANDBOXACCESSKEYID00"',
    'android/app.hbc.map': '{}',
    'ios/app.js': 'p="07700900001"',
  });
  try {
    // Sorted, so the result does not hang on the order of folders or patterns. The quoted part is
    // just what the pattern matched: the key's trailing 00 is not in it.
    assert.deepEqual(checkReleaseBundle(out).sort(), [
      'android/app.hbc: a sandbox address ("127.0.0.1:4000")',
      'android/app.hbc: a sandbox key ("SANDBOXACCESSKEYID")',
      'ios/app.js: a demo phone number ("07700900001")',
      'ios/app.js: no source map beside it',
    ]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
