// Contact sheets for checking the pictures by eye (needs ImageMagick's montage).
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { categoryItemsList } from "./catalogue.mjs";
import { PHOTOS_PER_ITEM } from "./photos.mjs";

/**
 * Arguments go to ImageMagick as an array with no shell between, so titles with spaces or accents
 * need no quoting. The call blocks until the sheet is written, and stderr is piped so that a
 * failed run's error carries montage's own message.
 */
function montage(args) {
  try {
    execFileSync("montage", args, { stdio: ["ignore", "ignore", "pipe"] });
  } catch (e) {
    // ENOENT means the program itself was not found; a failure inside montage, such as a missing
    // picture, passes on unchanged.
    if (e.code === "ENOENT") throw new Error("Contact sheets need ImageMagick: apt-get install imagemagick");
    throw e;
  }
}

/** Palette PNGs keep the sheets small enough to keep in the repository. */
async function shrink(path) {
  // The file is read into memory first because the result is written back over the same path.
  const small = await sharp(readFileSync(path)).png({ palette: true, quality: 80, compressionLevel: 9 }).toBuffer();
  writeFileSync(path, small);
}

/**
 * Needs the illustrations, photographs and sounds to be built already. Files are found by place,
 * category and item number, while labels come from the catalogue's titles.
 */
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
      `${items.length}x1`,
      "-geometry",
      "200x200+8+8",
      "-pointsize",
      "18",
      "-background",
      "#f3f3f3",
      `${out}/illustrations-category-${c}.png`,
    ]);
    // Pictures are numbered from 1, and all of one animal's are pushed together, so a grid
    // PHOTOS_PER_ITEM wide gives each animal its own row.
    const photos = [];
    for (const item of items)
      for (let n = 1; n <= PHOTOS_PER_ITEM; n++)
        photos.push(
          "-label",
          `${item.title} ${n}`,
          `${root}/public/assets/images/category_${c}/item_${item.id}/${n}.jpg`,
        );
    montage([
      ...photos,
      "-tile",
      `${PHOTOS_PER_ITEM}x${items.length}`,
      "-geometry",
      "200x150+3+3",
      "-pointsize",
      "14",
      "-background",
      "#ffffff",
      `${out}/photos-category-${c}.png`,
    ]);
  });
  // The montage calls above are synchronous, so every sheet exists by now. A plain loop is used
  // because forEach would not wait for shrink.
  for (const c of categoryItemsList.keys()) {
    for (const kind of ["illustrations", "photos"]) await shrink(`${out}/${kind}-category-${c}.png`);
  }
  await writeSoundSheet(root, out);
}

/**
 * One spectrogram per animal (sox; 0-11 kHz high, 70 px a second wide, 80 dB range), one row per
 * category. Also run alone after a sound build: node -e 'import("./scripts/assets/steps/contact_sheets.mjs").then((m) => m.writeSoundSheet("."))'
 */
export async function writeSoundSheet(root, out = `${root}/docs/contact-sheets`) {
  const work = mkdtempSync(join(tmpdir(), "plimo-sheet-"));
  try {
    const tiles = [];
    categoryItemsList.forEach((items, c) => {
      for (const item of items) {
        // Item numbers restart in each category, so the category is part of the name: 0-3.png and
        // 1-3.png are different animals.
        const png = join(work, `${c}-${item.id}.png`);
        const mp3 = `${root}/public/assets/audios/category_${c}/item_${item.id}.mp3`;
        try {
          // Resampling to 22050 Hz leaves frequencies up to 11025 Hz, which sets the top of the
          // picture. The output -n discards the audio, and -r draws the bare spectrogram without
          // axes.
          execFileSync(
            "sox",
            [mp3, "-n", "rate", "22050", "spectrogram", "-X", "70", "-y", "120", "-z", "80", "-r", "-o", png],
            {
              stdio: ["ignore", "ignore", "pipe"],
            },
          );
        } catch (e) {
          if (e.code === "ENOENT") throw new Error("The sound sheet needs sox: apt-get install sox");
          throw e;
        }
        tiles.push("-label", item.title, png);
      }
    });
    // Montage fills the grid from one flat list, so rows match categories while all categories
    // have equally many animals. The geometry gives margins but no size, so a longer sound stays a
    // wider picture.
    montage([
      ...tiles,
      "-tile",
      `${Math.max(...categoryItemsList.map((items) => items.length))}x${categoryItemsList.length}`,
      "-geometry",
      "+4+4",
      "-pointsize",
      "14",
      "-background",
      "#ffffff",
      `${out}/sounds.png`,
    ]);
  } finally {
    // Runs even when sox or montage throws, so no temporary folder is left behind; the finished
    // sheet lies outside it.
    rmSync(work, { recursive: true, force: true });
  }
  await shrink(`${out}/sounds.png`);
}
