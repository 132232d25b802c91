export interface BoxShadow {
  /** 32-bit ARGB. */
  color: number;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

const shadowColor = 0x99000000;

export const CustomColors = Object.freeze({
  /** Black at 60 % opacity. */
  shadowColor,
  buttonShadow: Object.freeze([
    Object.freeze({ color: shadowColor, offsetX: 0, offsetY: 3, blurRadius: 6, spreadRadius: 0 }),
  ]) as readonly BoxShadow[],
});

/** WCAG relative luminance of a 32-bit ARGB colour (its alpha ignored). */
export function relativeLuminance(color: number): number {
  const linear = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl(color: number): [number, number, number] {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number, alpha: number): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.round((v + m) * 255);
  return ((alpha << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

const shades = new Map<string, number>();

/**
 * The colour itself if `ink` reads on it (or it on `ink`) at `ratio`, else the same hue and
 * saturation made darker until it does: white labels and icons on a category's colour, or that
 * colour as text on a pale card, stay in the category's colour family and readable.
 */
export function readableShade(color: number, ink = 0xffffffff, ratio = 4.5): number {
  const key = `${color}/${ink}/${ratio}`;
  const known = shades.get(key);
  if (known !== undefined) return known;
  const [h, s, l] = toHsl(color);
  let shade = color >>> 0;
  for (let light = l; contrastRatio(shade, ink) < ratio && light > 0; light = Math.max(0, light - 0.005))
    shade = fromHsl(h, s, light, (color >>> 24) & 0xff);
  shades.set(key, shade);
  return shade;
}
