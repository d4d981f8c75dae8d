/**
 * Runs the same calls through the local colour factory and the color package and expects equal
 * outcomes. The type lists the methods that the calls use, so both factories can be driven through
 * one signature. Each entry in the table of calls becomes a test that goes through all the inputs,
 * and a thrown error counts as an outcome too. To cover another method, add it to the type and
 * give it a call.
 */
type ColorValue = {
  alpha(): number;
  alpha(value: number): ColorValue;
  rgb(): ColorValue;
  hsl(): ColorValue;
  hwb(): ColorValue;
  string(places?: number): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  darken(ratio: number): ColorValue;
  lighten(ratio: number): ColorValue;
  fade(ratio: number): ColorValue;
  mix(other: ColorValue, weight?: number): ColorValue;
};
type ColorFactory = (value?: unknown) => ColorValue;

/* eslint-disable @typescript-eslint/no-require-imports */
const StandIn = require('./navigation-color') as ColorFactory;
// The package React Navigation depends on.
const Real = require('color') as ColorFactory;
/* eslint-enable @typescript-eslint/no-require-imports */

const outcome = (run: () => unknown): unknown => {
  try {
    return run();
  } catch (error) {
    // An error becomes a string with its message, so a refused input passes only when both
    // factories refuse it in the same words.
    return `throws ${(error as Error).message}`;
  }
};

describe("React Navigation's stand-in for the color package", () => {
  // Theme colours as apps write them, and what color-string parses oddly: short hex with alpha,
  // percentages, out-of-range channels, hues past 360, hwb, keywords, and text it refuses.
  const inputs: unknown[] = [
    '#000',
    '#fff',
    '#007AFF',
    '#0a84ff',
    '#f2f2f2',
    '#1C1C1E',
    // either side of isDark's threshold
    '#7f7f7f',
    '#808080',
    '#6200ee80',
    '#abcd',
    'rgb(0, 122, 255)',
    'rgba(28, 28, 30, 0.5)',
    'rgba(255,255,255,40%)',
    'rgb(300, -4, 128)',
    'rgb(50%, 20%, 100%)',
    'rgb(1 2 3 / 0.25)',
    'hsl(210, 100%, 50%)',
    'hsla(400, 50%, 40%, 0.3)',
    'hsl(-30deg, 120%, 75%)',
    'hwb(120, 20%, 30%)',
    'hwb(300, 70%, 60%, 0.5)',
    'white',
    'black',
    'rebeccapurple',
    'transparent',
    'Red',
    'notacolour',
    '',
    undefined,
    0x336699,
    [10, 20],
    { r: 12, g: 240, b: 99 },
    { h: 30, s: 40, l: 50, alpha: 0.2 },
    { semantic: ['label'] },
  ];

  // Every call React Navigation's packages make, and the conversions those go through.
  const calls: Record<string, (color: ColorFactory, value: unknown) => unknown> = {
    string: (color, value) => color(value).string(),
    rgbString: (color, value) => color(value).rgb().string(),
    // Two decimals instead of the default one, so the places argument is covered as well.
    hslString: (color, value) => color(value).hsl().string(2),
    hwbString: (color, value) => color(value).hwb().string(),
    hex: (color, value) => color(value).hex(),
    alpha: (color, value) => color(value).alpha(),
    withAlpha: (color, value) => color(value).alpha(0.68).rgb().string(),
    alphaString: (color, value) => color(value).alpha(0.1).string(),
    fade: (color, value) => color(value).fade(0.85).string(),
    darken: (color, value) => color(value).darken(0.71).string(),
    lighten: (color, value) => color(value).lighten(0.3).rgb().string(),
    isDark: (color, value) => color(value).isDark(),
    isLight: (color, value) => color(value).isLight(),
    mixCard: (color, value) => color(value).mix(color('#f2f2f2'), 0.5).hex(),
    // Here the input is the colour mixed in, over a translucent base and with the default weight.
    // Opaque inputs therefore differ from the base in alpha, which brings in the part of the
    // weighting that depends on it.
    mixInto: (color, value) => color('rgba(0, 0, 0, 0.4)').mix(color(value)).string(),
    // Checks the message for a missing colour; an input that can't be parsed throws before mix is
    // reached.
    mixNothing: (color, value) => color(value).mix(undefined as never),
  };

  test.each(Object.keys(calls))('%s gives what color gives, for every input', (name) => {
    const call = calls[name];
    for (const value of inputs) {
      // The input stands on both sides so that a failure shows which one differed, since a single
      // test loops over them all.
      expect([value, outcome(() => call(StandIn, value))]).toEqual([
        value,
        outcome(() => call(Real, value)),
      ]);
    }
  });

  test('a colour is frozen, and its channels are its own', () => {
    const base = StandIn('#336699');
    expect(Object.isFrozen(base)).toBe(true);
    // The result is dropped on purpose: darken writes to a channel array, and the string below
    // shows it wasn't the base's. Object.isFrozen can't show that, as it doesn't look inside the
    // array.
    base.darken(0.5);
    expect(base.string()).toBe(Real('#336699').string());
  });
});
