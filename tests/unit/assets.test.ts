// @vitest-environment node
// Checks the finished asset pack: every file the catalogue addresses exists and
// decodes as its name says, pictures of an animal are all different, sounds are
// audible and within the sound build's bounds, sizes fit, and credits cover it all.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { MPEGDecoder } from "mpg123-decoder";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";

// decoding 300 pictures and 46 sounds takes a few seconds on a busy machine
const SLOW = 60_000;

import * as measures from "../../scripts/assets/sounds/measures.mjs";
// @ts-expect-error: the asset build's own module, plain JavaScript
import { creditFor, readAllCredits } from "../../scripts/assets/steps/credits.mjs";
// @ts-expect-error: the asset build's own module, plain JavaScript
import { clipTexts, readSaid } from "../../scripts/assets/steps/voices_espeak.mjs";
import { categoryDataList } from "../../src/features/catalogue/catalogue";
import {
  clappingSound,
  lullabySound,
  rightAnswerSound,
  splashAnimationPath,
  voiceClipPath,
} from "../../src/features/catalogue/paths";
import { languages } from "../../src/features/languages/languages";
import { closeIconPath, leftArrowPath, quizIconPath, rightArrowPath } from "../../src/ui/icons";
import { catalogueFiles, familyFilesIn } from "./catalogue/catalogue_files";

const root = resolve(__dirname, "../..");
const pub = join(root, "public");
/**
 * Accepts paths with or without the leading `assets/`, since the prefix is dropped before joining;
 * otherwise it would appear twice in the result.
 */
const asset = (p: string) => join(pub, "assets", p.replace(/^assets\//, ""));
const categories = categoryDataList();
const items = categories.flatMap((c) => c.items);
/**
 * These are the numbers in the picture file names. Arrays built from them are indexed from 0, so
 * index 0 belongs to `1.jpg`, which is why messages below print `a + 1`.
 */
const PHOTOS = [1, 2, 3, 4, 5];

/**
 * Walks the folder recursively and returns full paths of files alone, leaving out the directories
 * themselves. An absent folder throws, which fails the caller.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

async function raster(path: string, format: "png" | "jpeg") {
  const buf = readFileSync(path);
  const signature = format === "png" ? "89504e470d0a1a0a" : "ffd8ff";
  // Two hex digits stand for one byte, so half the signature's length is the number of bytes to
  // compare: 8 for PNG and 3 for JPEG. This catches a file whose extension does not match its
  // contents.
  expect(buf.subarray(0, signature.length / 2).toString("hex"), path).toBe(signature);
  const meta = await sharp(buf).metadata();
  expect(meta.format, path).toBe(format);
  // decode every pixel, not just the header
  await sharp(buf).raw().toBuffer();
  return meta;
}

function svgOk(path: string) {
  const text = readFileSync(path, "utf8");
  // Nothing but white space may come before the `<svg` tag, so an XML declaration or a leading
  // comment fails here. The box check then renders the geometry, because well-formed markup can
  // still draw nothing.
  expect(text, path).toMatch(/^\s*<svg[\s>]/);
  expect(text, path).toMatch(/viewBox="[^"]+"/);
  const box = new Resvg(text).getBBox();
  expect(box && box.width > 0 && box.height > 0, `${path} draws nothing`).toBe(true);
}

type CreditPart = {
  source: string;
  licence: string;
  author?: string;
  url?: string;
  origin?: string;
  note?: string;
  role?: string;
};
/**
 * `design` names the drawing or photograph a picture shows, so that two files made from one design
 * can be recognised even when their pixels differ.
 */
type CreditEntry = { file: string; design?: string; parts: CreditPart[] };

type FrameHeader = { mono: boolean; rate: number; kbps: number };

/** Walks the MPEG audio frames of an MP3 (after any ID3v2 tag) and returns their headers. */
function mp3Frames(buf: Buffer): FrameHeader[] {
  let at = 0;
  if (buf.toString("latin1", 0, 3) === "ID3") {
    // An ID3v2 size is stored in four bytes of 7 bits each and leaves out the 10-byte header. Size
    // bytes 0, 0, 2, 1 mean 2 × 128 + 1 = 257, so the audio begins at byte 267.
    at = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  }
  // Keyed by the header's two version bits: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5. The value
  // 1 is reserved and is rejected before this table is read.
  const rates: Record<number, number[]> = {
    3: [44100, 48000, 32000],
    2: [22050, 24000, 16000],
    0: [11025, 12000, 8000],
  };
  // Layer III bit rates in kbit/s by header index, for MPEG-1 and then for the two lower versions.
  // Index 0 (free format) and 15 (invalid) are refused below, so lookups stay within 1 to 14.
  const l3v1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const l3v2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const frames: FrameHeader[] = [];
  while (at + 4 <= buf.length) {
    // An ID3v1 tag is exactly the last 128 bytes and holds no audio, so the walk ends there
    // instead of failing on a lost sync.
    if (buf.toString("latin1", at, at + 3) === "TAG" && buf.length - at === 128) break;
    const h = buf.readUInt32BE(at);
    // The unsigned shift leaves the top 11 bits, all ones at a frame start. Each frame's computed
    // length must land on the next such pattern, so junk between frames or a wrong length throws.
    if (h >>> 21 !== 0x7ff) throw new Error(`no frame sync at byte ${at}`);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const bitrateIndex = (h >>> 12) & 15;
    const rateIndex = (h >>> 10) & 3;
    const padding = (h >>> 9) & 1;
    // Layer bits of 1 mean Layer III. Refusing the reserved values here also keeps the rate from
    // being undefined and the length from being NaN, which would stop the walk silently.
    if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      throw new Error(`bad layer III frame header at byte ${at}`);
    }
    const kbps = (version === 3 ? l3v1 : l3v2)[bitrateIndex];
    const rate = rates[version][rateIndex];
    // A frame holds 1152 samples in MPEG-1 and 576 in the lower versions; divided by 8 bits that
    // gives 144 and 72. At 64 kbit/s and 44100 Hz this is floor(208.98) = 208 bytes, or 209 with
    // padding.
    const length = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + padding;
    at += length;
    // channel mode 3 is single channel
    frames.push({ mono: ((h >>> 6) & 3) === 3, rate, kbps });
  }
  return frames;
}

/** 64-bit difference hash: 9x8 grey thumbnail, one bit per horizontal gradient sign. */
async function dHash(path: string): Promise<bigint> {
  // Nine columns give eight neighbour comparisons per row, so eight rows fill 64 bits. `fill`
  // ignores the aspect ratio, which keeps the buffer's size fixed. A BigInt holds the result
  // because number bit operations stop at 32 bits.
  const px = await sharp(path).greyscale().resize(9, 8, { fit: "fill" }).raw().toBuffer();
  let h = 0n;
  for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) h = (h << 1n) | (px[y * 9 + x] > px[y * 9 + x + 1] ? 1n : 0n);
  return h;
}
/**
 * XOR leaves a 1 wherever the hashes disagree, and the ones are counted in binary text: 1011
 * against 1101 gives 110, a distance of 2.
 */
const hamming = (a: bigint, b: bigint) => [...(a ^ b).toString(2)].filter((c) => c === "1").length;

// Pictures on a drawn scene differ mostly in their scene; what matters is the
// animal in front. The scene of slot n is the same for every animal of a
// category, so the per-pixel median over the category's nine pictures of that
// slot is the scene, and what stands out from it is the animal.
const SHAPE_W = 128;
const SHAPE_H = 96;
const SHAPE_GRID = 16;
/**
 * Both arrays hold two entries per grid cell, the outline bit and then the gradient bit, so 16 ×
 * 16 cells make 512 entries. `mirrored` is what `bits` would be for the picture flipped left to
 * right.
 */
type Shape = { bits: number[]; mirrored: number[] };

/**
 * Every thumbnail is stretched to one size and loses its alpha channel, so byte `k` means the same
 * place in each. `medianImage` and `shapeHash` depend on this when they index several buffers
 * alike.
 */
const thumbnail = (path: string) =>
  sharp(path).resize(SHAPE_W, SHAPE_H, { fit: "fill" }).removeAlpha().raw().toBuffer();

/**
 * Works byte by byte over equally sized buffers. An animal disappears from the result wherever
 * fewer than half of the pictures cover that spot, since the middle value then comes from the
 * scene.
 */
function medianImage(pictures: Buffer[]): Buffer {
  const out = Buffer.alloc(pictures[0].length);
  const values = new Array<number>(pictures.length);
  for (let k = 0; k < out.length; k++) {
    for (let p = 0; p < pictures.length; p++) values[p] = pictures[p][k];
    // The comparator is needed because a plain array sorts as text by default, putting 100 before
    // 20. With nine pictures the middle value is at index 4.
    values.sort((a, b) => a - b);
    out[k] = values[values.length >> 1];
  }
  return out;
}

/**
 * The animal's outline and the signs of its grey-level gradients on a 16x16
 * grid over its bounding box (and the same, mirrored): blind to recolouring,
 * mirroring, size and position, which is how one drawing passes for five.
 */
function shapeHash(px: Buffer, scene: Buffer): Shape {
  const mask = new Uint8Array(SHAPE_W * SHAPE_H);
  let [x0, y0, x1, y1] = [SHAPE_W, SHAPE_H, -1, -1];
  for (let k = 0; k < mask.length; k++) {
    const d =
      Math.abs(px[3 * k] - scene[3 * k]) +
      Math.abs(px[3 * k + 1] - scene[3 * k + 1]) +
      Math.abs(px[3 * k + 2] - scene[3 * k + 2]);
    // The three channel differences are added, and a sum of 60 still counts as scene: 20 + 20 + 20
    // is skipped, while 61 marks the pixel as animal and widens the bounding box.
    if (d <= 60) continue;
    mask[k] = 1;
    const x = k % SHAPE_W;
    const y = Math.floor(k / SHAPE_W);
    [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
  }
  // `x1` is still -1 when no pixel stood out, so the whole image becomes the box. The mask is
  // empty then and every bit comes out 0, which makes two such pictures measure as identical.
  if (x1 < 0) [x0, y0, x1, y1] = [0, 0, SHAPE_W - 1, SHAPE_H - 1];
  const G = SHAPE_GRID;
  // mean of mask and of foreground grey over cell (i of n across, j down)
  const cell = (i: number, n: number, j: number) => {
    let on = 0;
    let grey = 0;
    let count = 0;
    // Rounding the start down and the end up lets neighbouring cells overlap instead of leaving
    // gaps, and gives each cell a pixel even in a box narrower than the grid. In a box 20 wide,
    // cell 0 of 16 covers columns 0 and 1, and cell 1 covers 1 and 2.
    for (let y = y0 + Math.floor(((y1 - y0 + 1) * j) / G); y < y0 + Math.ceil(((y1 - y0 + 1) * (j + 1)) / G); y++) {
      for (let x = x0 + Math.floor(((x1 - x0 + 1) * i) / n); x < x0 + Math.ceil(((x1 - x0 + 1) * (i + 1)) / n); x++) {
        const k = y * SHAPE_W + x;
        on += mask[k];
        // Pixels outside the animal count as white, so the scene's own light and dark cannot reach
        // the gradient bits. Animal pixels use the usual brightness weights for red, green and
        // blue.
        grey += mask[k] ? px[3 * k] * 0.3 + px[3 * k + 1] * 0.59 + px[3 * k + 2] * 0.11 : 255;
        count++;
      }
    }
    return { on: count && on / count > 0.5 ? 1 : 0, grey: count ? grey / count : 255 };
  };
  const bits: number[] = [];
  const mirrored: number[] = [];
  for (let j = 0; j < G; j++) {
    const outline = Array.from({ length: G }, (_, i) => cell(i, G, j).on);
    // One column more than the outline has, because 16 gradient signs need 17 neighbouring values.
    const grey = Array.from({ length: G + 1 }, (_, i) => cell(i, G + 1, j).grey);
    for (let i = 0; i < G; i++) {
      bits.push(outline[i], grey[i] > grey[i + 1] ? 1 : 0);
      // Reads the row from the right: for `i` = 0 it takes outline 15 and compares grey 16 with
      // grey 15, the same two values a flipped picture would have at its left edge.
      mirrored.push(outline[G - 1 - i], grey[G - i] > grey[G - i - 1] ? 1 : 0);
    }
  }
  return { bits, mirrored };
}

/** Share of differing bits, the better of straight and mirrored. */
function shapeDistance(a: Shape, b: Shape): number {
  let straight = 0;
  let mirror = 0;
  for (let k = 0; k < a.bits.length; k++) {
    straight += a.bits[k] === b.bits[k] ? 0 : 1;
    // Only `b` is read mirrored; flipping both would give the straight comparison again. The
    // smaller count wins, so a drawing and its mirror image come out close to 0.
    mirror += a.bits[k] === b.mirrored[k] ? 0 : 1;
  }
  return Math.min(straight, mirror) / a.bits.length;
}

/** Share of pixels that are not fully transparent. */
async function drawnShare(path: string): Promise<number> {
  // `ensureAlpha` gives opaque files a full alpha channel, so they count as wholly drawn.
  // Extracting channel 3 leaves one byte per pixel, which is what the loop counts.
  const { data, info } = await sharp(path).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true });
  let drawn = 0;
  for (const a of data) if (a > 0) drawn++;
  return drawn / (info.width * info.height);
}

describe("catalogue pictures", () => {
  it("holds the files of exactly the catalogue's families and animals, no more and no fewer", () => {
    // Equality works both ways: a file left behind by a removed animal fails just as a picture
    // that is absent does.
    expect(familyFilesIn(join(pub, "assets"))).toEqual(catalogueFiles(categories));
  });

  it("are all known to the asset build, which finds each family's and animal's art by its key", async () => {
    // The build modules are plain scripts outside the bundle, imported at run time by file URL.
    // `Promise.all` keeps the order of the path list, which the destructured names rely on.
    const step = (path: string) => import(/* @vite-ignore */ pathToFileURL(join(root, "scripts/assets", path)).href);
    const [icons, backgrounds, illustrations, photos, sounds] = await Promise.all(
      [
        "steps/icons.mjs",
        "steps/backgrounds.mjs",
        "steps/illustrations.mjs",
        "steps/photos.mjs",
        "sounds/catalogue.mjs",
      ].map(step),
    );
    // Gathers a readable line per gap so that one run reports them all. `Object.hasOwn` ignores
    // inherited names, so a key such as `constructor` would not pass by accident.
    const missing = [
      ...categories.flatMap((c) =>
        [
          [icons.CATEGORY_ICONS, "tab icon"],
          [backgrounds.SCENES, "background"],
          [photos.PICTURE_SCENES, "picture scene"],
        ]
          .filter(([table]) => !Object.hasOwn(table, c.key))
          .map(([, what]) => `${what} of ${c.key}`),
      ),
      ...items
        .filter((item) => !Object.hasOwn(illustrations.ILLUSTRATIONS, item.key))
        .map((i) => `drawing of ${i.key}`),
    ];
    expect(missing).toEqual([]);
    for (const item of items) expect(photos.chooseFive(item.key), item.key).toHaveLength(PHOTOS.length);
    // The order counts as well: the sound build's list must follow the catalogue's items one by
    // one.
    expect(sounds.sounds.map((s: { file: string }) => s.file)).toEqual(items.map((item) => item.sound));
  });

  it(
    "has a 512 px transparent PNG illustration per animal",
    async () => {
      for (const item of items) {
        const meta = await raster(asset(item.illustration), "png");
        expect([meta.width, meta.height, meta.hasAlpha], item.illustration).toEqual([512, 512, true]);
      }
    },
    SLOW,
  );

  it(
    "has five landscape or square JPEG photographs per animal, about 1024 px long",
    async () => {
      for (const item of items) {
        for (const n of PHOTOS) {
          const path = asset(`${item.imagePath}${n}.jpg`);
          const meta = await raster(path, "jpeg");
          const long = Math.max(meta.width ?? 0, meta.height ?? 0);
          expect(long, path).toBeGreaterThanOrEqual(800);
          expect(long, path).toBeLessThanOrEqual(1280);
          // A ratio of 0.9 lets square pictures through, and slightly upright ones too: 930 by
          // 1024 gives 0.908 and passes, while a 3:4 portrait gives 0.75 and fails.
          expect((meta.width ?? 0) / (meta.height ?? 1), path).toBeGreaterThanOrEqual(0.9);
          expect(statSync(path).size, path).toBeLessThan(200 * 1024);
        }
      }
    },
    SLOW,
  );

  it(
    "never shows the same or a near-identical picture twice for one animal",
    async () => {
      for (const item of items) {
        const paths = PHOTOS.map((n) => asset(`${item.imagePath}${n}.jpg`));
        const bytes = paths.map((p) => readFileSync(p).toString("base64"));
        // Byte-identical files are caught first. The hashes then compare the ten pairs of the five
        // pictures, where at least 5 of 64 bits have to differ.
        expect(new Set(bytes).size, item.title).toBe(5);
        const hashes = await Promise.all(paths.map(dHash));
        for (let a = 0; a < 5; a++) {
          for (let b = a + 1; b < 5; b++) {
            expect(hamming(hashes[a], hashes[b]), `${item.title} ${a + 1} vs ${b + 1}`).toBeGreaterThan(4);
          }
        }
      }
    },
    SLOW,
  );

  it(
    "shows five different designs of each animal, not one drawing recoloured or mirrored",
    async () => {
      // Calibrated on the pack before its second pass: the pictures that were
      // one drawing recoloured or mirrored (toucan 3-5, starfish, hummingbird,
      // dragonfly, seahorse 2-5) measured 0.07-0.19; the closest two truly
      // different designs measured 0.20.
      const THRESHOLD = 0.19;
      const alike: string[] = [];
      for (const c of categories) {
        const pictures = await Promise.all(
          c.items.map((item) => Promise.all(PHOTOS.map((n) => thumbnail(asset(`${item.imagePath}${n}.jpg`))))),
        );
        // `pictures` is indexed by animal and then by slot, so slot `v` of every animal in the
        // category feeds one median. This must stay within a category, because the scenes are
        // shared there and not across categories.
        const scenes = PHOTOS.map((_, v) => medianImage(pictures.map((p) => p[v])));
        c.items.forEach((item, i) => {
          const shapes = pictures[i].map((px, v) => shapeHash(px, scenes[v]));
          for (let a = 0; a < 5; a++) {
            for (let b = a + 1; b < 5; b++) {
              const d = shapeDistance(shapes[a], shapes[b]);
              // Distances are whole bits out of 512: 97 differing bits (0.189) are reported as
              // alike, and 98 (0.191) pass. Pairs are collected rather than asserted singly, so
              // one run lists them all.
              if (d <= THRESHOLD) alike.push(`${item.title} ${a + 1} and ${b + 1} (${d.toFixed(3)})`);
            }
          }
        });
      }
      expect(alike, "near-duplicate pictures").toEqual([]);
      // Flat and 3D renders of one emoji design look different to a hash and
      // the same to a child: the build names each picture's design.
      const images: { file: string; design?: string }[] = JSON.parse(
        readFileSync(join(root, "scripts/assets/credits/images.json"), "utf8"),
      );
      const design = new Map(images.map((e) => [e.file, e.design]));
      for (const item of items) {
        const names = PHOTOS.map((n) =>
          design.get(`public/${asset(`${item.imagePath}${n}.jpg`).slice(pub.length + 1)}`),
        );
        // Checked before the count, because a single undefined name would pass in the set as a
        // fifth distinct design.
        expect(names.every(Boolean), `${item.title}: a picture without a named design`).toBe(true);
        expect(new Set(names).size, `${item.title}: ${names.join(", ")}`).toBe(5);
      }
    },
    SLOW,
  );

  it("shows real photographs first, of at least 40 animals and in at least 100 pictures", () => {
    const byFile = new Map((readAllCredits(root) as CreditEntry[]).map((e) => [e.file, e]));
    const photographed = (path: string) =>
      byFile.get(`public/${path}`)?.parts.some((p) => /^(cut-out )?photograph$/.test(p.role ?? "")) ?? false;
    let photographs = 0;
    let animals = 0;
    for (const item of items) {
      const real = PHOTOS.map((n) => photographed(`${item.imagePath}${n}.jpg`));
      // The expected row is rebuilt from the count alone. With two photographs it is true, true,
      // false, false, false, so a drawing standing between two photographs does not match it.
      expect(real.join(" "), `${item.title}: photographs before drawings`).toBe(
        real.map((_, k) => k < real.filter(Boolean).length).join(" "),
      );
      photographs += real.filter(Boolean).length;
      // The order was just proved, so a first picture that is no photograph means the animal has
      // none.
      if (real[0]) animals++;
    }
    expect(photographs).toBeGreaterThanOrEqual(100);
    expect(animals).toBeGreaterThanOrEqual(40);
  });

  it("never shows an animal's card drawing again among its pictures", () => {
    const credits: CreditEntry[] = readAllCredits(root);
    const byFile = new Map(credits.map((e) => [e.file, e]));
    const repeats: string[] = [];
    for (const item of items) {
      // The first credited part is taken as the card's design. An `origin` wins over the note, and
      // a note such as "drawn lion" becomes "drawn:lion" to match the form of a picture's
      // `design`.
      const card = byFile.get(`public/${item.illustration}`)?.parts[0];
      // noto art names its icon; our own drawings are "drawn <name>"
      const cardDesign = card?.origin ?? card?.note?.replace(/^drawn /, "drawn:");
      expect(cardDesign, item.illustration).toBeTruthy();
      for (const n of PHOTOS) {
        const design = byFile.get(`public/${item.imagePath}${n}.jpg`)?.design;
        if (design === cardDesign) repeats.push(`${item.title} ${n} (${design})`);
      }
    }
    expect(repeats).toEqual([]);
  });

  it(
    "gives every animal its own illustration and photographs, none of them blank",
    async () => {
      // Shared by all animals, unlike the earlier per-animal comparison, so a file reused for a
      // different animal is found too. The stored path lets the message name both places.
      const seen = new Map<string, string>();
      for (const item of items) {
        for (const path of [item.illustration, ...PHOTOS.map((n) => `${item.imagePath}${n}.jpg`)]) {
          const key = readFileSync(asset(path)).toString("base64");
          expect(seen.get(key), `${path} repeats ${seen.get(key)}`).toBeUndefined();
          seen.set(key, path);
        }
        // a fully transparent PNG decodes and has the right size, yet shows nothing
        expect(await drawnShare(asset(item.illustration)), item.illustration).toBeGreaterThan(0.05);
      }
      for (const c of categories) {
        expect(await drawnShare(asset(c.backgroundImage)), c.backgroundImage).toBeGreaterThan(0.95);
        const { channels } = await sharp(asset(c.backgroundImage)).stats();
        // One solid colour has a standard deviation of 0 in each channel. The slice drops a
        // possible alpha channel, and the largest of the colour channels decides, so variation in
        // a single colour is enough.
        const spread = Math.max(...channels.slice(0, 3).map((ch) => ch.stdev));
        expect(spread, `${c.backgroundImage} is one flat colour`).toBeGreaterThan(4);
      }
    },
    SLOW,
  );

  it("has a portrait PNG background and an SVG tab icon per category", async () => {
    for (const c of categories) {
      const meta = await raster(asset(c.backgroundImage), "png");
      expect((meta.height ?? 0) > (meta.width ?? 0), c.backgroundImage).toBe(true);
      svgOk(asset(c.icon));
    }
  });

  it("has the four white UI icons", () => {
    for (const p of [closeIconPath, quizIconPath, leftArrowPath, rightArrowPath]) {
      svgOk(asset(p));
      const text = readFileSync(asset(p), "utf8");
      expect(text, p).toMatch(/#fff(fff)?\b/i);
      expect(text, p).not.toMatch(/currentColor|#000/);
    }
  });
});

describe("splash animation", () => {
  // Read while the tests are being collected, so an absent or unparsable animation stops the whole
  // file with an error instead of failing one test.
  const text = readFileSync(asset(splashAnimationPath), "utf8");
  const anim = JSON.parse(text);

  it("is Lottie JSON whose one animation, Untitled, runs 2 to 3 seconds", () => {
    expect(anim.nm).toBe("Untitled");
    expect(anim.w).toBeGreaterThan(0);
    expect(anim.h).toBeGreaterThan(0);
    expect(Array.isArray(anim.layers) && anim.layers.length).toBeGreaterThan(0);
    // `ip` and `op` are the first and the end frame and `fr` the frames per second: frames 0 to
    // 150 at 60 a second last 2.5 s.
    const seconds = (anim.op - anim.ip) / anim.fr;
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(3);
  });

  it("needs neither expressions, fonts nor external files, so the light player can draw it", () => {
    expect(text).not.toMatch(/"x"\s*:\s*"/); // expressions are strings under "x"
    expect(anim.fonts?.list ?? []).toHaveLength(0);
    expect(anim.layers.some((l: { ty: number }) => l.ty === 5)).toBe(false); // no text layers
    // Entries without `p` are not images, for instance nested compositions, and are passed over.
    // An image has to be embedded as a data URI, so that playing needs no second request.
    for (const a of anim.assets ?? []) if (a.p) expect(a.p.startsWith("data:image/"), a.id).toBe(true);
  });
});

type Contract = {
  channels: number;
  sampleRateHz: number;
  bitrateKbps: number;
  minDurationS: number;
  maxDurationS: number;
  loudnessLufs: number;
  loudnessToleranceLu: number;
  maxPeakDbfs: number;
  maxBytes: number;
};
type Decoded = { path: string; bytes: Buffer; frames: FrameHeader[]; mono: Float32Array; rate: number };

describe("sounds", () => {
  const soundFiles = [
    ...items.map((i) => join(pub, "assets", i.sound)),
    join(pub, "assets", clappingSound),
    join(pub, "assets", rightAnswerSound),
    join(pub, "assets", lullabySound),
  ];
  let contract: Contract;
  // Filled once by `beforeAll`, in the order of `soundFiles`, and only read by the tests. Neither
  // it nor `contract` has its contents while the tests are being declared, so both may be used
  // only inside a test body.
  const decoded: Decoded[] = [];

  beforeAll(async () => {
    // the bounds are the sound build's own; see scripts/assets/sounds.mjs
    const mod = await import(/* @vite-ignore */ pathToFileURL(join(root, "scripts/assets/sounds.mjs")).href);
    contract = mod.CONTRACT;
    const decoder = new MPEGDecoder();
    await decoder.ready;
    for (const path of soundFiles) {
      const bytes = readFileSync(path);
      // Layer III frames can borrow bits from earlier ones, so the state left by one file would
      // leak into the next without this reset.
      await decoder.reset();
      const { channelData, sampleRate, errors } = decoder.decode(new Uint8Array(bytes));
      expect(errors, path).toHaveLength(0);
      // The first channel is enough because a test below requires each frame to be mono. `slice`
      // keeps a copy of the samples of its own for the tests that follow.
      decoded.push({ path, bytes, frames: mp3Frames(bytes), mono: channelData[0].slice(), rate: sampleRate });
    }
  }, SLOW);

  const short = (path: string) => path.slice(pub.length + 1);

  it("are valid MP3 streams in the promised format: mono, one sample rate, one constant bit rate", () => {
    expect(decoded).toHaveLength(soundFiles.length);
    for (const { path, bytes, frames, rate } of decoded) {
      // The tighter of the two limits holds, so loosening the contract cannot take a sound above
      // 100 KiB.
      expect(bytes.length, path).toBeLessThanOrEqual(Math.min(contract.maxBytes, 100 * 1024));
      expect(frames.length, path).toBeGreaterThan(10);
      expect(contract.channels).toBe(1);
      expect(
        frames.every((f) => f.mono && f.rate === contract.sampleRateHz && f.kbps === contract.bitrateKbps),
        `${short(path)}: every frame mono, ${contract.sampleRateHz} Hz, ${contract.bitrateKbps} kbit/s`,
      ).toBe(true);
      expect(rate, path).toBe(contract.sampleRateHz);
    }
  });

  it("are audible and within the length, loudness and peak bounds", () => {
    for (const { path, mono, rate } of decoded) {
      const seconds = mono.length / rate;
      expect(seconds, path).toBeGreaterThanOrEqual(contract.minDurationS - 0.05);
      expect(seconds, path).toBeLessThanOrEqual(contract.maxDurationS + 0.1);
      let peak = 0;
      for (const v of mono) peak = Math.max(peak, Math.abs(v));
      // Full scale is 1, or 0 dBFS. A peak of 0.1 is exactly -20 dB and fails, and pure silence
      // gives minus infinity, which fails as well.
      expect(20 * Math.log10(peak), `${path} is (nearly) silent`).toBeGreaterThan(-20);
      expect(20 * Math.log10(peak), path).toBeLessThanOrEqual(contract.maxPeakDbfs + 0.6);
      const lufs = measures.loudnessLufs(mono, rate);
      expect(Math.abs(lufs - contract.loudnessLufs), `${path} at ${lufs.toFixed(1)} LUFS`).toBeLessThanOrEqual(
        contract.loudnessToleranceLu + 0.5,
      );
    }
  });

  it("sound for a good part of their length: no short blip padded with silence", () => {
    // loudness is gated, so a 0.1 s blip in 0.55 s of silence still measures -16 LUFS
    for (const { path, mono, rate } of decoded) {
      const { soundingS, longestQuietS } = measures.activity(mono, rate);
      expect(soundingS, `${short(path)} sounds for ${soundingS.toFixed(2)} s`).toBeGreaterThanOrEqual(0.3);
      // The share becomes the stricter bound for sounds longer than 1.2 s: a 2 s sound has to be
      // active for 0.5 s, not just 0.3 s.
      expect(soundingS / (mono.length / rate), short(path)).toBeGreaterThanOrEqual(0.25);
      expect(longestQuietS, `${short(path)} falls silent for ${longestQuietS.toFixed(2)} s`).toBeLessThanOrEqual(0.6);
    }
  });

  it("are all different files", () => {
    const seen = new Map<string, string>();
    for (const { path, bytes } of decoded) {
      const key = bytes.toString("base64");
      expect(seen.get(key), `${short(path)} is the same file as ${seen.get(key)}`).toBeUndefined();
      seen.set(key, short(path));
    }
  });

  it("stay within 3 LU of the pack's median on a phone speaker (after a 300 Hz high-pass)", () => {
    const phone = decoded.map(({ mono, rate }) => measures.phoneLoudnessLufs(mono, rate));
    // Sorting a copy matters, because `phone[k]` must go on belonging to `decoded[k]` in the loop
    // below. For an even number of sounds this takes the upper of the two middle values.
    const median = [...phone].sort((a, b) => a - b)[phone.length >> 1];
    decoded.forEach(({ path }, k) => {
      expect(
        Math.abs(phone[k] - median),
        `${short(path)} at ${phone[k].toFixed(1)} LUFS, median ${median.toFixed(1)}`,
      ).toBeLessThanOrEqual(3);
    });
  });

  it("are never one steady pure tone", () => {
    // Calibrated on the pack before its second pass: the voices built from
    // sine tones alone measured 0.90-0.99, the most tonal real recording (a
    // whale's song) 0.85.
    for (const { path, mono, rate } of decoded) {
      const share = measures.steadyToneShare(mono, rate);
      expect(share, `${short(path)}: ${(share * 100).toFixed(0)} % steady pure tone`).toBeLessThan(0.88);
    }
  });

  it("differ from every other sound of the same category", () => {
    // Calibrated on the pack before its second pass: its beetle and ladybird,
    // one buzz recipe at two pitches, measured 0.62; the closest two real
    // recordings of different animals 0.64 (sparrow and toucan).
    const THRESHOLD = 0.6;
    for (const c of categories) {
      const own = c.items.map((item) => {
        // The lookup uses the same joined path that `soundFiles` was built from. Each timbre is
        // computed once per animal and then reused for the pairs, of which nine animals have 36.
        const d = decoded.find((s) => s.path === join(pub, "assets", item.sound));
        if (!d) throw new Error(`${item.sound} not decoded`);
        return { title: item.title, timbre: measures.timbre(d.mono, d.rate) };
      });
      for (let a = 0; a < own.length; a++) {
        for (let b = a + 1; b < own.length; b++) {
          const d = measures.timbreDistance(own[a].timbre, own[b].timbre);
          expect(d, `${own[a].title} and ${own[b].title} sound alike (${d.toFixed(2)})`).toBeGreaterThan(THRESHOLD);
        }
      }
    }
  });
});

describe("voices in the other languages", () => {
  const others = languages.filter((l) => l.code !== "en-US");

  type Clip = { clip: string; file: string; text: string; spoken: string };
  const tableOf = (code: string) =>
    JSON.parse(readFileSync(join(root, `src/features/languages/tables/${code}.json`), "utf8"));
  const clipsOf = (code: string): Clip[] => clipTexts(code, tableOf(code));
  /** What each clip was rendered from, and espeak-ng's reading of it (written by the voice build). */
  const said: Record<string, Record<string, { text: string; ipa?: string }>> = readSaid(root);

  it("were rendered from the words their tables hold now, each with espeak-ng's reading", () => {
    // An entry that does not exist at all fails the first comparison, so the unguarded access to
    // `ipa` after it runs only once the entry is known to exist. An empty reading counts as stale
    // too.
    const stale = others.flatMap(({ code }) =>
      clipsOf(code)
        .filter((clip) => said[code]?.[clip.clip]?.text !== clip.spoken || !said[code][clip.clip].ipa)
        .map((clip) => `${code}/${clip.clip}`),
    );
    expect(stale, "run node scripts/assets/steps/voices_espeak.mjs with these languages").toEqual([]);
    // The record must cover exactly these languages, so readings left over from a language that
    // was dropped fail here.
    expect(Object.keys(said).sort()).toEqual(others.map((l) => l.code).sort());
  });

  describe("say the words espeak-ng is known to misread from the shown text", () => {
    /** A clip's reading without stress and syllable marks, which move with the words around it. */
    const reading = (code: string, clip: string) => (said[code]?.[clip]?.ipa ?? "").replace(/[ˈˌ.]/g, "");
    // Turns an animal's key into the clip's name in the record. An unknown key throws, so a
    // misspelt table row shows up as such and not as a misreading.
    const clipOf = (key: string, kind: string) => {
      const item = items.find((i) => i.key === key);
      if (!item) throw new Error(`no animal ${key}`);
      return `category_${item.categoryId}/item_${item.id}/${kind}`;
    };
    const allKinds = ["name", "question", "wrong", "tapped"];

    // Unmarked Arabic is guessed at (بطة "bt̪t", ليست "liːst"), は read as written is "ha", and
    // pinyin-pro gives 蚊子 a third tone: each clip of these must read as below. `*` is every animal.
    it.each<[string, string, string[], RegExp]>([
      ["ar-SA", "duck", allKinds, /bat̪ːah/],
      ["ar-SA", "cow", allKinds, /baqarah/],
      ["ar-SA", "owl", allKinds, /buːmah/],
      ["ar-SA", "hen", allKinds, /dadʒaːdʒah/],
      ["ar-SA", "peacock", allKinds, /t̪aːwuːs/],
      ["ar-SA", "crab", allKinds, /salt̪aʕuːn/],
      ["ar-SA", "ladybird", allKinds, /duʕsuːqah/],
      ["ar-SA", "dragonfly", allKinds, /jaʕsuːb/],
      ["ar-SA", "grasshopper", allKinds, /dʒundub/],
      ["ar-SA", "beetle", allKinds, /χunfusaːʔ/],
      ["ar-SA", "mosquito", allKinds, /baʕuːdˤah/],
      ["ar-SA", "deer", allKinds, /ʔaiː/],
      ["ar-SA", "giraffe", ["wrong"], /laisat/],
      ["ar-SA", "turtle", ["wrong"], /laisat/],
      ["ja-JP", "*", ["question"], /wädo̞ɽe̞$/],
      ["ja-JP", "*", ["wrong"], /so̞ɽe̞wä/],
      ["ja-JP", "*", ["tapped"], /^ko̞ɽe̞wä/],
      ["zh-CN", "mosquito", allKinds, /wuəɜn tsi̪ɜ/],
      ["zh-CN", "*", ["wrong"], /^puɜ tuei5 puɜ tuei5/],
    ])("%s %s %j", (code, key, kinds, expected) => {
      const keys = key === "*" ? items.map((i) => i.key) : [key];
      const clips = keys.flatMap((k) => kinds.map((kind) => clipOf(k, kind)));
      // A clip with no recorded reading yields an empty text, which none of the patterns matches,
      // so it is listed as wrong instead of slipping through.
      const off = clips.filter((clip) => !expected.test(reading(code, clip)));
      expect(off.map((clip) => `${clip} ${said[code]?.[clip]?.text}: ${reading(code, clip)}`)).toEqual([]);
    });

    it('never reads ليست as "liːst", nor は as "ha"', () => {
      const misread = (code: string, wrong: RegExp) =>
        clipsOf(code).filter((clip) => wrong.test(reading(code, clip.clip)));
      expect(misread("ar-SA", /liːst/)).toEqual([]);
      // The two alternatives cover both places where the particle occurs: after the word ending in
      // ɽe̞, and before the question word that closes the sentence.
      expect(misread("ja-JP", /(ɽe̞)hä|hädo̞ɽe̞/)).toEqual([]);
    });

    it("gives the Arabic voice every word with its vowels marked", () => {
      const unmarked = clipsOf("ar-SA").flatMap((clip) =>
        (clip.spoken.match(/[\u0621-\u064a\u064b-\u0652\u0670]+/g) ?? [])
          .filter((word) => word.length > 1 && !/[\u064b-\u0652\u0670]/.test(word))
          .map((word) => `${clip.clip}: ${word}`),
      );
      expect(unmarked).toEqual([]);
    });
  });

  it(
    "are every item's four clips in every language, short mono MP3s near -16 LUFS and under -1 dBFS, 16 MB in all",
    async () => {
      const decoder = new MPEGDecoder();
      await decoder.ready;
      let total = 0;
      for (const { code } of others) {
        for (const item of items) {
          for (const kind of ["name", "question", "wrong", "tapped"] as const) {
            const path = join(pub, voiceClipPath(code, item.categoryId, item.id, kind));
            const buf = readFileSync(path);
            total += buf.length;
            const frames = mp3Frames(buf);
            expect(frames.length, path).toBeGreaterThan(5);
            // One stream for all (a reset per file costs more than the decoding): every clip starts and
            // ends in 50 ms of silence, so what carries over from the clip before is silence.
            const { channelData, samplesDecoded, sampleRate, errors } = decoder.decode(new Uint8Array(buf));
            // Comparing one array shows all three values when a clip fails. The voices have a rate
            // of their own, 16000 Hz, and are not held to the sound build's contract.
            expect([errors.length, sampleRate, frames.every((f) => f.mono)], path).toEqual([0, 16000, true]);
            const seconds = samplesDecoded / sampleRate;
            expect(seconds, path).toBeGreaterThan(0.25);
            expect(seconds, path).toBeLessThan(6);
            const decoded = channelData[0].subarray(0, samplesDecoded);
            let peak = 0;
            for (const v of decoded) peak = Math.max(peak, Math.abs(v));
            // Without the encoder's own padding, which would weigh on a short word repeated below.
            const quiet = 10 ** (-50 / 20);
            let start = 0;
            let end = decoded.length;
            // -50 dB is an amplitude of about 0.0032, and samples below it are cut from both ends
            // only. Quiet stretches inside the word stay, since they belong to the speech.
            while (start < end && Math.abs(decoded[start]) < quiet) start++;
            while (end > start && Math.abs(decoded[end - 1]) < quiet) end--;
            const mono = decoded.subarray(start, end);
            expect(20 * Math.log10(peak), path).toBeLessThanOrEqual(-1);
            // Repeated to two seconds, so that the meter's 400 ms blocks see a short word whole.
            const looped = new Float32Array(
              Math.max(mono.length, Math.ceil((2 * sampleRate) / mono.length) * mono.length),
            );
            // The buffer is a whole multiple of the clip, so the last copy fits exactly. A 0.6 s
            // clip has 9600 samples; 32000 / 9600 rounds up to 4 copies, or 2.4 s. Clips of two
            // seconds or more are measured once through.
            for (let at = 0; at < looped.length; at += mono.length) looped.set(mono, at);
            const lufs = measures.loudnessLufs(looped, sampleRate);
            expect(Math.abs(lufs + 16), `${path} at ${lufs.toFixed(1)} LUFS`).toBeLessThanOrEqual(2);
          }
        }
      }
      expect(total).toBeLessThan(16 * 1024 * 1024);
    },
    4 * SLOW,
  );
});

describe("pack size and credits", () => {
  const packed = [...files(join(pub, "assets")), ...files(join(pub, "icons")), join(pub, "favicon.ico")];
  // Another language's voices are fetched when it is chosen, not precached with the app.
  const voices = join(pub, "assets/voices/");
  // Both prefixes end in a slash, so a neighbouring folder whose name merely begins the same way
  // is not mistaken for a voice folder. The en-US voices stay in the sum.
  const precached = packed.filter((f) => !f.startsWith(voices) || f.startsWith(join(voices, "en-US/")));

  it("stays under 20 MB in all", () => {
    const total = precached.reduce((s, f) => s + statSync(f).size, 0);
    expect(total).toBeLessThan(20 * 1024 * 1024);
  });

  it("labels every picture by licences that combine, naming each work's author and source", () => {
    const pictures = (readAllCredits(root) as CreditEntry[]).filter((e) => e.file.startsWith("public/assets/images/"));
    expect(pictures).toHaveLength(items.length * PHOTOS.length);
    for (const e of pictures) {
      const licences = [...new Set(e.parts.map((p) => p.licence))];
      // a share-alike work makes the whole picture its licence; only unconditional works may sit beside it
      const shareAlike = licences.filter((l) => /^CC-BY-SA-/.test(l));
      // Besides the first share-alike licence only unconditional works pass, so two different ones
      // clash: CC-BY-SA-3.0 beside CC-BY-SA-4.0 fails, and so does plain CC-BY beside either.
      if (shareAlike.length)
        expect(
          licences.filter((l) => l !== shareAlike[0] && l !== "CC0-1.0" && l !== "public-domain"),
          `${e.file}: ${licences.join(", ")}`,
        ).toEqual([]);
      for (const p of e.parts) {
        expect(p.author, `${e.file}: a part without its author`).toBeTruthy();
        // our own drawings and scenes come from this repository
        if (p.source !== "original") expect(p.url ?? p.origin, `${e.file}: a part without its source`).toBeTruthy();
      }
    }
  });

  it("keeps every photograph it is built from, each with its licence evidence, none unused", () => {
    const dir = join(root, "scripts/assets/sources/photos");
    const records: { file: string; author?: string; licence?: string; url?: string; evidence?: string }[] = JSON.parse(
      readFileSync(join(dir, "photos.json"), "utf8"),
    );
    const kept = files(dir)
      .map((f) => f.slice(dir.length + 1))
      .filter((f) => f !== "photos.json")
      .sort();
    // Comparing sorted lists finds a photograph without a record, a record without its photograph,
    // and a file recorded twice.
    expect(records.map((r) => r.file).sort()).toEqual(kept);
    for (const r of records)
      expect([r.author, r.licence, r.url, r.evidence].every(Boolean), `${r.file}: incomplete record`).toBe(true);
    // Credits name a photograph by its path from the repository root, so the folder is put back in
    // front of each kept name before the lookup.
    const used = new Set((readAllCredits(root) as CreditEntry[]).flatMap((e) => e.parts.map((p) => p.origin)));
    expect(kept.filter((f) => !used.has(`scripts/assets/sources/photos/${f}`))).toEqual([]);
  });

  it("credits every packed file with a licence whose text ships in LICENSES/", () => {
    const credits = readAllCredits(root);
    const texts = new Set(readdirSync(join(root, "LICENSES")).map((f) => f.replace(/\.txt$/, "")));
    for (const f of packed) {
      const rel = f.slice(root.length + 1);
      const ls = creditFor(credits, rel)?.parts.map((p: { licence: string }) => p.licence);
      // A file without a credits entry gives undefined here, which fails the same check as an
      // entry with no parts.
      expect(ls?.length, `${rel} has no credits entry`).toBeGreaterThan(0);
      for (const l of ls ?? []) {
        if (l === "public-domain") continue;
        // One text serves both variants of a licence: `GPL-3.0-or-later` and `GPL-3.0-only` each
        // look for `GPL-3.0`. Public domain works were skipped above, as they have no licence text
        // to ship.
        expect(texts.has(l.replace(/-or-later$|-only$/, "")), `${rel}: no text for ${l}`).toBe(true);
      }
    }
    const text = readFileSync(join(root, "CREDITS.md"), "utf8");
    expect(text).toContain("assets/audios/category_0/item_0.mp3");
    expect(text).toContain("assets/images/category_4/item_8/5.jpg");
  });
});
