/** Maps progress 0..1 to a value; every curve here gives exactly 0 at 0 and 1 at 1. */
export type Curve = (t: number) => number;

/** Endpoints are pinned so that a run that ends lands exactly on its target. */
function pinned(f: Curve): Curve {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : f(t));
}

/**
 * Cubic Bézier from (0,0) to (1,1) with control points (a,b) and (c,d): solves x(s) = t for s,
 * then returns y(s). Newton's method converges in a few steps almost everywhere; bisection
 * takes over where the slope is too flat for it.
 */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  // Polynomial coefficients of x(s) and y(s) in s.
  const cx = 3 * a;
  const bx = 3 * (c - a) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * b;
  const by = 3 * (d - b) - cy;
  const ay = 1 - cy - by;
  const epsilon = 1e-7;

  // x(s), its slope and y(s) are written out in place rather than as helper functions: a call per
  // step that returns a double boxes it (short-lived garbage on every frame) until the caller is
  // optimised with the helper inlined.
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = ((ax * s + bx) * s + cx) * s - t;
      if (Math.abs(err) < epsilon) return ((ay * s + by) * s + cy) * s;
      const slope = (3 * ax * s + 2 * bx) * s + cx;
      if (Math.abs(slope) < 1e-6) break;
      s -= err / slope;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 60; i++) {
      const v = ((ax * s + bx) * s + cx) * s;
      if (Math.abs(v - t) < epsilon) break;
      if (v < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return ((ay * s + by) * s + cy) * s;
  };
}

/** Springs back and forth with growing swings before it snaps to 1. */
export function elasticIn(period = 0.4): Curve {
  const s = period / 4;
  return pinned((t) => {
    const u = t - 1;
    return -(2 ** (10 * u)) * Math.sin(((u - s) * (2 * Math.PI)) / period);
  });
}

function bounceOutAt(u: number): number {
  if (u < 1 / 2.75) return 7.5625 * u * u;
  if (u < 2 / 2.75) {
    const v = u - 1.5 / 2.75;
    return 7.5625 * v * v + 0.75;
  }
  if (u < 2.5 / 2.75) {
    const v = u - 2.25 / 2.75;
    return 7.5625 * v * v + 0.9375;
  }
  const v = u - 2.625 / 2.75;
  return 7.5625 * v * v + 0.984375;
}

/** Only `curve` between `begin` and `end`; 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return pinned((t) => {
    if (t <= begin) return curve(0);
    if (t >= end) return curve(1);
    return curve((t - begin) / (end - begin));
  });
}

export interface TweenSequenceItem {
  begin: number;
  end: number;
  /** Applied within the segment; linear when absent. */
  curve?: Curve;
  /** Share of the whole run, relative to the other segments' weights. */
  weight: number;
}

/**
 * Chains segments end to end over 0..1, each taking time in proportion to its weight. Unlike the
 * other curves its values are the segments' own (e.g. angles), not pinned to 0..1. A segment
 * starts at its own `begin` even when the previous one ended elsewhere; at exactly 1 the last
 * segment's end holds.
 */
export function tweenSequence(items: readonly TweenSequenceItem[]): Curve {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  const starts: number[] = [];
  const ends: number[] = [];
  const curves: Curve[] = [];
  let acc = 0;
  for (const item of items) {
    starts.push(acc / total);
    acc += item.weight;
    ends.push(acc / total);
    curves.push(item.curve ?? Curves.linear);
  }
  const last = items.length - 1;
  // One function, no per-call helper: it runs on every frame of a swing or a rocking.
  return (t) => {
    let i = last;
    if (t >= 1) t = 1;
    else if (t <= 0) {
      i = 0;
      t = 0;
    } else {
      for (let j = 0; j < last; j++) {
        if (t < ends[j]) {
          i = j;
          break;
        }
      }
    }
    const span = ends[i] - starts[i];
    const local = span > 0 ? Math.min(1, Math.max(0, (t - starts[i]) / span)) : 1;
    const item = items[i];
    return item.begin + (item.end - item.begin) * curves[i](local);
  };
}

const bounceOut: Curve = pinned(bounceOutAt);

export const Curves = {
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  bounceOut,
  bounceIn: pinned((t) => 1 - bounceOutAt(1 - t)),
  elasticIn: elasticIn(0.4),
} as const;
