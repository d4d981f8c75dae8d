// The first start on devices that differ: where the position service is refused or knows no
// position, start-up still reaches the login, with the country it falls back to.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { DEVICES } from './deviceModules.mjs';
import { cleanUp, exportedBundle, runFirstScreen, type FirstScreenOptions } from './hostProcess';

after(cleanUp);

// The cases run side by side, so none may rely on what another leaves behind.
describe('first start on differing devices', { concurrency: true }, () => {
  // `dial` is the country code the login should show and `asked` whether the app should have
  // requested permission. An English device falls back to +44 both when refused and when no
  // position is known, but only the refused one is expected to ask.
  const cases: { name: string; options: FirstScreenOptions; dial: string; asked: boolean }[] = [
    {
      name: 'Android, location refused',
      options: { platform: 'android', location: 'refused' },
      dial: '+44',
      asked: true,
    },
    {
      name: 'iOS, no last known position',
      options: { platform: 'ios', location: 'none' },
      dial: '+44',
      asked: false,
    },
    {
      name: 'iOS in Hebrew, in Tel Aviv',
      options: { platform: 'ios', language: 'he' },
      dial: '+972',
      asked: false,
    },
  ];
  for (const { name, options, dial, asked } of cases)
    test(name, async () => {
      const { code, report } = await runFirstScreen(exportedBundle(options.platform), options);
      // Failures are compared before the exit code, so that a broken run shows its messages and
      // not just a number.
      assert.deepEqual(report.failures, []);
      assert.equal(code, 0);
      const texts = report.steps[0].texts;
      assert.ok(
        texts.some((t) => t.endsWith(` ${dial}`)),
        `no ${dial} among ${JSON.stringify(texts)}`,
      );
      const methods = report.nativeCalls
        .filter((c) => c.module === 'ExpoLocation')
        .map((c) => c.method);
      // Checked in both directions: asking again when permission is already granted fails as well.
      assert.equal(
        methods.includes('requestForegroundPermissionsAsync'),
        asked,
        JSON.stringify(methods),
      );
    });
});

describe('the app reads the window in points', { concurrency: true }, () => {
  // The login column is 90 % of the window the app reads: a third of it if pixels were points.
  for (const platform of ['ios', 'android'] as const)
    test(`${platform}: ${DEVICES[platform].name}`, async () => {
      const { report } = await runFirstScreen(exportedBundle(platform), { platform });
      const column = report.steps[0].frames['login-stage-one'];
      assert.ok(column, 'no login column laid out');
      assert.equal(column.w, Math.round(DEVICES[platform].width * 0.9 * 10) / 10);
    });
});
