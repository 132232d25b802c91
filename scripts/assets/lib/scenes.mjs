// Landscape scenes (1024x768) on which cut-out animals and art are composed
// for the photograph slots: kinds of place, five looks each (each family picks
// its kind in photos.mjs).
export const SCENE_W = 1024;
/**
 * The paths below repeat 1024 and 768 as literals, and the random ranges and positions assume that
 * frame, so changing either constant alone would leave the ground short of the edges.
 */
export const SCENE_H = 768;

/**
 * Linear congruential generator: a seed gives the same sequence on every run, so a scene is
 * reproducible. The product stays below 2^53 (about 7.15e15 at most), so it is exact before `>>>
 * 0` wraps it to 32 bits. Results lie in [0, 1); seed 0 first gives 1013904223 / 2^32, about
 * 0.236.
 */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const grad = (id, stops, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join("")}</linearGradient>`;

/**
 * At scale 1 the shapes reach from -76 to 96 across and from -88 to 36 down, so most of the cloud
 * lies above the given y.
 */
function cloud(x, y, s, op = 0.9) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff" opacity="${op}"><ellipse cx="0" cy="0" rx="80" ry="36"/><circle cx="-38" cy="-20" r="38"/><circle cx="20" cy="-38" r="50"/><circle cx="62" cy="-12" r="34"/></g>`;
}

const SKIES = [
  ["#8fd3ff", "#e4f6ff"],
  ["#ffd9a0", "#fff4dc"],
  ["#a8e6cf", "#f1fff6"],
  ["#c7b8ff", "#fbefff"],
  ["#ffb8c6", "#fff1e6"],
];

/**
 * Base picture for both `savanna` and `farm`. Tufts and flowers draw from one generator in turn,
 * so changing the number of tufts, or the draws per tuft, also moves every flower.
 */
function meadow(v, { tree = false, barn = false, fence = false, ground = ["#9bd46a", "#6fb545"] } = {}) {
  const r = rng(10 + v);
  // Only this lookup wraps. The colour tables in the other scenes are indexed by v directly, so v
  // has to be a whole number from 0 to 4.
  const sky = SKIES[v % SKIES.length];
  const tufts = [];
  for (let k = 0; k < 40; k++) {
    const x = r() * SCENE_W;
    const y = 600 + r() * 160;
    tufts.push(
      `<path d="M${x} ${y} l6 -22 l6 22 l6 -16 l4 16" fill="none" stroke="${ground[1]}" stroke-width="4" stroke-linejoin="round"/>`,
    );
  }
  const flowers = [];
  for (let k = 0; k < 18; k++) {
    const x = r() * SCENE_W;
    const y = 620 + r() * 140;
    flowers.push(`<circle cx="${x}" cy="${y}" r="7" fill="${["#fff", "#ffe066", "#ff9ecb"][k % 3]}"/>`);
  }
  // Hills, barn, tree and fence are all placed relative to this height, so they move together: 470
  // for v 0, 518 for v 4.
  const hillY = 470 + v * 12;
  // Painted back to front: sky, sun, clouds, far hill, barn, tree, near hill, fence, then tufts
  // and flowers. The parity of v puts barn and tree on opposite sides: for v 4 the barn is at x
  // 760 and the tree at 130.
  return `<defs>${grad("s", [
    [0, sky[0]],
    [1, sky[1]],
  ])}${grad("g", [
    [0, ground[0]],
    [1, ground[1]],
  ])}</defs>
<rect width="${SCENE_W}" height="${SCENE_H}" fill="url(#s)"/>
<circle cx="${160 + v * 170}" cy="${110 + (v % 2) * 30}" r="60" fill="#fff3a8" opacity="0.9"/>
${cloud(260 + v * 90, 120, 1, 0.85)}${cloud(760 - v * 60, 190, 0.7, 0.75)}
<path d="M0 ${hillY} Q256 ${hillY - 80} 512 ${hillY} T1024 ${hillY - 20} L1024 768 L0 768 Z" fill="${ground[0]}" opacity="0.55"/>
${barn ? `<g transform="translate(${v % 2 ? 90 : 760} ${hillY - 150})"><rect x="0" y="60" width="170" height="130" fill="#d9534f"/><path d="M-15 66 L85 0 L185 66 Z" fill="#b94441"/><rect x="60" y="110" width="50" height="80" fill="#fff"/><path d="M60 110 L110 190 M110 110 L60 190" stroke="#d9534f" stroke-width="6"/></g>` : ""}
${tree ? `<g transform="translate(${v % 2 ? 860 : 130} ${hillY + 20})"><rect x="-14" y="-150" width="28" height="160" rx="10" fill="#8b5a2b"/><circle cx="0" cy="-190" r="90" fill="#5fae3e"/><circle cx="-60" cy="-150" r="60" fill="#6cbf47"/><circle cx="60" cy="-150" r="60" fill="#56a035"/></g>` : ""}
<path d="M0 ${hillY + 70} Q300 ${hillY + 20} 560 ${hillY + 70} T1024 ${hillY + 60} L1024 768 L0 768 Z" fill="url(#g)"/>
${fence ? `${Array.from({ length: 12 }, (_, k) => `<rect x="${k * 90 + 10}" y="${hillY + 30}" width="18" height="80" rx="4" fill="#fff"/>`).join("")}<rect x="0" y="${hillY + 48}" width="1024" height="12" fill="#fff"/><rect x="0" y="${hillY + 80}" width="1024" height="12" fill="#fff"/>` : ""}
${tufts.join("")}${flowers.join("")}`;
}

function savanna(v) {
  return meadow(v, {
    tree: true,
    ground: [
      ["#e8c872", "#d4a94f"],
      ["#c9d66e", "#a3b84a"],
      ["#e3b86b", "#c9954a"],
      ["#b8d37a", "#8fb356"],
      ["#f0cf86", "#d9ad5c"],
    ][v],
  });
}

function sky(v, { grass = false } = {}) {
  const r = rng(20 + v);
  const s = [
    ["#6ec6ff", "#d8f0ff"],
    ["#9fd8ff", "#fdf6e3"],
    ["#ffc3a0", "#ffe9d6"],
    ["#a0e0ff", "#e8fff4"],
    ["#b9c8ff", "#f3eeff"],
  ][v];
  // Each cloud takes three draws in argument order: x, y (80 to 500), then scale (0.6 to 1.4).
  // Reordering them changes every sky.
  const clouds = Array.from({ length: 6 }, () => cloud(r() * SCENE_W, 80 + r() * 420, 0.6 + r() * 0.8, 0.8));
  // Even slots get a branch unless `grass` is set; odd slots get the grassy ground either way. The
  // branch runs from x -20 to 1060, which keeps its round ends out of view.
  const branch =
    v % 2 === 0 && !grass
      ? `<path d="M-20 640 C200 610 420 660 700 630 S980 600 1060 620" stroke="#8b5a2b" stroke-width="34" fill="none" stroke-linecap="round"/><g fill="#6cbf47"><ellipse cx="180" cy="610" rx="40" ry="18" transform="rotate(-25 180 610)"/><ellipse cx="820" cy="600" rx="44" ry="18" transform="rotate(20 820 600)"/><ellipse cx="520" cy="660" rx="40" ry="16" transform="rotate(15 520 660)"/></g>`
      : `<path d="M0 690 Q260 640 520 690 T1024 680 L1024 768 L0 768 Z" fill="#a5d86f"/>`;
  return `<defs>${grad("s", [
    [0, s[0]],
    [1, s[1]],
  ])}</defs><rect width="${SCENE_W}" height="${SCENE_H}" fill="url(#s)"/>${clouds.join("")}${branch}`;
}

function farm(v) {
  // Slots 0, 1 and 3 have barn and fence, slot 2 swaps the barn for a tree, and slot 4 has barn
  // and tree but no fence.
  return meadow(v, { barn: v !== 2, fence: v !== 4, tree: v === 2 || v === 4 });
}

function water(v) {
  const r = rng(30 + v);
  const s = [
    ["#5ec2e8", "#1f6fb2"],
    ["#7fd6e0", "#2a8fb0"],
    ["#4fa8e8", "#16498f"],
    ["#8ee0d0", "#238c9c"],
    ["#6bb8f0", "#2f5fb8"],
  ][v];
  // A centre is at most at y 620 and a radius below 21, so bubbles end above the sand, whose crest
  // is near y 670.
  const bubbles = Array.from({ length: 26 }, () => {
    const x = r() * SCENE_W;
    const y = r() * 620;
    const rad = 5 + r() * 16;
    return `<circle cx="${x}" cy="${y}" r="${rad}" fill="#fff" fill-opacity="0.2" stroke="#fff" stroke-opacity="0.7" stroke-width="3"/>`;
  });
  // Rooted at the bottom edge, 140 to 300 high, with control points 30 to either side for an
  // S-bend. The last weed starts at x 1000 or beyond, so it may fall outside the frame.
  const weeds = Array.from({ length: 7 }, (_, k) => {
    const x = 40 + k * 160 + r() * 60;
    const h = 140 + r() * 160;
    return `<path d="M${x} 768 C${x - 30} ${768 - h * 0.35} ${x + 30} ${768 - h * 0.65} ${x} ${768 - h}" stroke="${k % 2 ? "#3fa66b" : "#62c28a"}" stroke-width="16" fill="none" stroke-linecap="round"/>`;
  });
  // No random draws here: v shifts the foot of each beam by 30 a slot, turning the lean from left
  // at v 0 to right at v 4.
  const rays = Array.from(
    { length: 4 },
    (_, k) =>
      `<path d="M${120 + k * 240} 0 L${200 + k * 240} 0 L${100 + k * 240 + v * 30} 600 L${40 + k * 240 + v * 30} 600 Z" fill="#fff" opacity="0.08"/>`,
  );
  return `<defs>${grad("s", [
    [0, s[0]],
    [1, s[1]],
  ])}</defs><rect width="${SCENE_W}" height="${SCENE_H}" fill="url(#s)"/>${rays.join("")}${bubbles.join("")}
<path d="M0 690 Q260 650 520 690 T1024 680 L1024 768 L0 768 Z" fill="#f1d79a"/>${weeds.join("")}`;
}

function garden(v) {
  const r = rng(40 + v);
  const bg = [
    ["#cfeab0", "#8fcf6a"],
    ["#fff1b8", "#b9de7a"],
    ["#d6f5d0", "#79c36a"],
    ["#e9f7c0", "#a8d65a"],
    ["#ffe0ec", "#9bd47a"],
  ][v];
  // A leaf grows from its own origin, 170 units long before scaling, and turns about that base, so
  // many run past the frame, where the SVG viewport cuts them.
  const leaves = Array.from({ length: 9 }, () => {
    const x = r() * SCENE_W;
    const y = r() * SCENE_H;
    const a = r() * 360;
    const s = 1 + r() * 1.6;
    return `<g transform="translate(${x} ${y}) rotate(${a}) scale(${s})"><path d="M0 0 C40 -60 130 -60 170 0 C130 60 40 60 0 0 Z" fill="#5fb845" opacity="0.55"/><path d="M8 0 L160 0" stroke="#3f8f2f" stroke-width="4" opacity="0.5"/></g>`;
  });
  // Even slots show one huge leaf that overshoots the frame; odd slots show a row of eight flowers
  // at alternating heights, 640 and 680.
  const big =
    v % 2 === 0
      ? `<path d="M-60 820 C120 420 620 360 1100 520 C900 760 400 860 -60 820 Z" fill="#69c04b"/><path d="M0 790 C300 620 700 540 1060 530" stroke="#3f8f2f" stroke-width="10" fill="none"/>`
      : Array.from({ length: 8 }, (_, k) => {
          const x = 60 + k * 130;
          const y = 640 + (k % 2) * 40;
          // Each petal spans from the flower's centre to 60 above it, so six turns of 60 degrees
          // about that centre close the ring.
          const petals = Array.from(
            { length: 6 },
            (_, p) =>
              `<ellipse cx="0" cy="-30" rx="18" ry="30" fill="${["#ff8fb1", "#ffd166", "#fff", "#c7a0ff"][k % 4]}" transform="rotate(${p * 60})"/>`,
          ).join("");
          // The stem comes first so that petals and centre cover its top end.
          return `<path d="M${x} ${y} L${x} 768" stroke="#3f8f2f" stroke-width="10"/><g transform="translate(${x} ${y})">${petals}<circle r="16" fill="#f6b319"/></g>`;
        }).join("");
  return `<defs>${grad("s", [
    [0, bg[0]],
    [1, bg[1]],
  ])}</defs><rect width="${SCENE_W}" height="${SCENE_H}" fill="url(#s)"/>${leaves.join("")}${big}`;
}

/**
 * Keys match those of `PLACEMENT`, so a new kind needs an entry in both. `sceneSvg` passes every
 * function the `grass` option, but only `sky` reads it.
 */
export const SCENE_KINDS = { savanna, sky, farm, water, garden };

/** Where the animal stands in each kind of scene: box centre and size as fractions. */
export const PLACEMENT = {
  savanna: { cx: 0.5, cy: 0.56, w: 0.66, h: 0.72, ground: 0.86 },
  sky: { cx: 0.5, cy: 0.48, w: 0.62, h: 0.72, ground: null },
  farm: { cx: 0.5, cy: 0.57, w: 0.66, h: 0.72, ground: 0.88 },
  water: { cx: 0.5, cy: 0.48, w: 0.66, h: 0.72, ground: null },
  garden: { cx: 0.5, cy: 0.5, w: 0.64, h: 0.72, ground: null },
};

// Birds that walk or swim stand on the grass instead of a branch.
export const ON_GROUND = { cx: 0.5, cy: 0.5, w: 0.62, h: 0.74, ground: 0.93 };

/** The scene of a kind for slot v; `grass` puts the birds' scenes on the ground. */
export function sceneSvg(kind, v, { grass = false } = {}) {
  // A kind that is not a key of `SCENE_KINDS` throws here, because undefined is called. Gradient
  // ids such as "s" repeat between scenes, so each scene needs an SVG document of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SCENE_W} ${SCENE_H}" width="${SCENE_W}" height="${SCENE_H}">${SCENE_KINDS[kind](v, { grass })}</svg>`;
}
