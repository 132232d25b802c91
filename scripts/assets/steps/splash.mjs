// The start-up animation: five animals drop in and bounce, then the letters
// of "Plimo" pop up one after another. Authored as plain Lottie JSON that the
// light (SVG-only, expression-free) player can draw: shape layers with
// strokes for the letters, embedded PNG image layers for the animals.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { iconSvg } from "../lib/iconify.mjs";
import { svgToPng } from "../lib/render.mjs";

const FPS = 30;
const FRAMES = 75; // 2.5 s
const W = 600;
const H = 600;
/**
 * Handle length, per unit of radius, that lets one cubic curve stand in for a quarter circle: 4/3
 * · tan(22.5°), the value Path.arc works out for a 90° step.
 */
const KAPPA = 0.5522847498;

/**
 * A stop's easing shapes the stretch from that stop to the next: o is the handle leaving it, i the
 * handle arriving at the next.
 */
const ease = { i: { x: 0.4, y: 1 }, o: { x: 0.6, y: 0 } };
/**
 * The arriving y of 1.6 lies beyond 1, so the value overshoots by about 13% before settling: a
 * rise from 0 to 112 peaks near 127.
 */
const easeOutBack = { i: { x: 0.3, y: 1.6 }, o: { x: 0.5, y: 0 } };
const linearish = { i: { x: 0.6, y: 1 }, o: { x: 0.4, y: 0 } };

/** Animated property from [frame, value, easing?] stops; the last stop holds. */
function anim(stops) {
  // Stops must be in ascending frame order. The last one has no stretch after it, so an easing
  // given there is dropped.
  return {
    a: 1,
    k: stops.map(([t, s, e], n) => (n === stops.length - 1 ? { t, s } : { t, s, ...(e ?? ease) })),
  };
}
const fixed = (k) => ({ a: 0, k });

/**
 * Only the anchor a is passed as a bare array and wrapped here; p, s, o and r must already come
 * from fixed or anim. Scale and rotation pivot on the anchor, which lands on p.
 */
function transform({ p, a = [0, 0, 0], s = fixed([100, 100, 100]), o = fixed(100), r = fixed(0) }) {
  return { o, r, p, a: fixed(a), s };
}

// --- path building: vertices with in/out tangents relative to each vertex ---
class Path {
  /**
   * Three parallel arrays: the same index in each describes one vertex, so whatever adds a vertex
   * must push to all three.
   */
  constructor() {
    this.v = [];
    this.i = [];
    this.o = [];
  }
  move(x, y) {
    this.v.push([x, y]);
    this.i.push([0, 0]);
    this.o.push([0, 0]);
    return this;
  }
  /**
   * A path is one continuous contour, so move never lifts the pen; after the first vertex, both
   * methods draw a straight segment.
   */
  line(x, y) {
    return this.move(x, y);
  }
  /** Quarter-or-less circular arcs from the current point, angles in degrees (y down). */
  arc(cx, cy, r, from, to) {
    const steps = Math.ceil(Math.abs(to - from) / 90);
    const d = (to - from) / steps;
    for (let k = 0; k < steps; k++) {
      const a0 = ((from + d * k) * Math.PI) / 180;
      const a1 = ((from + d * (k + 1)) * Math.PI) / 180;
      // Tangent length for this step: 90° at radius 30 gives about 16.6. It turns negative when
      // the angles run backwards, which flips both tangents.
      const h = (4 / 3) * Math.tan((a1 - a0) / 4) * r;
      const last = this.o.length - 1;
      // The arc adds no start vertex but bends the one already there, so the path must stand at
      // the arc's first point. In "P", the line to (x + 26, TOP) ends exactly where the bowl
      // begins.
      this.o[last] = [-Math.sin(a0) * h, Math.cos(a0) * h];
      this.v.push([cx + r * Math.cos(a1), cy + r * Math.sin(a1)]);
      this.i.push([Math.sin(a1) * h, -Math.cos(a1) * h]);
      this.o.push([0, 0]);
    }
    return this;
  }
  /**
   * The arrays are handed over uncopied, so extending the path afterwards would change the
   * returned shape too.
   */
  shape(closed = false) {
    return { ty: "sh", ks: fixed({ i: this.i, o: this.o, v: this.v, c: closed }) };
  }
}

function circlePath(cx, cy, r) {
  const k = r * KAPPA;
  return {
    ty: "sh",
    ks: fixed({
      v: [
        [cx, cy - r],
        [cx + r, cy],
        [cx, cy + r],
        [cx - r, cy],
      ],
      i: [
        [-k, 0],
        [0, -k],
        [k, 0],
        [0, k],
      ],
      o: [
        [k, 0],
        [0, k],
        [-k, 0],
        [0, -k],
      ],
      c: true,
    }),
  };
}

/**
 * Lottie wants channels from 0 to 1: 0xf5789e becomes about 0.96, 0.47, 0.62, with alpha 1.
 */
const rgb = (hex) => [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255, 1];
const stroke = (hex, w) => ({ ty: "st", c: fixed(rgb(hex)), o: fixed(100), w: fixed(w), lc: 2, lj: 2 });
const fill = (hex) => ({ ty: "fl", c: fixed(rgb(hex)), o: fixed(100), r: 1 });
const groupTr = () => ({
  ty: "tr",
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
});
/**
 * The transform closes the item list, and a stroke or fill paints the paths listed before it, so
 * callers put paint last.
 */
const group = (items) => ({ ty: "gr", it: [...items, groupTr()] });

// Letter geometry, in canvas units: ascenders from TOP, x-height from XTOP, baseline BASE.
const TOP = 336;
const XTOP = 384;
const BASE = 452;
const SW = 24;

/**
 * Widths run between stroke centre lines, not ink edges, which is why "l" and "i" report 0. The
 * dot is returned apart because it is filled, not stroked.
 */
function letterShapes(ch, x) {
  switch (ch) {
    case "P": {
      const bowl = new Path()
        .move(x, TOP)
        .line(x + 26, TOP)
        .arc(x + 26, TOP + 30, 30, -90, 90)
        .line(x, TOP + 60);
      return { width: 56, items: [new Path().move(x, TOP).line(x, BASE).shape(), bowl.shape()] };
    }
    case "l":
      return { width: 0, items: [new Path().move(x, TOP).line(x, BASE).shape()] };
    case "i":
      return { width: 0, items: [new Path().move(x, XTOP).line(x, BASE).shape()], dot: [x, TOP + 6] };
    case "m": {
      const a = new Path()
        .move(x, BASE)
        .line(x, XTOP + 22)
        .arc(x + 21, XTOP + 22, 21, 180, 360)
        .line(x + 42, BASE);
      const b = new Path()
        .move(x + 42, XTOP + 22)
        .arc(x + 63, XTOP + 22, 21, 180, 360)
        .line(x + 84, BASE);
      return {
        width: 84,
        items: [
          new Path()
            .move(x, XTOP)
            .line(x, XTOP + 22)
            .shape(),
          a.shape(),
          b.shape(),
        ],
      };
    }
    case "o":
      return { width: 68, items: [circlePath(x + 34, (XTOP + BASE) / 2, 34)] };
    default:
      throw new Error(`no drawing for ${ch}`);
  }
}

const LETTERS = [
  ["P", 0xf5789e],
  ["l", 0xf6b319],
  ["i", 0x6e9528],
  ["m", 0x3b83e1],
  ["o", 0xe39553],
];
/**
 * Measured between centre lines too: a 24-wide stroke leaves 16 units of visible space.
 */
const GAP = 40;

function letterLayers() {
  const widths = LETTERS.map(([ch]) => letterShapes(ch, 0).width);
  const total = widths.reduce((s, w) => s + w, 0) + GAP * (LETTERS.length - 1);
  // Widths of 208 plus four gaps of 160 make 368, so the word starts at x = 116.
  let x = (W - total) / 2;
  return LETTERS.map(([ch, colour], n) => {
    const { width, items, dot } = letterShapes(ch, x);
    // Serving as both anchor and position, this point keeps the drawing in canvas coordinates
    // while the letter grows up from its baseline.
    const centre = [x + width / 2, BASE, 0];
    // Starts run from 30 to 50, so the last letter settles at frame 66, inside the 75. Until its
    // start, a letter is held at scale 0 and stays unseen.
    const start = 30 + n * 5;
    const shapes = [group([...items, stroke(colour, SW)])];
    if (dot) shapes.push(group([circlePath(dot[0], dot[1], SW * 0.62), fill(colour)]));
    // a soft shadow-coloured offset copy gives the letters a little depth
    shapes.push({ ty: "gr", it: [...items, stroke(0xe6e6ee, SW), { ...groupTr(), p: fixed([3, 5]) }] });
    x += width + GAP;
    return {
      ddd: 0,
      ind: 10 + n,
      ty: 4,
      nm: `letter ${ch}`,
      sr: 1,
      ks: transform({
        p: fixed(centre),
        a: centre,
        s: anim([
          [start, [0, 0, 100], easeOutBack],
          [start + 10, [112, 112, 100]],
          [start + 16, [100, 100, 100]],
        ]),
      }),
      ao: 0,
      shapes,
      ip: 0,
      op: FRAMES,
      st: 0,
      bm: 0,
    };
  });
}

const ANIMALS = ["lion", "bird", "cow-face", "tropical-fish", "butterfly"];
const ANIMAL_SIZE = 108;

function animalAssetsAndLayers() {
  const assets = [];
  const layers = [];
  const gap = (W - 40) / ANIMALS.length;
  ANIMALS.forEach((name, n) => {
    // Rendered at twice the display size; the 50% resting scale brings it back to 108 units.
    const png = svgToPng(iconSvg("noto", name), ANIMAL_SIZE * 2);
    const id = `animal_${n}`;
    assets.push({
      id,
      w: ANIMAL_SIZE * 2,
      h: ANIMAL_SIZE * 2,
      u: "",
      p: `data:image/png;base64,${png.toString("base64")}`,
      e: 1,
    });
    const x = 20 + gap * (n + 0.5);
    // The anchor is the image's bottom middle and the final stop adds 50, so bottom edges rest at
    // 246 and, for odd indexes, 272.
    const restY = 196 + (n % 2 === 0 ? 0 : 26);
    const t = n * 4;
    layers.push({
      ddd: 0,
      ind: 1 + n,
      ty: 2,
      nm: name,
      refId: id,
      sr: 1,
      ks: transform({
        a: [ANIMAL_SIZE, ANIMAL_SIZE * 2, 0],
        p: anim([
          [t, [x, -20, 0], { i: { x: 0.7, y: 1 }, o: { x: 0.9, y: 0 } }],
          [t + 12, [x, restY + 50, 0], linearish],
          [t + 19, [x, restY + 8, 0], linearish],
          [t + 25, [x, restY + 50, 0], linearish],
          [t + 29, [x, restY + 36, 0], linearish],
          [t + 33, [x, restY + 50, 0]],
        ]),
        s: anim([
          [t + 11, [50, 50, 100]],
          [t + 13, [60, 40, 100]],
          [t + 17, [46, 54, 100]],
          [t + 24, [50, 50, 100]],
          [t + 26, [55, 45, 100]],
          [t + 30, [50, 50, 100]],
        ]),
        r: anim([
          [t + 20, [n % 2 ? -6 : 6]],
          [t + 40, [0]],
        ]),
      }),
      ao: 0,
      ip: 0,
      op: FRAMES,
      st: 0,
      bm: 0,
    });
  });
  return { assets, layers };
}

export function buildSplash() {
  const { assets, layers: animals } = animalAssetsAndLayers();
  // Its ind must differ from those of the animals (1 to 5) and letters (10 to 14).
  const background = {
    ddd: 0,
    ind: 100,
    ty: 4,
    nm: "white",
    sr: 1,
    ks: transform({ p: fixed([0, 0, 0]) }),
    ao: 0,
    shapes: [group([{ ty: "rc", d: 1, s: fixed([W, H]), p: fixed([W / 2, H / 2]), r: fixed(0) }, fill(0xffffff)])],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
  // Lottie draws the first layer on top.
  return {
    v: "5.7.4",
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: W,
    h: H,
    nm: "Untitled",
    ddd: 0,
    assets,
    layers: [...letterLayers(), ...animals, background],
    markers: [],
  };
}

export function writeSplash(root) {
  const out = `${root}/public/assets/flare/plimosplash.flr`;
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(buildSplash()));
  return [{ file: "public/assets/flare/plimosplash.flr", kind: "splash" }];
}
