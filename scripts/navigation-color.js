// What React Navigation's packages get for `color` (served by metro.config.js). They parse theme
// colours and call alpha, fade, darken, mix, isDark/isLight, rgb, hex and string on them; `color`
// also brings color-convert's every model (lab, xyz, cmyk, ansi…), about 22 KB of bytecode on
// the phones. This keeps the models a string can parse to (rgb, hsl, hwb) with the same
// arithmetic, and color-string for parsing and printing, so every result is the same
// (scripts/navigation-color.test.ts holds it against the real package).
const colorString = require('color-string');

const clamp = (max) => (value) => Math.max(0, Math.min(max, value));
/**
 * Wraps a hue into 0 up to, but not including, 360. The second remainder serves negative hues,
 * whose first one keeps its sign: -30 becomes 330, and 400 becomes 40.
 */
const hue = (value) => ((value % 360) + 360) % 360;

/**
 * The hue counts sixths of the circle from the strongest channel: in [0, 122, 255] blue leads, so
 * 4 + (0 - 0.478) / 1 = 3.522, times 60, is about 211.3 degrees. Greys take the max === min paths,
 * which keep delta's zero out of the divisions.
 */
function rgbToHsl(rgb) {
  const r = rgb[0] / 255;
  const g = rgb[1] / 255;
  const b = rgb[2] / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  let s;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red leading with more blue than green lands below zero: [255, 0, 128] gives about -30.1, kept
  // as 329.9.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb(hsl) {
  const h = hsl[0] / 360;
  const s = hsl[1] / 100;
  const l = hsl[2] / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read one curve a third of a turn ahead of the hue, at it, and a third
    // behind. For hsl 210, 100, 50, t1 is 0 and t2 is 1; the positions 0.917, 0.583 and 0.25 give
    // 0, 0.5 and 1, so [0, 127.5, 255].
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hwbToRgb(hwb) {
  const h = hwb[0] / 360;
  let wh = hwb[1] / 100;
  let bl = hwb[2] / 100;
  const ratio = wh + bl;
  // Whiteness and blackness past 100% together are scaled to sum to 1, which leaves a grey: 70 and
  // 60 become about 0.538 and 0.462, so v equals wh.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sixths of the circle the middle channel falls instead of rising, so its fraction is
  // turned round.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const [r, g, b] = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ][i >= 1 && i <= 5 ? i : 0];
  return [r * 255, g * 255, b * 255];
}

function rgbToHwb(rgb) {
  const w = (1 / 255) * Math.min(rgb[0], rgb[1], rgb[2]);
  const b = 1 - (1 / 255) * Math.max(rgb[0], rgb[1], rgb[2]);
  return [rgbToHsl(rgb)[0], w * 100, b * 100];
}

const MODELS = {
  rgb: { labels: 'rgb', limits: [clamp(255), clamp(255), clamp(255)] },
  hsl: { labels: 'hsl', limits: [hue, clamp(100), clamp(100)] },
  hwb: { labels: 'hwb', limits: [hue, clamp(100), clamp(100)] },
};
// From each model to another, as color-convert routes it (hwb to hsl by way of rgb).
const CONVERT = {
  rgb: { hsl: rgbToHsl, hwb: rgbToHwb },
  hsl: { rgb: hslToRgb, hwb: (hsl) => rgbToHwb(hslToRgb(hsl)) },
  hwb: { rgb: hwbToRgb, hsl: (hwb) => rgbToHsl(hwbToRgb(hwb)) },
};

const filled = (array) => {
  for (let i = 0; i < 3; i++) if (typeof array[i] !== 'number') array[i] = 0;
  return array;
};

function Color(object, model) {
  if (!(this instanceof Color)) return new Color(object, model);
  if (model && !(model in MODELS)) throw new Error('Unknown model: ' + model);
  this.valpha = 1;
  // The order of these branches matters: null has no length to read, and a string has one, so both
  // are settled before the array-like case. A fourth element there is the alpha.
  if (object == null) {
    this.model = 'rgb';
    this.color = [0, 0, 0];
  } else if (object instanceof Color) {
    this.model = object.model;
    this.color = [...object.color];
    this.valpha = object.valpha;
  } else if (typeof object === 'string') {
    const result = colorString.get(object);
    if (result === null) throw new Error('Unable to parse color from string: ' + object);
    this.model = result.model;
    this.color = result.value.slice(0, 3);
    if (typeof result.value[3] === 'number') this.valpha = result.value[3];
  } else if (object.length > 0) {
    this.model = model || 'rgb';
    this.color = filled(Array.prototype.slice.call(object, 0, 3));
    if (typeof object[3] === 'number') this.valpha = object[3];
  } else if (typeof object === 'number') {
    this.model = 'rgb';
    // Unpacks 0xRRGGBB: 0x336699 gives [51, 102, 153].
    this.color = [(object >> 16) & 0xff, (object >> 8) & 0xff, object & 0xff];
  } else {
    const keys = Object.keys(object);
    if ('alpha' in object) {
      keys.splice(keys.indexOf('alpha'), 1);
      this.valpha = typeof object.alpha === 'number' ? object.alpha : 0;
    }
    // Sorting the letters makes key order irrelevant: { l, h, s } and the labels 'hsl' both become
    // 'hls'. Any extra key besides alpha stops the match.
    const hashed = keys.sort().join('');
    const found = Object.keys(MODELS).find(
      (name) => [...MODELS[name].labels].sort().join('') === hashed,
    );
    if (!found) throw new Error('Unable to parse color from object: ' + JSON.stringify(object));
    this.model = found;
    this.color = [...MODELS[found].labels].map((label) => object[label]);
  }
  // Applied however the colour was given, so the methods can pass on results that overshoot: [300,
  // -4, 128] as rgb is held as [255, 0, 128].
  const { limits } = MODELS[this.model];
  for (let i = 0; i < 3; i++) this.color[i] = limits[i](this.color[i]);
  this.valpha = Math.max(0, Math.min(1, this.valpha));
  // The freeze is shallow: the fields can't be reassigned, but the color array stays writable, and
  // lighten, darken and the channel setters write to it on a colour they have just made.
  Object.freeze(this);
}

const roundTo = (places) => (number) => Number(number.toFixed(places));

function conversion(model) {
  return function (...args) {
    // Answers a copy even when nothing needs converting, so a caller may change the result's color
    // array without touching this colour.
    if (this.model === model) return new Color(this);
    if (args.length > 0) return new Color(args, model);
    return new Color([...CONVERT[this.model][model](this.color), this.valpha], model);
  };
}

function channel(index) {
  return function (value) {
    if (value !== undefined) {
      const result = this.rgb();
      // Written after construction, so the value is clamped here rather than by the constructor.
      result.color[index] = clamp(255)(value);
      return result;
    }
    return clamp(255)(this.rgb().color[index]);
  };
}

Color.prototype = {
  toString() {
    return this.string();
  },
  string(places) {
    // Prints in the model the colour holds, so a darkened one comes out as hsl. Rounding applies
    // to the channels; the alpha keeps its digits and is left out when it is 1.
    const self = this.round(typeof places === 'number' ? places : 1);
    const args = self.valpha === 1 ? self.color : [...self.color, this.valpha];
    return colorString.to[self.model](args);
  },
  round(places) {
    const rounded = this.color.map(roundTo(Math.max(places || 0, 0)));
    return new Color([...rounded, this.valpha], this.model);
  },
  alpha(value) {
    if (value !== undefined) {
      return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
    }
    return this.valpha;
  },
  rgb: conversion('rgb'),
  hsl: conversion('hsl'),
  hwb: conversion('hwb'),
  red: channel(0),
  green: channel(1),
  blue: channel(2),
  hex(value) {
    if (value !== undefined) return new Color(value);
    // Only the three rounded channels are passed, so the alpha is dropped.
    return colorString.to.hex(this.rgb().round().color);
  },
  isDark() {
    const rgb = this.rgb().color;
    // Weighted brightness on the 0 to 255 scale, the weights adding up to 10000. #7f7f7f gives 127
    // and is dark; #808080 gives exactly 128 and is light.
    return (rgb[0] * 2126 + rgb[1] * 7152 + rgb[2] * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  lighten(ratio) {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  },
  darken(ratio) {
    const hsl = this.hsl();
    // The ratio is a share of the present lightness, not points: 50 darkened by 0.71 becomes 14.5.
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  opaquer(ratio) {
    return this.alpha(this.valpha + this.valpha * ratio);
  },
  mix(mixinColor, weight) {
    if (!mixinColor || !mixinColor.rgb) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' +
          typeof mixinColor,
      );
    }
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // Shifts the weight towards the more opaque colour. Opaque white mixed at 0.5 into black of
    // alpha 0.4 has w = 0 and a = 0.6, so white counts for 0.8: channels of 204, with alpha 0.7.
    // The test for -1 avoids dividing by zero when a fully weighted colour is transparent and the
    // other opaque.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return Color.rgb(
      w1 * color1.red() + w2 * color2.red(),
      w1 * color1.green() + w2 * color2.green(),
      w1 * color1.blue() + w2 * color2.blue(),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  },
};

// Adds the Color.rgb, Color.hsl and Color.hwb factories; mix builds its result through the first.
// Numbers are taken as channels with an optional alpha, so Color.rgb(5) is [5, 0, 0] and not a
// packed number.
for (const model of Object.keys(MODELS)) {
  Color[model] = (...args) =>
    new Color(typeof args[0] === 'number' ? filled(args) : args[0], model);
}

module.exports = Color;
