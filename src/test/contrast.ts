// WCAG contrast of two opaque colours, as axe measures it.

const NAMED: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  red: '#ff0000',
  grey: '#808080',
  gray: '#808080',
};

/**
 * Gives red, green and blue from 0 to 1: 'red' becomes ff0000, then [1, 0, 0]. Three-digit hex is
 * doubled first, so #abc reads as aabbcc.
 */
function channels(colour: string): [number, number, number] {
  let hex = (NAMED[colour.toLowerCase()] ?? colour).replace('#', '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(hex)) throw new Error(`not an opaque colour: ${colour}`);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
}

/**
 * The weights add up to 1, so white gives 1, black 0 and grey about 0.216.
 */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting makes the argument order irrelevant; black and white give 1.05 / 0.05 = 21.
 */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
