import type { BorderRadius } from "../platform/border_radius";

/** Radial gradient centred in the painted box, radius half its shorter side. */
export interface RadialGradientModel {
  readonly colors: readonly number[];
  readonly stops: readonly number[];
}

/** The corners most cards share: 32 on every corner. */
export const defaultBorderRadius: BorderRadius = Object.freeze([32, 32, 32, 32]) as BorderRadius;

/** `onError` of a picture: one that fails to load leaves its place plain, never the broken-image mark. */
export function hideMissingImage(event: Event): void {
  (event.currentTarget as HTMLElement).style.visibility = "hidden";
}

/** CSS colour of a 32-bit ARGB value. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round(a * 1000) / 1000})`;
}

// Kept per gradient: the nine cards of a category share one, and all change in one frame.
const gradients = new WeakMap<RadialGradientModel, string>();

/** Radial gradient centred in the box, radius half the shorter side, last colour continued beyond. */
export function cssRadialGradient(g: RadialGradientModel): string {
  const known = gradients.get(g);
  if (known !== undefined) return known;
  const stops = g.colors.map((c, i) => `${argb(c)} ${g.stops[i] * 100}%`).join(", ");
  const css = `radial-gradient(circle closest-side at 50% 50%, ${stops})`;
  gradients.set(g, css);
  return css;
}
