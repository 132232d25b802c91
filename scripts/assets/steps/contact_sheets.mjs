// Contact sheets for checking the pictures by eye (needs ImageMagick's montage).
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import sharp from "sharp";
import { categoryItemsList } from "./catalogue.mjs";

function montage(args) {
  try {
    execFileSync("montage", args, { stdio: ["ignore", "ignore", "pipe"] });
  } catch (e) {
    if (e.code === "ENOENT") throw new Error("Contact sheets need ImageMagick: apt-get install imagemagick");
    throw e;
  }
}

/** Palette PNGs keep the sheets small enough to keep in the repository. */
async function shrink(path) {
  const small = await sharp(readFileSync(path)).png({ palette: true, quality: 80, compressionLevel: 9 }).toBuffer();
  writeFileSync(path, small);
}

export async function writeContactSheets(root) {
  const out = `${root}/docs/contact-sheets`;
  mkdirSync(out, { recursive: true });
  categoryItemsList.forEach((items, c) => {
    const ill = [];
    for (const item of items)
      ill.push("-label", item.title, `${root}/public/assets/illustrations/category_${c}/item_${item.id}.png`);
    montage([
      ...ill,
      "-tile",
      "9x1",
      "-geometry",
      "200x200+8+8",
      "-pointsize",
      "18",
      "-background",
      "#f3f3f3",
      `${out}/illustrations-category-${c}.png`,
    ]);
    const photos = [];
    for (const item of items)
      for (let n = 1; n <= 5; n++)
        photos.push(
          "-label",
          `${item.title} ${n}`,
          `${root}/public/assets/images/category_${c}/item_${item.id}/${n}.jpg`,
        );
    montage([
      ...photos,
      "-tile",
      "5x9",
      "-geometry",
      "200x150+3+3",
      "-pointsize",
      "14",
      "-background",
      "#ffffff",
      `${out}/photos-category-${c}.png`,
    ]);
  });
  for (let c = 0; c < 5; c++) {
    for (const kind of ["illustrations", "photos"]) await shrink(`${out}/${kind}-category-${c}.png`);
  }
}
