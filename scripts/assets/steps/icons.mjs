// The four white UI icons and a tab icon per family, all SVG.
import { mkdirSync, writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { iconParts, iconSvg } from "../lib/iconify.mjs";
import { categories, checkKeys, entryFor } from "./catalogue.mjs";

// [file, lucide icon name]
export const UI_ICONS = [
  ["close_icon.svg", "x"],
  ["quiz_icon.svg", "question-mark"],
  ["left_arrow.svg", "arrow-left"],
  ["right_arrow.svg", "arrow-right"],
];

// Tab icons: one recognisable animal per family, a Noto emoji by name.
export const CATEGORY_ICONS = checkKeys(
  {
    wild_animals: "lion",
    birds: "bird",
    domestic_animals: "cow-face",
    aquatic_animals: "tropical-fish",
    insects: "butterfly",
  },
  "tab icons",
);

/**
 * In view box units. It replaces every stroke width in a lucide icon before the icon is measured,
 * so a change here also changes the fitted box.
 */
const STROKE = 2.6;

/** Tightens the view box to the drawn shape (strokes included) so the icon fills its box. */
function fitted(body, viewBox) {
  const probe = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
  // The shape is measured in its original view box; only the window around it changes afterwards,
  // never the drawing itself.
  const box = new Resvg(probe).getBBox();
  if (!box) throw new Error("empty icon");
  // The new box is a square on the drawing's centre, with the longer side as its length. A shape
  // at 5,10 that is 14 wide and 4 high gets side 14 and corner 5,5, so it is centred and not
  // stretched.
  const side = Math.max(box.width, box.height);
  const x = box.x + box.width / 2 - side / 2;
  const y = box.y + box.height / 2 - side / 2;
  const r = (n) => Math.round(n * 1000) / 1000;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${r(x)} ${r(y)} ${r(side)} ${r(side)}">${body}</svg>\n`;
}

/**
 * Colour and stroke are set before fitting, because the box must be measured with the final
 * stroke. The white is written in because an SVG loaded as an image inherits no colour from the
 * page.
 */
export function uiIconSvg(name) {
  const p = iconParts("lucide", name);
  const body = p.body
    .replaceAll("currentColor", "#ffffff")
    .replace(/stroke-width="[\d.]+"/g, `stroke-width="${STROKE}"`);
  return fitted(body, p.viewBox);
}

/**
 * Returns one record per file written, naming the icon set and icon it came from, and what was
 * changed if anything was.
 */
export function writeIcons(root) {
  const done = [];
  const uiDir = `${root}/public/assets/illustrations/others`;
  mkdirSync(uiDir, { recursive: true });
  for (const [file, name] of UI_ICONS) {
    writeFileSync(`${uiDir}/${file}`, uiIconSvg(name));
    done.push({
      file: `public/assets/illustrations/others/${file}`,
      source: "lucide",
      icon: name,
      modified: "stroke widened, recoloured white, view box fitted",
    });
  }
  const catDir = `${root}/public/assets/illustrations/category_icons`;
  mkdirSync(catDir, { recursive: true });
  // The file is numbered by the family's place but its animal is looked up by key, so moving a
  // family renumbers its icon without changing the animal.
  for (const { id: c, key } of categories) {
    const name = entryFor(CATEGORY_ICONS, key, "tab icon");
    writeFileSync(`${catDir}/category_${c}.svg`, `${iconSvg("noto", name)}\n`);
    done.push({ file: `public/assets/illustrations/category_icons/category_${c}.svg`, source: "noto", icon: name });
  }
  return done;
}
