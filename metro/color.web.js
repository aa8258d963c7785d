// The few calls that React Navigation makes of the 'color' package (read a
// colour, its alpha, a faded, darker or re-alphaed copy, dark or light), on
// the CSS colour reader that react-native-web already carries, in place of
// the package and its converters for every colour model.
import processColor from 'react-native-web/dist/exports/processColor';

const round = (value) => Math.round(value * 1000) / 1000;

class ParsedColor {
  constructor(red, green, blue, alpha) {
    this.red = red;
    this.green = green;
    this.blue = blue;
    this.opacity = alpha;
  }

  alpha(value) {
    if (value === undefined) return this.opacity;
    return new ParsedColor(this.red, this.green, this.blue, Math.max(0, Math.min(1, value)));
  }

  fade(ratio) {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  // the package's YIQ rule
  isDark() {
    return (this.red * 2126 + this.green * 7152 + this.blue * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  // lightness in HSL, scaled down by the ratio
  darken(ratio) {
    const [hue, saturation, lightness] = toHsl(this.red, this.green, this.blue);
    const [red, green, blue] = fromHsl(hue, saturation, lightness - lightness * ratio);
    return new ParsedColor(red, green, blue, this.opacity);
  }

  string() {
    const rgb = `${Math.round(this.red)}, ${Math.round(this.green)}, ${Math.round(this.blue)}`;
    return this.opacity === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${round(this.opacity)})`;
  }

  toString() {
    return this.string();
  }
}

function toHsl(red, green, blue) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  let hue;
  if (max === r) hue = (g - b) / delta + (g < b ? 6 : 0);
  else if (max === g) hue = (b - r) / delta + 2;
  else hue = (r - g) / delta + 4;
  return [hue / 6, saturation, lightness];
}

function fromHsl(hue, saturation, lightness) {
  if (saturation === 0) return [lightness * 255, lightness * 255, lightness * 255];
  const q = lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (t) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(hue + 1 / 3) * 255, channel(hue) * 255, channel(hue - 1 / 3) * 255];
}

// processColor gives 0xAARRGGBB
export default function Color(input) {
  const value = input === null || input === undefined ? undefined : processColor(input);
  if (value === null || value === undefined) throw new Error(`Unable to parse color from string: ${String(input)}`);
  return new ParsedColor((value >>> 16) & 255, (value >>> 8) & 255, value & 255, ((value >>> 24) & 255) / 255);
}
