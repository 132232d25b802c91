// Home-screen icons for the web manifest and the favicon: the lion on a warm
// round badge. Maskable icons are full-bleed with the lion inside the central
// safe circle (80 % of the side).
import { mkdirSync, writeFileSync } from "node:fs";
import { iconParts } from "../lib/iconify.mjs";
import { svgToPng } from "../lib/render.mjs";

function lion(x, y, size) {
  const p = iconParts("noto", "lion");
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${p.viewBox}">${p.body}</svg>`;
}

const warm = `<radialGradient id="w" cx="0.5" cy="0.4" r="0.65"><stop offset="0" stop-color="#ffd9a8"/><stop offset="0.7" stop-color="#f5ad67"/><stop offset="1" stop-color="#e39553"/></radialGradient>`;

export function badgeSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 512 512"><defs>${warm}</defs>
<circle cx="256" cy="256" r="248" fill="url(#w)"/><circle cx="256" cy="256" r="236" fill="none" stroke="#fff" stroke-width="10" opacity="0.8"/>
${lion(86, 80, 340)}</svg>`;
}

export function maskableSvg() {
  // safe zone: a centred circle of radius 0.4 x side = 204.8; the lion stays well inside
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 512 512"><defs>${warm}</defs>
<rect width="512" height="512" fill="url(#w)"/>${lion(106, 100, 300)}</svg>`;
}

/** A .ico file holding PNG images (supported by every current browser). */
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, n) => {
    const e = 6 + 16 * n;
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(data.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

export function writeAppIcons(root) {
  const dir = `${root}/public/icons`;
  mkdirSync(dir, { recursive: true });
  const out = [];
  for (const size of [192, 512]) {
    writeFileSync(`${dir}/icon-${size}.png`, svgToPng(badgeSvg(), size));
    writeFileSync(`${dir}/maskable-${size}.png`, svgToPng(maskableSvg(), size));
    out.push(`icons/icon-${size}.png`, `icons/maskable-${size}.png`);
  }
  writeFileSync(`${dir}/apple-touch-icon.png`, svgToPng(maskableSvg(), 180));
  writeFileSync(
    `${root}/public/favicon.ico`,
    ico([16, 32, 48].map((size) => ({ size, data: svgToPng(badgeSvg(), size) }))),
  );
  out.push("icons/apple-touch-icon.png", "favicon.ico");
  return out.map((file) => ({
    file: `public/${file}`,
    parts: [
      {
        source: "@iconify-json/noto",
        role: "emoji art",
        origin: "noto:lion",
        author: "Google Inc",
        licence: "Apache-2.0",
      },
      { source: "original", role: "badge" },
    ],
  }));
}
