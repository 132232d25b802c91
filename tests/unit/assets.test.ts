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

// @ts-expect-error: the asset build's own module, plain JavaScript
import { creditFor, readAllCredits } from "../../scripts/assets/steps/credits.mjs";
// @ts-expect-error: the asset build's own module, plain JavaScript
import { tableDigest } from "../../scripts/assets/steps/voices_espeak.mjs";
import { categoryDataList } from "../../src/data/category_data";
import {
  clappingSound,
  closeIconPath,
  leftArrowPath,
  quizIconPath,
  rightArrowPath,
  splashAnimationPath,
  voiceClipPath,
} from "../../src/data/paths";
import { languages } from "../../src/languages/languages";

const root = resolve(__dirname, "../..");
const pub = join(root, "public");
const asset = (p: string) => join(pub, "assets", p.replace(/^assets\//, ""));
const categories = categoryDataList();
const items = categories.flatMap((c) => c.items);
const PHOTOS = [1, 2, 3, 4, 5];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

async function raster(path: string, format: "png" | "jpeg") {
  const buf = readFileSync(path);
  const signature = format === "png" ? "89504e470d0a1a0a" : "ffd8ff";
  expect(buf.subarray(0, signature.length / 2).toString("hex"), path).toBe(signature);
  const meta = await sharp(buf).metadata();
  expect(meta.format, path).toBe(format);
  // decode every pixel, not just the header
  await sharp(buf).raw().toBuffer();
  return meta;
}

function svgOk(path: string) {
  const text = readFileSync(path, "utf8");
  expect(text, path).toMatch(/^\s*<svg[\s>]/);
  expect(text, path).toMatch(/viewBox="[^"]+"/);
  const box = new Resvg(text).getBBox();
  expect(box && box.width > 0 && box.height > 0, `${path} draws nothing`).toBe(true);
}

/** Walks the MPEG audio frames of an MP3 (after any ID3v2 tag) and returns their count. */
function mp3Frames(buf: Buffer): number {
  let at = 0;
  if (buf.toString("latin1", 0, 3) === "ID3") {
    at = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  }
  const rates: Record<number, number[]> = {
    3: [44100, 48000, 32000],
    2: [22050, 24000, 16000],
    0: [11025, 12000, 8000],
  };
  const l3v1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const l3v2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  let frames = 0;
  while (at + 4 <= buf.length) {
    if (buf.toString("latin1", at, at + 3) === "TAG" && buf.length - at === 128) break;
    const h = buf.readUInt32BE(at);
    if (h >>> 21 !== 0x7ff) throw new Error(`no frame sync at byte ${at}`);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const bitrateIndex = (h >>> 12) & 15;
    const rateIndex = (h >>> 10) & 3;
    const padding = (h >>> 9) & 1;
    if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      throw new Error(`bad layer III frame header at byte ${at}`);
    }
    const kbps = (version === 3 ? l3v1 : l3v2)[bitrateIndex];
    const rate = rates[version][rateIndex];
    const length = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + padding;
    at += length;
    frames++;
  }
  return frames;
}

/** The channel mode of an MP3's first frame, from its header. */
function channelMode(buf: Buffer): string {
  const at =
    buf.toString("latin1", 0, 3) === "ID3" ? 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]) : 0;
  return ["stereo", "joint stereo", "dual channel", "mono"][buf[at + 3] >> 6];
}

/** Integrated loudness (ITU-R BS.1770: K-weighting, 400 ms blocks, gating) of a mono signal. */
function loudnessLufs(x: Float32Array, fs: number): number {
  const biquad = (input: Float32Array, b: number[], a: number[]) => {
    const y = new Float32Array(input.length);
    let x1 = 0,
      x2 = 0,
      y1 = 0,
      y2 = 0;
    for (let n = 0; n < input.length; n++) {
      const v = b[0] * input[n] + b[1] * x1 + b[2] * x2 - a[1] * y1 - a[2] * y2;
      x2 = x1;
      x1 = input[n];
      y2 = y1;
      y1 = v;
      y[n] = v;
    }
    return y;
  };
  let K = Math.tan((Math.PI * 1681.974450955533) / fs);
  const Vh = 10 ** (3.999843853973347 / 20);
  const Vb = Vh ** 0.4996667741545416;
  const Q1 = 0.7071752369554196;
  let a0 = 1 + K / Q1 + K * K;
  const shelf = biquad(
    x,
    [(Vh + (Vb * K) / Q1 + K * K) / a0, (2 * (K * K - Vh)) / a0, (Vh - (Vb * K) / Q1 + K * K) / a0],
    [1, (2 * (K * K - 1)) / a0, (1 - K / Q1 + K * K) / a0],
  );
  K = Math.tan((Math.PI * 38.13547087602444) / fs);
  const Q2 = 0.5003270373238773;
  a0 = 1 + K / Q2 + K * K;
  const y = biquad(shelf, [1, -2, 1], [1, (2 * (K * K - 1)) / a0, (1 - K / Q2 + K * K) / a0]);
  const block = Math.round(0.4 * fs);
  const step = Math.round(0.1 * fs);
  const powers: number[] = [];
  for (let s = 0; s + block <= y.length; s += step) {
    let sum = 0;
    for (let n = s; n < s + block; n++) sum += y[n] * y[n];
    powers.push(sum / block);
  }
  const lufs = (p: number) => -0.691 + 10 * Math.log10(p);
  const mean = (ps: number[]) => ps.reduce((s, p) => s + p, 0) / ps.length;
  const absolute = powers.filter((p) => lufs(p) > -70);
  if (!absolute.length) return -Infinity;
  const relative = lufs(mean(absolute)) - 10;
  return lufs(mean(absolute.filter((p) => lufs(p) > relative)));
}

/** 64-bit difference hash: 9x8 grey thumbnail, one bit per horizontal gradient sign. */
async function dHash(path: string): Promise<bigint> {
  const px = await sharp(path).greyscale().resize(9, 8, { fit: "fill" }).raw().toBuffer();
  let h = 0n;
  for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) h = (h << 1n) | (px[y * 9 + x] > px[y * 9 + x + 1] ? 1n : 0n);
  return h;
}
const hamming = (a: bigint, b: bigint) => [...(a ^ b).toString(2)].filter((c) => c === "1").length;

describe("catalogue pictures", () => {
  it(
    "has a 512 px transparent PNG illustration per animal",
    async () => {
      expect(items).toHaveLength(45);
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

  it("has a portrait PNG background and an SVG tab icon per category", async () => {
    expect(categories).toHaveLength(5);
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
  const text = readFileSync(asset(splashAnimationPath), "utf8");
  const anim = JSON.parse(text);

  it("is Lottie JSON whose one animation, Untitled, runs 2 to 3 seconds", () => {
    expect(anim.nm).toBe("Untitled");
    expect(anim.w).toBeGreaterThan(0);
    expect(anim.h).toBeGreaterThan(0);
    expect(Array.isArray(anim.layers) && anim.layers.length).toBeGreaterThan(0);
    const seconds = (anim.op - anim.ip) / anim.fr;
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(3);
  });

  it("needs neither expressions, fonts nor external files, so the light player can draw it", () => {
    expect(text).not.toMatch(/"x"\s*:\s*"/); // expressions are strings under "x"
    expect(anim.fonts?.list ?? []).toHaveLength(0);
    expect(anim.layers.some((l: { ty: number }) => l.ty === 5)).toBe(false); // no text layers
    for (const a of anim.assets ?? []) if (a.p) expect(a.p.startsWith("data:image/"), a.id).toBe(true);
  });
});

type Contract = {
  minDurationS: number;
  maxDurationS: number;
  loudnessLufs: number;
  loudnessToleranceLu: number;
  maxPeakDbfs: number;
  maxBytes: number;
};

describe("sounds", () => {
  const soundFiles = [...items.map((i) => join(pub, "assets", i.sound)), join(pub, "assets", clappingSound)];
  let contract: Contract;
  let decoder: MPEGDecoder;

  beforeAll(async () => {
    // the bounds are the sound build's own; see scripts/assets/sounds.mjs
    const mod = await import(/* @vite-ignore */ pathToFileURL(join(root, "scripts/assets/sounds.mjs")).href);
    contract = mod.CONTRACT;
    decoder = new MPEGDecoder();
    await decoder.ready;
  }, SLOW);

  it(
    "are valid MP3 streams, audible, and within the length, loudness, peak and size bounds",
    async () => {
      expect(soundFiles).toHaveLength(46);
      for (const path of soundFiles) {
        const buf = readFileSync(path);
        expect(buf.length, path).toBeLessThanOrEqual(Math.min(contract.maxBytes, 100 * 1024));
        expect(mp3Frames(buf), path).toBeGreaterThan(10);
        await decoder.reset();
        const { channelData, samplesDecoded, sampleRate, errors } = decoder.decode(new Uint8Array(buf));
        expect(errors, path).toHaveLength(0);
        const seconds = samplesDecoded / sampleRate;
        expect(seconds, path).toBeGreaterThanOrEqual(contract.minDurationS - 0.05);
        expect(seconds, path).toBeLessThanOrEqual(contract.maxDurationS + 0.1);
        const mono = channelData[0];
        let peak = 0;
        for (const v of mono) peak = Math.max(peak, Math.abs(v));
        expect(20 * Math.log10(peak), `${path} is (nearly) silent`).toBeGreaterThan(-20);
        expect(20 * Math.log10(peak), path).toBeLessThanOrEqual(contract.maxPeakDbfs + 0.6);
        const lufs = loudnessLufs(mono, sampleRate);
        expect(Math.abs(lufs - contract.loudnessLufs), `${path} at ${lufs.toFixed(1)} LUFS`).toBeLessThanOrEqual(
          contract.loudnessToleranceLu + 0.5,
        );
      }
    },
    SLOW,
  );
});

describe("voices in the other languages", () => {
  const others = languages.filter((l) => l.code !== "en-US");

  it("were rendered from the words their tables hold now", () => {
    const rendered = JSON.parse(readFileSync(join(root, "scripts/assets/credits/voices_espeak_texts.json"), "utf8"));
    const stale = others
      .map((l) => l.code)
      .filter((code) => {
        const table = JSON.parse(readFileSync(join(root, `src/languages/tables/${code}.json`), "utf8"));
        return rendered[code] !== tableDigest(table);
      });
    expect(stale, "run node scripts/assets/steps/voices_espeak.mjs with these languages").toEqual([]);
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
            expect(mp3Frames(buf), path).toBeGreaterThan(5);
            // One stream for all (a reset per file costs more than the decoding): every clip starts and
            // ends in 50 ms of silence, so what carries over from the clip before is silence.
            const { channelData, samplesDecoded, sampleRate, errors } = decoder.decode(new Uint8Array(buf));
            expect([errors.length, sampleRate, channelMode(buf)], path).toEqual([0, 16000, "mono"]);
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
            while (start < end && Math.abs(decoded[start]) < quiet) start++;
            while (end > start && Math.abs(decoded[end - 1]) < quiet) end--;
            const mono = decoded.subarray(start, end);
            expect(20 * Math.log10(peak), path).toBeLessThanOrEqual(-1);
            // Repeated to two seconds, so that the meter's 400 ms blocks see a short word whole.
            const looped = new Float32Array(
              Math.max(mono.length, Math.ceil((2 * sampleRate) / mono.length) * mono.length),
            );
            for (let at = 0; at < looped.length; at += mono.length) looped.set(mono, at);
            const lufs = loudnessLufs(looped, sampleRate);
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
  const precached = packed.filter((f) => !f.startsWith(voices) || f.startsWith(join(voices, "en-US/")));

  it("stays under 20 MB in all", () => {
    const total = precached.reduce((s, f) => s + statSync(f).size, 0);
    expect(total).toBeLessThan(20 * 1024 * 1024);
  });

  it("credits every packed file with a licence whose text ships in LICENSES/", () => {
    const credits = readAllCredits(root);
    const texts = new Set(readdirSync(join(root, "LICENSES")).map((f) => f.replace(/\.txt$/, "")));
    for (const f of packed) {
      const rel = f.slice(root.length + 1);
      if (rel === "public/assets/CREDITS.md") continue;
      const ls = creditFor(credits, rel)?.parts.map((p: { licence: string }) => p.licence);
      expect(ls?.length, `${rel} has no credits entry`).toBeGreaterThan(0);
      for (const l of ls ?? []) {
        if (l === "public-domain") continue;
        expect(texts.has(l.replace(/-or-later$|-only$/, "")), `${rel}: no text for ${l}`).toBe(true);
      }
    }
    const text = readFileSync(join(pub, "assets/CREDITS.md"), "utf8");
    expect(text).toContain("assets/audios/category_0/item_0.mp3");
    expect(text).toContain("assets/images/category_4/item_8/5.jpg");
  });
});
