// @vitest-environment node
// Checks the built-in voice: a clip for every text the app says about an item, each a valid MP3
// that decodes, is audible, fits its length and has the pack's loudness; the set stays small and
// credited.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { MPEGDecoder } from "mpg123-decoder";
import { beforeAll, describe, expect, it } from "vitest";
import { loudnessLufs } from "../../scripts/assets/sounds/measures.mjs";
import { categoryItemsList } from "../../src/features/catalogue/catalogue";
import { type VoiceClipKind, voiceClipPath } from "../../src/features/catalogue/paths";
import english from "../../src/features/languages/tables/en-US.json";

/**
 * Milliseconds, for the hook that loads the decoder and the test that decodes every clip; Vitest's
 * default limit is a few seconds.
 */
const SLOW = 60_000;
const root = resolve(__dirname, "../..");
const kinds: VoiceClipKind[] = ["name", "question", "wrong", "tapped"];
/**
 * Built from the catalogue and not from the disk, four entries an item, so an absent file still
 * has an entry to be missed by. `text` serves only the failure messages.
 */
const clips = categoryItemsList.flat().flatMap((item) =>
  kinds.map((kind) => ({
    file: join(root, "public", voiceClipPath("en-US", item.categoryId, item.id, kind)),
    text: english.items[item.key as keyof typeof english.items][kind],
  })),
);

/**
 * Typed by hand because the bounds come from an import of a computed path, which TypeScript sees
 * as `any`.
 */
type Contract = {
  loudnessLufs: number;
  loudnessToleranceLu: number;
  maxPeakDbfs: number;
  minDurationS: number;
  maxDurationS: number;
  maxTotalBytes: number;
  maxLeadS: number;
};

/** Seconds before the first 5 ms window within 40 dB of the clip's loudest: where the words begin. */
function leadSeconds(x: Float32Array, rate: number): number {
  // Window length in samples: 240 at 48 kHz.
  const win = Math.round(0.005 * rate);
  const rms: number[] = [];
  // A last stretch shorter than a full window is left out.
  for (let at = 0; at + win <= x.length; at += win) {
    let sum = 0;
    for (let k = at; k < at + win; k++) sum += x[k] * x[k];
    rms.push(Math.sqrt(sum / win));
  }
  // 40 dB in amplitude is a factor of 100, since 20 × log10(100) = 40.
  const floor = Math.max(...rms) / 100;
  // Window index times window length gives samples: at 48 kHz, a first loud window at index 3
  // starts at 720 / 48000 = 0.015 s.
  return (rms.findIndex((r) => r >= floor) * win) / rate;
}

describe("built-in English voice", () => {
  let contract: Contract;
  let decoder: MPEGDecoder;

  beforeAll(async () => {
    // The bounds are the voice build's own: scripts/assets/steps/voices_en.mjs.
    const step = join(root, "scripts/assets/steps/voices_en.mjs");
    // `import()` wants a file URL, as an absolute Windows path is not a valid specifier. The path
    // is known only at run time, so Vite is told not to analyse it.
    contract = (await import(/* @vite-ignore */ pathToFileURL(step).href)).VOICE_CONTRACT;
    decoder = new MPEGDecoder();
    // The decoder is WebAssembly and compiles asynchronously; decoding has to wait for it.
    await decoder.ready;
  }, SLOW);

  it('has a clip for each name, question, correction and "That\'s a …" of every animal, and no other', () => {
    const missing = clips.filter((c) => !existsSync(c.file)).map((c) => c.file.slice(root.length + 1));
    expect(missing).toEqual([]);
    const pack = join(root, "public/assets/voices/en-US");
    const kept = readdirSync(pack, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
    // Compares the whole sets, so a stray file in the folder fails as surely as a missing one. The
    // recursive listing also returns directories, hence the `isFile` filter above.
    expect(kept.map((e) => join(e.parentPath, e.name)).sort()).toEqual(clips.map((c) => c.file).sort());
  });

  it(
    "decodes every clip whole, audible, mono, of a speakable length, at the pack's loudness, its words at once",
    async () => {
      for (const { file, text } of clips) {
        const where = `${file.slice(root.length + 1)} ("${text}")`;
        // One decoder serves all clips; the reset keeps the previous clip's stream state out of
        // this one.
        await decoder.reset();
        const bytes = readFileSync(file);
        // The first frame's header (after an ID3v2 tag, if any): MPEG sync, channel mode 3 (single channel).
        const at =
          bytes.toString("latin1", 0, 3) === "ID3"
            ? 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9])
            : 0;
        // The tag's size holds seven bits a byte and excludes its 10-byte header: size bytes 0, 0,
        // 2, 1 give 2 × 128 + 1 = 257, so the frame starts at 267. The sync is the header's top 11
        // bits, all ones.
        expect(bytes.readUInt32BE(at) >>> 21, `${where} has a frame`).toBe(0x7ff);
        expect((bytes.readUInt32BE(at) >>> 6) & 3, `${where} is mono`).toBe(3);
        const { channelData, samplesDecoded, sampleRate, errors } = decoder.decode(new Uint8Array(bytes));
        expect(errors, where).toHaveLength(0);
        const seconds = samplesDecoded / sampleRate;
        // The lower bound is eased by 50 ms; the upper one is taken as it is.
        expect(seconds, where).toBeGreaterThanOrEqual(contract.minDurationS - 0.05);
        expect(seconds, where).toBeLessThanOrEqual(contract.maxDurationS);
        let peak = 0;
        for (const v of channelData[0]) peak = Math.max(peak, Math.abs(v));
        // -12 dBFS is a peak of about 0.25 of full scale. Pure silence has peak 0, whose logarithm
        // is -Infinity, so it fails here as well.
        expect(20 * Math.log10(peak), `${where} is (nearly) silent`).toBeGreaterThan(-12);
        expect(20 * Math.log10(peak), where).toBeLessThanOrEqual(contract.maxPeakDbfs + 0.5);
        const lufs = loudnessLufs(channelData[0], sampleRate);
        expect(Math.abs(lufs - contract.loudnessLufs), `${where} at ${lufs.toFixed(1)} LUFS`).toBeLessThanOrEqual(
          contract.loudnessToleranceLu,
        );
        // A clip that starts late lags the tap that asked for it, and the next word after it.
        const lead = leadSeconds(channelData[0].subarray(0, samplesDecoded), sampleRate);
        expect(lead, `${where} starts ${Math.round(lead * 1000)} ms in`).toBeLessThanOrEqual(contract.maxLeadS);
      }
    },
    SLOW,
  );

  it("adds at most 2 MB to the pack, and credits every clip", () => {
    const total = clips.reduce((s, c) => s + statSync(c.file).size, 0);
    // The smaller limit wins, so raising `maxTotalBytes` in the contract cannot lift the total
    // above 2,097,152 bytes.
    expect(total).toBeLessThanOrEqual(Math.min(contract.maxTotalBytes, 2 * 1024 * 1024));
    const credited = new Set(
      JSON.parse(readFileSync(join(root, "scripts/assets/credits/images.json"), "utf8")).map(
        (e: { file: string }) => e.file,
      ),
    );
    // Credits name files relative to the repository root, so the root and the separator after it
    // are cut off before the lookup.
    const uncredited = clips.map((c) => c.file.slice(root.length + 1)).filter((f) => !credited.has(f));
    expect(uncredited).toEqual([]);
    const credits = readFileSync(join(root, "CREDITS.md"), "utf8");
    // The JSON is checked for every clip, CREDITS.md for this one path as a sample.
    expect(credits).toContain("assets/voices/en-US/category_4/item_8/tapped.mp3");
    expect(credits).toMatch(/festvox-us-slt-hts/);
    for (const licence of ["EST-2003", "Festival-CSTR"])
      expect(readdirSync(join(root, "LICENSES"))).toContain(`${licence}.txt`);
  });
});
