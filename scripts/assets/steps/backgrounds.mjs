// A portrait scene behind the card grid for each family, in soft versions of
// the family's colours so the cards stay in front.
import { mkdirSync, writeFileSync } from "node:fs";
import { svgToPng } from "../lib/render.mjs";
import { categories, checkKeys, entryFor } from "./catalogue.mjs";

/**
 * The scenes draw in these units, but their hill paths and the tiled x positions also spell out
 * 720 and 1280, so changing only the constants would leave the shapes at the old size. The night
 * pictures in asleep.mjs import both values too.
 */
export const BG_W = 720;
export const BG_H = 1280;

// Deterministic scatter so rebuilds give the same pictures.
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    // The largest product stays below 2 ** 53, so the arithmetic is exact before >>> 0 keeps the
    // low 32 bits. Seed 1 gives 1015568748, which the next line turns into about 0.236; results
    // are at least 0 and below 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The rectangle is opaque and covers the canvas, so it has to come first in a scene. The gradient
 * id is fixed, which works because each scene is its own SVG and calls this once.
 */
const sky = (top, bottom) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${BG_W}" height="${BG_H}" fill="url(#sky)"/>`;

/**
 * The point x, y is the centre of the flat base, not a corner. At scale 1 the puffs reach 70 left,
 * 86 right, 78 up and 34 down. Opacity sits on the group, so overlapping puffs show no darker
 * seams.
 */
function cloud(x, y, s, fill = "#ffffff", op = 0.85) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${op}"><ellipse cx="0" cy="0" rx="70" ry="34"/><circle cx="-34" cy="-18" r="34"/><circle cx="18" cy="-34" r="44"/><circle cx="56" cy="-10" r="30"/></g>`;
}

function savanna() {
  // Each scene has its own seed, so changing one leaves the others as they were. Within a scene,
  // adding, removing or reordering draws shifts every later value.
  const r = rng(1);
  const grass = [];
  for (let k = 0; k < 60; k++) {
    const x = r() * BG_W;
    // Tufts root between 1000 and 1260, below the front hill's edge, which dips to about 973.
    const y = 1000 + r() * 260;
    grass.push(
      `<path d="M${x} ${y} q4 -26 10 -34 M${x + 6} ${y} q0 -22 -8 -30" stroke="#e5b070" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>`,
    );
  }
  // The origin is the foot of the trunk and the tree grows into negative y. Its crown tops out at
  // 220 times the scale, so the one at 900 with scale 1.3 reaches up to 614.
  const acacia = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" opacity="0.55"><path d="M-6 0 L-4 -120 L-40 -170 M-4 -120 L30 -175" stroke="#b7793f" stroke-width="14" fill="none" stroke-linecap="round"/><ellipse cx="-10" cy="-185" rx="120" ry="30" fill="#c9b45a"/><ellipse cx="-40" cy="-200" rx="70" ry="20" fill="#d6c36a"/></g>`;
  return `${sky("#fff6e6", "#fde2bd")}
<circle cx="560" cy="230" r="110" fill="#ffe7a8" opacity="0.9"/><circle cx="560" cy="230" r="150" fill="#fff1c7" opacity="0.4"/>
${cloud(170, 200, 1.2, "#fff", 0.7)}${cloud(420, 420, 0.8, "#fff", 0.6)}
<path d="M0 860 Q180 800 360 850 T720 830 L720 1280 L0 1280 Z" fill="#fbd6a2"/>
${acacia(150, 900, 1.3)}${acacia(600, 880, 0.9)}
<path d="M0 960 Q220 900 420 950 T720 940 L720 1280 L0 1280 Z" fill="#f8c98c"/>
${grass.join("")}`;
}

function skyScene() {
  const r = rng(2);
  const clouds = [];
  // Each cloud gets its own band 120 units further down, with up to 40 of jitter, so they can't
  // bunch at one height: the first falls at 120 to 160, the last at 1080 to 1120, where the hills
  // painted later can overlap it.
  for (let k = 0; k < 9; k++)
    clouds.push(cloud(r() * BG_W, 120 + k * 120 + r() * 40, 0.7 + r() * 0.9, "#ffffff", 0.75 + r() * 0.2));
  return `${sky("#f4f9dc", "#e6f0b8")}
<circle cx="130" cy="160" r="90" fill="#fffbd0"/>
${clouds.join("")}
<path d="M0 1130 Q200 1060 380 1110 T720 1090 L720 1280 L0 1280 Z" fill="#d9e79d"/>
<path d="M0 1190 Q260 1140 480 1180 T720 1170 L720 1280 L0 1280 Z" fill="#cfe08a" opacity="0.8"/>`;
}

function farm() {
  const posts = [];
  // This gives eight posts, at x 20 to 650. They span 1010 to 1130, so the rails at 1036 and 1086
  // cross them.
  for (let x = 20; x < BG_W; x += 90)
    posts.push(`<rect x="${x}" y="1010" width="22" height="120" rx="6" fill="#fff" opacity="0.85"/>`);
  const flowers = [];
  const r = rng(3);
  for (let k = 0; k < 26; k++) {
    const x = r() * BG_W;
    // Starting at 1150 keeps the flowers clear of the post feet at 1130.
    const y = 1150 + r() * 110;
    flowers.push(
      `<g transform="translate(${x} ${y})" opacity="0.8"><circle r="7" fill="#fff"/><circle r="3" fill="#f8c25c"/></g>`,
    );
  }
  return `${sky("#fff5f8", "#fde3ec")}
${cloud(180, 200, 1.1)}${cloud(560, 330, 0.9)}
<path d="M0 900 Q180 790 380 880 T720 860 L720 1280 L0 1280 Z" fill="#f7d2df"/>
<g opacity="0.6" transform="translate(520 760)"><rect x="0" y="40" width="130" height="100" fill="#f5a3bb"/><path d="M-12 44 L65 -10 L142 44 Z" fill="#ee8aa8"/><rect x="48" y="80" width="34" height="60" fill="#fff"/></g>
<path d="M0 990 Q260 920 470 980 T720 970 L720 1280 L0 1280 Z" fill="#f4c1d3"/>
${posts.join("")}
<rect x="0" y="1036" width="${BG_W}" height="16" rx="6" fill="#fff" opacity="0.85"/>
<rect x="0" y="1086" width="${BG_W}" height="16" rx="6" fill="#fff" opacity="0.85"/>
${flowers.join("")}`;
}

function sea() {
  const r = rng(4);
  const bubbles = [];
  for (let k = 0; k < 40; k++) {
    const x = r() * BG_W;
    // With a radius under 28, even the lowest bubble ends above the sand, whose crest is at about
    // 1100.
    const y = r() * 1050;
    const rad = 6 + r() * 22;
    bubbles.push(
      `<circle cx="${x}" cy="${y}" r="${rad}" fill="#ffffff" fill-opacity="0.25" stroke="#ffffff" stroke-opacity="0.7" stroke-width="3"/><circle cx="${x - rad * 0.35}" cy="${y - rad * 0.35}" r="${rad * 0.22}" fill="#fff" opacity="0.8"/>`,
    );
  }
  // Height is measured up from 1200, below the sand's edge; the sand is painted afterwards and
  // buries the roots.
  const weed = (x, h, c) =>
    `<path d="M${x} 1200 C${x - 30} ${1200 - h * 0.3} ${x + 30} ${1200 - h * 0.6} ${x} ${1200 - h}" stroke="${c}" stroke-width="18" fill="none" stroke-linecap="round" opacity="0.6"/>`;
  return `${sky("#eef7fc", "#cfe6f4")}
<path d="M0 60 Q90 30 180 60 T360 60 T540 60 T720 60" stroke="#fff" stroke-width="10" fill="none" opacity="0.7"/>
${bubbles.join("")}
${weed(80, 260, "#9fd3b8")}${weed(130, 180, "#b6e0c6")}${weed(630, 300, "#9fd3b8")}${weed(580, 200, "#b6e0c6")}
<path d="M0 1120 Q200 1080 380 1120 T720 1110 L720 1280 L0 1280 Z" fill="#f8ebcc"/>
<path d="M0 1180 Q240 1150 460 1185 T720 1180 L720 1280 L0 1280 Z" fill="#f3e0b5"/>
<g opacity="0.7"><ellipse cx="240" cy="1210" rx="26" ry="14" fill="#fff"/><ellipse cx="480" cy="1235" rx="20" ry="11" fill="#fde5e5"/></g>`;
}

function garden() {
  const r = rng(5);
  const leaves = [];
  for (let k = 0; k < 14; k++) {
    const x = r() * BG_W;
    const y = r() * 1000;
    const a = r() * 360;
    leaves.push(
      `<path transform="translate(${x} ${y}) rotate(${a})" d="M0 0 C30 -40 90 -40 120 0 C90 40 30 40 0 0 Z M10 0 L110 0" fill="#e6ebb0" stroke="#d7df92" stroke-width="4" opacity="0.55"/>`,
    );
  }
  // The point x, y is the flower's head, with the stem hanging 160 below. Each petal touches the
  // origin, so turning it in steps of 60 degrees closes the ring, and the centre is drawn last to
  // cover the join.
  const flower = (x, y, s, petal) => {
    const ps = [];
    for (let k = 0; k < 6; k++)
      ps.push(`<ellipse cx="0" cy="-26" rx="16" ry="26" fill="${petal}" transform="rotate(${k * 60})"/>`);
    return `<g transform="translate(${x} ${y}) scale(${s})" opacity="0.8"><path d="M0 0 L0 160" stroke="#c8d98a" stroke-width="8"/>${ps.join("")}<circle r="16" fill="#f6b319"/></g>`;
  };
  // Steps of 82 plus up to 20 of jitter put the last head between 696 and 716, still on the
  // canvas. Petal colours repeat every three flowers.
  const flowers = [];
  for (let k = 0; k < 9; k++)
    flowers.push(
      flower(40 + k * 82 + r() * 20, 1080 + r() * 90, 0.8 + r() * 0.5, ["#ffffff", "#ffd9e2", "#fff0c2"][k % 3]),
    );
  return `${sky("#fffbea", "#fdf0bf")}
${leaves.join("")}
${cloud(520, 180, 1, "#fff", 0.7)}
<path d="M0 1100 Q200 1040 380 1090 T720 1070 L720 1280 L0 1280 Z" fill="#eef0b6"/>
${flowers.join("")}
<path d="M0 1200 Q260 1160 480 1200 T720 1190 L720 1280 L0 1280 Z" fill="#e2e79a"/>`;
}

/** The scene behind each family's cards. */
export const SCENES = checkKeys(
  { wild_animals: savanna, birds: skyScene, domestic_animals: farm, aquatic_animals: sea, insects: garden },
  "backgrounds",
);

export function writeBackgrounds(root) {
  const dir = `${root}/public/assets/illustrations/background`;
  mkdirSync(dir, { recursive: true });
  // The same pass writes the pictures and builds their credit entries, in category order.
  return categories.map(({ id: c, key }) => {
    const scene = entryFor(SCENES, key, "background scene");
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${BG_W} ${BG_H}" width="${BG_W}" height="${BG_H}">${scene()}</svg>`;
    // asleep.mjs reads this picture back and looks up its credit by the same path, so the name
    // must change in both places and this step has to run first.
    writeFileSync(`${dir}/category_${c}.png`, svgToPng(svg, BG_W));
    // The note takes the scene function's own name, as in "drawn savanna scene", so renaming a
    // function changes the credit text.
    return {
      file: `public/assets/illustrations/background/category_${c}.png`,
      source: "original",
      note: `drawn ${scene.name} scene`,
    };
  });
}
