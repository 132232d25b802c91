/**
 * The loudest any sound or speech may play, 0 to 1, whatever volume its caller asks for: a quiet
 * mode (bedtime) sets it once, and every player and the speech engine hold to it as a sound starts.
 */
let ceiling = 1;

export function setVolumeCeiling(level: number): void {
  ceiling = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
}

export function volumeCeiling(): number {
  return ceiling;
}

/** A requested volume (1 when none is given) held to 0 and the ceiling. */
export function heldVolume(requested: number | undefined): number {
  const v = requested ?? 1;
  return Math.min(ceiling, Math.max(0, Number.isNaN(v) ? 1 : v));
}
