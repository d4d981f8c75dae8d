// Faults planted into a copy of the exported Android bundle, each of which `expo export` lets
// through: the host must stop on each with the right message and the app's file and line.
// Run by `npm run test:native` after the export (NATIVE_EXPORT_DIR or .native-host/export).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { after, describe, test } from 'node:test';

import { cleanUp, exportedBundle, patchedBundle, runFirstScreen } from './hostProcess';
import { mirrorProblems } from './mirrorChecks.mjs';

/**
 * Both halves of this file share these three read-only values: spots are found in the untouched
 * lines and its source map, while each run patches a copy.
 */
const bundlePath = exportedBundle('android');
const lines = readFileSync(bundlePath, 'utf8').split('\n');
/**
 * `findEntry` counts lines and columns from zero, as the `lines` array does, so an array index
 * goes in unchanged.
 */
const map = new SourceMap(JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')));
after(cleanUp);

/**
 * `line` and `column` count from zero and index the bundle; `at` names the app's own source with
 * its line counted from one, as the failure messages print it.
 */
type Spot = { line: number; column: number; at: string };

/** The first statement matching `pattern` (from line `from`, backwards when `back`) that maps into `file`. */
function statementIn(file: string, pattern: RegExp, from = 0, back = false): Spot {
  // The scan includes `from` itself. Going backwards it ends at the top of the bundle, so the
  // nearest match before a known line wins.
  for (let i = from; back ? i >= 0 : i < lines.length; back ? i-- : i++) {
    // The first non-blank character is both the column looked up in the map and the place where
    // code is later inserted; a blank line gives -1 and is skipped.
    const column = lines[i].search(/\S/);
    if (column < 0 || !pattern.test(lines[i])) continue;
    const entry = map.findEntry(i, column) as { originalSource?: string; originalLine?: number };
    // A position the map does not cover has no `originalSource`; the empty string then fails the
    // `endsWith` test and the scan goes on.
    const source = entry.originalSource ?? '';
    if (source.endsWith(file) && !source.includes('node_modules'))
      return { line: i, column, at: `${file}:${(entry.originalLine ?? 0) + 1}` };
  }
  // A pattern that no longer matches stops the suite here, before a fault could be planted in the
  // wrong place.
  throw new Error(`no statement ${pattern} of ${file} in the bundle`);
}

/** Runs the host on its first screen with the bundle patched; resolves with its report. */
const runPlanted = (patch: (copy: string[]) => void) =>
  runFirstScreen(patchedBundle(bundlePath, patch), { platform: 'android' });

/** Replaces `from` with `to` on the first line from `line` on that holds it. */
const replaceFrom = (line: number, from: string, to: string) => (copy: string[]) => {
  // The index is tested against `line` first, so an earlier line with the same text is passed
  // over.
  const i = copy.findIndex((l, j) => j >= line && l.includes(from));
  if (i < 0) throw new Error(`no ${from} after line ${line}`);
  // Only the first occurrence on the line changes, and the line count stays the same, so the
  // source map still holds for every other line.
  copy[i] = copy[i].replace(from, to);
};

const insertAt = (spot: Spot, code: string) => (copy: string[]) => {
  // The code goes in before the statement on the same line: at column 2, `  var a` becomes `
  // CODEvar a`. A line break in `code` would shift every later line away from its mapping.
  const text = copy[spot.line];
  copy[spot.line] = `${text.slice(0, spot.column)}${code}${text.slice(spot.column)}`;
};

describe('planted faults stop the run with their message and line', { concurrency: true }, () => {
  const importSpot = statementIn('src/core/settings.ts', /^\s*(var|function|const|let) /);
  // The render that draws the greeting, which the first screen shows.
  const greeting = lines.findIndex((l) => l.includes("I18n.t('screens.login.greeting')"));
  // Searching backwards from the greeting finds the closest JSX return above it, so the planted
  // code runs in the render that draws the greeting.
  const renderSpot = statementIn(
    'src/screens/login/LoginStageOne.tsx',
    /^\s*return \/\*#__PURE__\*\//,
    greeting,
    true,
  );
  // The login's own stage style, drawn on the first screen.
  const stageStyle = statementIn('src/screens/login/LoginStageOne.tsx', /^\s*stage: \{\s*$/);
  // The login's stage view, and the box of its Log In button, in the render.
  const stageView = lines.findIndex((l) => l.includes('testID: "login-stage-one"'));
  const buttonsView = lines.findIndex(
    (l, i) => i > stageView && l.includes('style: local.buttons,'),
  );
  // The last case starts here and turns the next JSX return into `return null;`. The old
  // expression stays behind it as unreachable code, which keeps the syntax valid.
  const countryBox = lines.findIndex((l) => /^\s*function CountryBox\(/.test(l));
  // Taken as `.source` so that it can be put into a larger pattern; the line number is left open.
  const loginAt = /\(LoginStageOne at src\/screens\/login\/LoginStageOne\.tsx:\d+\)/.source;
  const cases: { name: string; patch: (copy: string[]) => void; message: RegExp }[] = [
    {
      name: 'a web-only global read at import',
      patch: insertAt(importSpot, 'localStorage && localStorage.getItem("token");'),
      message: new RegExp(`read of localStorage, a browser global, at ${importSpot.at}`),
    },
    {
      name: 'a native module the binary lacks',
      patch: insertAt(importSpot, 'global.nativeModuleProxy.ExpoHaptics;'),
      message: new RegExp(`native module outside the registry: ExpoHaptics at ${importSpot.at}`),
    },
    {
      name: 'document in a render',
      patch: insertAt(renderSpot, 'document && document.title;'),
      message: new RegExp(`read of document, a browser global, at ${renderSpot.at}`),
    },
    {
      name: 'a React warning in a render',
      patch: insertAt(
        renderSpot,
        'console.error("Warning: Each child in a list should have a unique %s prop.", "key");',
      ),
      message: new RegExp(
        `console\\.error: Warning: Each child in a list .* key at ${renderSpot.at}`,
      ),
    },
    {
      name: 'a missing translation',
      // The changed key stays a valid string, so the bundle still parses and the fault shows only
      // when the text is looked up.
      patch: (copy) => {
        const i = copy.findIndex((l) => l.includes("I18n.t('screens.login.greeting')"));
        copy[i] = copy[i].replace("'screens.login.greeting'", "'screens.login.greetingX'");
      },
      message:
        /missing translation: screens\.login\.greetingX shown as text at src\/screens\/login\/LoginStageOne\.tsx:\d+/,
    },
    {
      name: 'a style key that native ignores',
      // `stageStyle` was found by a pattern that requires `stage: {`, so this replacement has
      // something to match.
      patch: (copy) => {
        copy[stageStyle.line] = copy[stageStyle.line].replace(
          'stage: {',
          'stage: { "transitionDuration": "1s",',
        );
      },
      message: new RegExp(
        `style key transitionDuration that RCTView does not take at ${stageStyle.at}`,
      ),
    },
    {
      name: 'an unhandled rejection',
      patch: insertAt(importSpot, 'Promise.reject(new Error("planted"));'),
      message: new RegExp(
        `unhandled rejection: Error: planted\\n\\s+at .*${importSpot.at.replace('.', '\\.')}`,
      ),
    },
    {
      name: 'a string straight inside a view',
      patch: replaceFrom(stageView, 'children: [', 'children: ["stray words", '),
      message: new RegExp(`text "stray words" outside a Text, in RCTView ${loginAt}`),
    },
    {
      name: 'a text pushed off the screen',
      patch: replaceFrom(
        stageView - 1,
        'style: local.stage,',
        'style: [local.stage, { marginLeft: 500 }],',
      ),
      message:
        /off screen: text .* lies off the screen sideways \(x [\d.]+ to [\d.]+ of 360\) \(\w+ at src\/[\w/]+\.tsx:\d+\)/,
    },
    {
      name: 'a button covered by another view',
      patch: replaceFrom(
        buttonsView,
        'style: local.buttons,',
        'style: [local.buttons, { position: "absolute", top: 0, bottom: 0, left: 0, right: 0 }],',
      ),
      message:
        /covered: control country-box .* is covered at its centre by view \(CountryBox at src\/screens\/login\/CountryBox\.tsx:\d+\)/,
    },
    {
      name: 'a style value native rejects',
      // The planted key comes first in the object, so a `display` set later in the same style
      // would override it.
      patch: (copy) => {
        copy[stageStyle.line] = copy[stageStyle.line].replace(
          'stage: {',
          'stage: { "display": "inline-grid",',
        );
      },
      message: new RegExp(
        `style value display: "inline-grid" that native rejects, on view login-stage-one at ${stageStyle.at}`,
      ),
    },
    {
      name: 'a box that renders nothing on Android',
      patch: replaceFrom(countryBox, 'return /*#__PURE__*/', 'return null; /*#__PURE__*/'),
      message: /the login shows nothing of country-box on android/,
    },
  ];
  for (const { name, patch, message } of cases)
    test(name, async () => {
      const { code, report } = await runPlanted(patch);
      assert.equal(code, 1);
      assert.equal(report.passed, false);
      // One fault may cause several failures, so a single match is enough; the full list is
      // printed when none matches.
      assert.ok(
        report.failures.some((f) => message.test(f)),
        `expected ${message} among ${JSON.stringify(report.failures, null, 1)}`,
      );
    });

  // The control for the cases above: with nothing planted the same run must report no failure, so
  // theirs come from the patches.
  test('the unpatched bundle passes', async () => {
    const { code, report } = await runPlanted(() => undefined);
    assert.deepEqual(report.failures, []);
    assert.equal(code, 0);
  });
});

describe('Hebrew mirrors the login', { concurrency: true }, () => {
  const stage = lines.findIndex((l) => l.includes('testID: "login-stage-one"'));
  const buttonsView = lines.findIndex((l, i) => i > stage && l.includes('style: local.buttons,'));
  // Runs one bundle in both languages at once; `Promise.all` keeps the order of the array, so `en`
  // and `he` cannot be swapped by whichever ends first.
  const bothLanguages = async (bundle: string) => {
    const [en, he] = await Promise.all(
      (['en', 'he'] as const).map((language) =>
        runFirstScreen(bundle, { platform: 'android', language }),
      ),
    );
    // 360 must be the width the host lays out for Android, since each reflection is computed from
    // it.
    return mirrorProblems(en.report.steps[0].frames, he.report.steps[0].frames, 360);
  };
  // Worked example: a 252 wide button at x 84 in both languages should stand at 360 − 84 − 252 =
  // 24 in Hebrew. Its start, end and centre are then each 60 off, beyond the 1.5 tolerance.
  test('a margin on one side that Hebrew does not mirror', async () => {
    const bundle = patchedBundle(
      bundlePath,
      replaceFrom(
        buttonsView,
        'style: local.buttons,',
        'style: [local.buttons, { marginLeft: 60 }],',
      ),
    );
    const problems = await bothLanguages(bundle);
    // Other elements in the moved box may be reported too, so only the button's own line is
    // required, ending with its component and source line.
    assert.ok(
      problems.some((p) =>
        /^login-button does not mirror: .* \(RoundButton at src\/components\/RoundButton\.tsx:\d+\)$/.test(
          p,
        ),
      ),
      JSON.stringify(problems, null, 1),
    );
  });
  test('the unpatched login mirrors', async () => {
    assert.deepEqual(await bothLanguages(bundlePath), []);
  });
});
