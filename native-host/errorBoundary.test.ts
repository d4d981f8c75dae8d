// A throw planted into the login's render, in a copy of each exported bundle: the host must
// show the recovery screen in the app's language in its place, never an empty screen.
// Run by `npm run test:native` after the export (NATIVE_EXPORT_DIR or .native-host/export).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { after, describe, test } from 'node:test';

import { en } from '../src/i18n/en';
import { he } from '../src/i18n/he';
import { cleanUp, exportedBundle, patchedBundle, runFirstScreen } from './hostProcess';

after(cleanUp);

/** A copy of the bundle whose first screen's render throws before it returns. */
function throwingLogin(os: 'android' | 'ios'): string {
  const bundlePath = exportedBundle(os);
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  const map = new SourceMap(JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')));
  const greeting = lines.findIndex((l) => l.includes("I18n.t('screens.login.greeting')"));
  assert.ok(greeting > 0, 'the login greeting is in the bundle');
  for (let i = greeting; i >= 0; i--) {
    const column = lines[i].search(/\S/);
    if (column < 0 || !/^\s*return \/\*#__PURE__\*\//.test(lines[i])) continue;
    const entry = map.findEntry(i, column) as { originalSource?: string };
    if (!(entry.originalSource ?? '').endsWith('src/screens/login/LoginStageOne.tsx')) continue;
    return patchedBundle(bundlePath, (copy) => {
      copy[i] =
        `${copy[i].slice(0, column)}throw new RangeError("planted");${copy[i].slice(column)}`;
    });
  }
  throw new Error('no render of LoginStageOne in the bundle');
}

describe('a render that throws on a phone', { concurrency: true }, () => {
  const cases = [
    { platform: 'android', language: 'en', table: en },
    { platform: 'ios', language: 'he', table: he },
  ] as const;
  for (const { platform, language, table } of cases)
    test(`shows the recovery screen (${platform}, ${language})`, async () => {
      const { report } = await runFirstScreen(throwingLogin(platform), { platform, language });
      const texts = report.steps.find((s) => s.step === 'first screen')?.texts ?? [];
      assert.ok(
        texts.includes(table.common.screenFailed),
        `expected "${table.common.screenFailed}" among ${JSON.stringify(texts)}`,
      );
      assert.ok(texts.includes(table.common.retry), `"${table.common.retry}" shown`);
      // The login is the first screen of its stack: there is nothing to go back to.
      assert.ok(!texts.includes(table.common.back));
      assert.ok(!texts.includes(table.screens.login.greeting));
      assert.ok(!report.failures.some((f) => /shows no text/.test(f)), report.failures.join('\n'));
      // The throw went to the log by kind and place, not by its message.
      assert.ok(
        report.failures.some((f) => /A render failed in Login \(.*\): RangeError/.test(f)),
        `the log line among ${JSON.stringify(report.failures, null, 1)}`,
      );
    });
});
