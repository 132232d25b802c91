// The time limit's closing picture for each family: its own scene turned to night, with every
// animal of the family asleep in two rows (each drawing tilted as if lying down, "z"s rising), a
// crescent moon and stars. Assembled from the app's own backgrounds and card drawings, so it
// looks like the rest of the app; no new art is brought in.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import sharp from "sharp";
import { svgToPng } from "../lib/render.mjs";
import { BG_H, BG_W } from "./backgrounds.mjs";
import { categories, categoryItemsList } from "./catalogue.mjs";

function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const dataUri = (file) => `data:image/png;base64,${readFileSync(file).toString("base64")}`;

/** A "z" drawn as a stroke, so no font is needed. */
const zee = (x, y, size, opacity) =>
  `<path d="M${x} ${y} h${size} l${-size} ${size * 1.1} h${size}" fill="none" stroke="#fffbe8" stroke-width="${Math.max(2, size / 5)}" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}"/>`;

/** The animals in a back row and a front row, centred where a landscape screen still shows them. */
function places(count) {
  const back = Math.floor(count / 2);
  const rows = [
    { n: back, y: 560, size: 150 },
    { n: count - back, y: 700, size: 170 },
  ];
  const out = [];
  for (const row of rows) {
    const step = BG_W / (row.n + 0.6);
    for (let k = 0; k < row.n; k++) out.push({ x: step * (k + 0.8), y: row.y, size: row.size, front: row === rows[1] });
  }
  return out;
}

/** The works a drawn file is made of, as its own credit lists them (the build wrote it before). */
function partsOf(root, files) {
  const credits = JSON.parse(readFileSync(`${root}/scripts/assets/credits/images.json`, "utf8"));
  const seen = new Map();
  for (const file of files) {
    const entry = credits.find((e) => e.file === file);
    if (!entry) throw new Error(`asleep: no credit for ${file}`);
    for (const part of entry.parts) seen.set(JSON.stringify(part), part);
  }
  return [...seen.values()];
}

export async function writeAsleep(root) {
  const dir = `${root}/public/assets/illustrations/asleep`;
  mkdirSync(dir, { recursive: true });
  const entries = [];
  for (const { id: c } of categories) {
    const random = rng(97 + c);
    const items = categoryItemsList[c];
    const background = `public/assets/illustrations/background/category_${c}.png`;
    const drawings = items.map((_, i) => `public/assets/illustrations/category_${c}/item_${i}.png`);
    const stars = Array.from({ length: 26 }, () => {
      const r = 1.5 + random() * 2.5;
      return `<circle cx="${(random() * BG_W).toFixed(0)}" cy="${(40 + random() * 380).toFixed(0)}" r="${r.toFixed(1)}" fill="#fff6c8" opacity="${(0.5 + random() * 0.5).toFixed(2)}"/>`;
    }).join("");
    const animals = places(items.length)
      .map((p, i) => {
        const tilt = (i % 2 ? 1 : -1) * (16 + random() * 8);
        const half = p.size / 2;
        // The back row's "z"s rise above it; the front row's would cover the back row, so theirs
        // are small, at the drawing's side.
        const zs = p.front
          ? zee(p.x + half * 0.75, p.y - half * 0.55, 11, 0.9) + zee(p.x + half * 0.95, p.y - half * 0.85, 8, 0.7)
          : zee(p.x + half * 0.35, p.y - half - 10, 16, 0.95) +
            zee(p.x + half * 0.6, p.y - half - 42, 12, 0.8) +
            zee(p.x + half * 0.8, p.y - half - 66, 9, 0.6);
        return `<g transform="rotate(${tilt.toFixed(1)} ${p.x} ${p.y + half})"><image href="${dataUri(`${root}/${drawings[i]}`)}" x="${p.x - half}" y="${p.y - half}" width="${p.size}" height="${p.size}" filter="url(#dusk)"/></g>${zs}`;
      })
      .join("");
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${BG_W} ${BG_H}" width="${BG_W}" height="${BG_H}">
<defs>
<filter id="dusk"><feColorMatrix type="matrix" values="0.72 0 0 0 0.02  0 0.72 0 0 0.03  0 0 0.8 0 0.1  0 0 0 1 0"/></filter>
<mask id="crescent"><rect width="${BG_W}" height="${BG_H}" fill="#000"/><circle cx="560" cy="170" r="70" fill="#fff"/><circle cx="592" cy="146" r="62" fill="#000"/></mask>
<radialGradient id="glow"><stop offset="0" stop-color="#fff3b0" stop-opacity="0.45"/><stop offset="1" stop-color="#fff3b0" stop-opacity="0"/></radialGradient>
</defs>
<image href="${dataUri(`${root}/${background}`)}" x="0" y="0" width="${BG_W}" height="${BG_H}"/>
<rect width="${BG_W}" height="${BG_H}" fill="#14204a" opacity="0.68"/>
${stars}
<circle cx="560" cy="170" r="150" fill="url(#glow)"/>
<rect width="${BG_W}" height="${BG_H}" fill="#fff1a8" mask="url(#crescent)"/>
<ellipse cx="${BG_W / 2}" cy="800" rx="${BG_W * 0.55}" ry="70" fill="#0c1533" opacity="0.35"/>
${animals}
</svg>`;
    const file = `public/assets/illustrations/asleep/category_${c}.png`;
    // A palette keeps the precache small: the picture is soft shapes and few colours.
    const png = await sharp(svgToPng(svg, BG_W)).png({ palette: true, quality: 85, effort: 10 }).toBuffer();
    writeFileSync(`${root}/${file}`, png);
    entries.push({
      file,
      design: "the family's scene at night with its animals asleep",
      how: "assembled at build time from the family's background and card drawings",
      parts: [
        { source: "original", role: "composition", note: "night scene, moon, stars and sleeping poses" },
        ...partsOf(root, [background, ...drawings]),
      ],
    });
  }
  return entries;
}
