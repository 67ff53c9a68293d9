// What the colour library (`color`, which Paper and React Navigation call) converts between,
// in place of color-convert: the three models that CSS colour strings are written in. The
// whole of color-convert has fifteen and builds every route between them when it loads (10 KB
// of the first page, and some 200 functions made before the login page is drawn); Paper and
// React Navigation only ever read and write rgb, hsl and hwb strings. The formulas and the
// routes (hsl and hwb through rgb) are color-convert's own, so every colour comes out the same
// (lean_bundle.test.ts holds both to it, and each method that the libraries call).

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function rgbToHwb(rgb) {
  const [r, g, b] = rgb;
  const h = rgbToHsl(rgb)[0];
  const w = (1 / 255) * Math.min(r, Math.min(g, b));
  const black = 1 - (1 / 255) * Math.max(r, Math.max(g, b));
  return [h, w * 100, black * 100];
}

function hslToRgb(hsl) {
  const h = hsl[0] / 360;
  const s = hsl[1] / 100;
  const l = hsl[2] / 100;
  if (s === 0) {
    const value = l * 255;
    return [value, value, value];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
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
  // Whiteness and blackness together cannot be more than the whole.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const rgbOfSextant = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  const [r, g, b] = rgbOfSextant[i >= 1 && i <= 5 ? i : 0];
  return [r * 255, g * 255, b * 255];
}

const TO_RGB = { rgb: (rgb) => rgb, hsl: hslToRgb, hwb: hwbToRgb };
const FROM_RGB = { rgb: (rgb) => rgb, hsl: rgbToHsl, hwb: rgbToHwb };

// color-convert's calling conventions: channels as one array or as arguments, null and
// undefined passed through; `.raw` unrounded, the function itself rounded to whole numbers.
function converter(from, to) {
  const raw = (...args) => {
    const [first] = args;
    if (first === undefined || first === null) return first;
    return FROM_RGB[to](TO_RGB[from](first.length > 1 ? first : args));
  };
  const rounded = (...args) => {
    const result = raw(...args);
    return Array.isArray(result) ? result.map(Math.round) : result;
  };
  rounded.raw = raw;
  return rounded;
}

const MODELS = ['rgb', 'hsl', 'hwb'];
const models = {};
for (const from of MODELS) {
  models[from] = {};
  Object.defineProperty(models[from], 'channels', { value: 3 });
  Object.defineProperty(models[from], 'labels', { value: from });
  for (const to of MODELS) if (to !== from) models[from][to] = converter(from, to);
}

module.exports = models;
