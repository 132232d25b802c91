/** A rectangle by its edges, in viewport (logical pixel) coordinates. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    left: a.left + (b.left - a.left) * t,
    top: a.top + (b.top - a.top) * t,
    right: a.right + (b.right - a.right) * t,
    bottom: a.bottom + (b.bottom - a.bottom) * t,
  };
}

/**
 * Interpolates between two rectangles. Subclasses replace only `lerp`, the in-between step;
 * `transform` gives `begin` and `end` exactly at 0 and 1.
 */
export class RectTween {
  constructor(
    readonly begin: Rect,
    readonly end: Rect,
  ) {}

  lerp(t: number): Rect {
    return lerpRect(this.begin, this.end, t);
  }

  transform(t: number): Rect {
    if (t <= 0) return this.begin;
    if (t >= 1) return this.end;
    return this.lerp(t);
  }
}
