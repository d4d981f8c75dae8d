// The log check's matching, without a browser: what counts as a leaked SMS code.
import { expect, test } from '@playwright/test';

import { findLeaks } from './logsCheck';

/**
 * With no plain needles, a hit can come only from the four-digit match against 6148.
 */
const found = { plain: [], codes: ['6148'] };
/**
 * The last field says whether a leak is expected. Letters of any script block a match, so the
 * Hebrew letter touching 6148 does too; the port is cut out before digits are looked for.
 */
const CASES: [string, string, boolean][] = [
  ['a code on its own', 'your code is 6148', true],
  ['a code after punctuation', 'code:6148.', true],
  ['a code in Hebrew text', 'הקוד6148 שלך', false],
  ['inside a longer number', 'See https://www.chromestatus.com/feature/56148000', false],
  [
    "inside a font's hash",
    'Slow network is detected. Fallback font will be used while loading: http://127.0.0.1:8100/assets/Ionicons.6148e7019854f3bd.ttf',
    false,
  ],
  ['a port of the run', 'GET http://127.0.0.1:6148/api', false],
];

for (const [name, text, leaks] of CASES) {
  test(`an SMS code ${name}: ${leaks ? 'a leak' : 'no leak'}`, () => {
    expect(findLeaks([{ source: 'test', text }], found).length > 0).toBe(leaks);
  });
}
