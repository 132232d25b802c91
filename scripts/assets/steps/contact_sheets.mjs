// Contact sheets for checking the pictures by eye (needs ImageMagick's montage).
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { categoryItemsList } from "./catalogue.mjs";

function montage(args) {
  try {
    execFileSync("montage", args, { stdio: ["ignore", "ignore", "pipe"] });
  } catch (e) {
    if (e.code === "ENOENT") throw new Error('Contact sheets need ImageMagick: apt-get install imagemagick');
    throw e;
  }
}

export function writeContactSheets(root) {
  const out = `${root}/docs/contact-sheets`;
  mkdirSync(out, { recursive: true });
  categoryItemsList.forEach((items, c) => {
    const ill = [];
    for (const item of items) ill.push("-label", item.title, `${root}/public/assets/illustrations/category_${c}/item_${item.id}.png`);
    montage([...ill, "-tile", "9x1", "-geometry", "200x200+8+8", "-pointsize", "18", "-background", "#f3f3f3", `${out}/illustrations-category-${c}.png`]);
    const photos = [];
    for (const item of items) for (let n = 1; n <= 5; n++) photos.push("-label", `${item.title} ${n}`, `${root}/public/assets/images/category_${c}/item_${item.id}/${n}.jpg`);
    montage([...photos, "-tile", "5x9", "-geometry", "240x180+4+4", "-pointsize", "14", "-background", "#ffffff", `${out}/photos-category-${c}.png`]);
  });
}
