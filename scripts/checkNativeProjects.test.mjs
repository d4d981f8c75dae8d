// Plants one fault at a time into app.config.ts of a copy, generates the native projects and
// expects the check to name the file and the entry. Run: node --test scripts/checkNativeProjects.test.mjs
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { checkNativeProjects, copyRepository, prebuild } from './checkNativeProjects.mjs';

/**
 * Each planted copy is listed here before anything is written into it, so the hook below also
 * removes the copies whose generation failed.
 */
const copies = [];
after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Runs one case from start to end: copies the repository into its own temporary folder, edits
 * app.config.ts there, generates the native projects and returns the check's fault lines. The
 * working tree is never edited, and separate folders let the cases run at the same time.
 */
async function faultsWith(plant) {
  const root = mkdtempSync(join(tmpdir(), 'tovra-planted-'));
  copies.push(root);
  copyRepository(root);
  const file = join(root, 'app.config.ts');
  const source = readFileSync(file, 'utf8');
  const planted = plant(source);
  // The plants are plain text replacements, and replace returns its input unchanged when the text
  // is not found. Without this, rewording app.config.ts would leave a case testing an unplanted
  // copy.
  assert.notEqual(planted, source, 'the fault was not planted');
  writeFileSync(file, planted);
  await prebuild(root);
  return checkNativeProjects(root);
}

/**
 * Each plant takes the config's source and returns it altered; its search texts must match
 * app.config.ts character for character.
 */
const cases = [
  {
    fault: "the image picker's microphone enabled again",
    plant: (s) => s.replace(', microphonePermission: false', ''),
    expect: [
      /^android\/app\/src\/main\/AndroidManifest\.xml: android\.permission\.RECORD_AUDIO — not used/,
      /Info\.plist: NSMicrophoneUsageDescription — a permission the app never asks for/,
    ],
  },
  {
    fault: 'a generic purpose string',
    plant: (s) =>
      s.replace(
        "'Tovra uses the photo you choose from your library as your profile picture.'",
        "'Allow $(PRODUCT_NAME) to access your photos'",
      ),
    expect: [/Info\.plist: NSPhotoLibraryUsageDescription — generic purpose string/],
  },
  {
    fault: 'a missing Hebrew purpose string',
    // The spread keeps the key for English only, so the Hebrew strings file is generated without
    // it.
    plant: (s) =>
      s.replace(
        'NSPhotoLibraryUsageDescription: purpose.photos[lang],',
        "...(lang === 'en' ? { NSPhotoLibraryUsageDescription: purpose.photos.en } : {}),",
      ),
    expect: [
      /^ios\/\w+\/Supporting\/he\.lproj\/InfoPlist\.strings: NSPhotoLibraryUsageDescription — no Hebrew text/,
    ],
  },
  {
    fault: 'the offline copy included in backups',
    // Removing only the wrapper's name leaves its argument in parentheses, so the export still
    // parses.
    plant: (s) =>
      s
        .replace('allowBackup: false,', 'allowBackup: true,')
        .replace('export default withNoBackups(', 'export default ('),
    expect: [
      /AndroidManifest\.xml: android:allowBackup \/ backup rules — the offline copy goes into the cloud backup/,
      /the offline copy goes into the device-transfer/,
    ],
  },
  {
    fault: 'the push entitlement expo-notifications adds',
    plant: (s) => s.replace('withoutPushEntitlement(config)', 'config'),
    expect: [/\.entitlements: aps-environment — a push entitlement/],
  },
];

describe('the native projects check', () => {
  // Each copy takes a few seconds to generate; they are generated side by side.
  const generated = cases.map(({ plant }) => faultsWith(plant));
  // All the promises start before the first test awaits one. This empty handler keeps an early
  // rejection from counting as unhandled; the test still awaits the original promise and fails
  // with its error.
  generated.forEach((faults) => faults.catch(() => {}));
  cases.forEach(({ fault, expect }, index) => {
    it(`names ${fault}`, async () => {
      const faults = await generated[index];
      // Every pattern needs at least one matching line, and further faults are allowed, since one
      // plant can break several entries.
      for (const pattern of expect) {
        assert.ok(
          faults.some((line) => pattern.test(line)),
          `no fault matched ${pattern}; found:\n${faults.join('\n')}`,
        );
      }
    });
  });
});
