import { type Accessor, createSignal } from "solid-js";
import type { RadialGradientModel } from "./paint";

/**
 * The colours the child's screens are painted in: each family's own by day, and at night the same
 * colours sunk into a warm dusk (derived from the family's, so a family keeps its look, and no pure
 * white is left). One switch for every screen: `showNightPalette`.
 */
export interface Palette {
  /** Background field, bottom bar, strong accent, white, as the family's `colors`. */
  readonly colors: readonly number[];
  readonly cardGradient: RadialGradientModel;
  /** What is white by day: labels, icons and outlines on the family's colours. */
  readonly ink: number;
}

interface Painted {
  readonly colors: readonly number[];
  readonly cardGradient: RadialGradientModel;
}

const white = 0xffffffff;
/** The warm dark every night colour is drawn toward. */
export const dusk = 0xff2a190b;
/** The warm mid-tone the cards sink toward: pale enough for the drawings, dark enough for the night. */
const candle = 0xff6a4a30;

/** `color` moved `share` of the way toward `toward`, channel by channel (alpha kept). */
function mixColor(color: number, toward: number, share: number): number {
  const channel = (shift: number) => {
    const a = (color >>> shift) & 0xff;
    const b = (toward >>> shift) & 0xff;
    return Math.round(a + (b - a) * share) << shift;
  };
  return ((color & 0xff000000) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** How far each of a family's colours sinks: the field most, the accent least (it still marks the family). */
const sinks = [0.84, 0.66, 0.38, 0.2];

/** A colour as the night shows it: `depth` 0 leaves it, 1 is the dusk itself. */
function nightShade(color: number, depth: number): number {
  return mixColor(color, dusk, depth);
}

/** What is white by day, as the night shows it: a warm cream. */
export const nightInk = mixColor(white, 0xffd9b48a, 0.35);

const nightPalettes = new WeakMap<Painted, Palette>();

function nightPaletteOf(family: Painted): Palette {
  const known = nightPalettes.get(family);
  if (known) return known;
  const palette: Palette = Object.freeze({
    colors: Object.freeze(
      family.colors.map((c, i) => (c === white ? nightInk : nightShade(c, sinks[Math.min(i, sinks.length - 1)]))),
    ),
    cardGradient: Object.freeze({
      colors: Object.freeze(family.cardGradient.colors.map((c) => mixColor(c, candle, 0.55))),
      stops: family.cardGradient.stops,
    }),
    ink: nightInk,
  });
  nightPalettes.set(family, palette);
  return palette;
}

const dayPalettes = new WeakMap<Painted, Palette>();

function dayPaletteOf(family: Painted): Palette {
  const known = dayPalettes.get(family);
  if (known) return known;
  const palette: Palette = Object.freeze({ colors: family.colors, cardGradient: family.cardGradient, ink: white });
  dayPalettes.set(family, palette);
  return palette;
}

const [night, setNight] = createSignal(false);

/** Whether the night palette is on; reading it inside a computation tracks it. */
export const nightPalette: Accessor<boolean> = night;

/** Turns the night palette on or off for every screen at once. */
export function showNightPalette(on: boolean): void {
  setNight(on);
  if (typeof document !== "undefined") {
    if (on) document.documentElement.dataset.palette = "night";
    else delete document.documentElement.dataset.palette;
  }
}

/** A family's colours as they show now (tracked): its own by day, derived from them at night. */
export function paletteOf(family: Painted): Palette {
  return night() ? nightPaletteOf(family) : dayPaletteOf(family);
}

/** A fixed colour of a screen as it shows now (tracked): itself by day, sunk `depth` into the dusk at night. */
export function shownColor(color: number, depth = 0.7): number {
  if (!night()) return color;
  return color === white ? nightInk : nightShade(color, depth);
}
