/*
 * Checks how recordings are packed into a ZIP file with a manifest, how such a file is read back
 * or refused, and how its takes join the ones already kept. Two sample takes serve most of this,
 * and damaged files come from editing a packed archive or building one by hand. A refusal is
 * compared by its `reason`, which `reason()` returns as a plain string. The storage tests use an
 * in-memory IndexedDB that is emptied before each of them, and the level meter is tested on
 * samples alone.
 */
import "fake-indexeddb/auto";
import { strToU8, type Zippable, zipSync } from "fflate";
import { clear, createStore } from "idb-keyval";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  looksLike,
  manifestName,
  maxFileBytes,
  packRecordings,
  recordingsFileName,
  unpackRecordings,
} from "../../../src/features/parents/corner/recordings_file";
import {
  addRecordings,
  allRecordings,
  compareWithKept,
  encodeWav,
  type KeptRecording,
  meterLevel,
  resetRecordingsForTests,
  saveRecording,
} from "../../../src/services/recordings";

/**
 * A sine at half scale. 300 samples at 24,000 a second last 12.5 ms and make 44 + 600 = 644 bytes.
 */
const wav = (n: number) =>
  encodeWav(
    new Float32Array(n).map((_, k) => Math.sin(k) / 2),
    24_000,
  );
// What Safari keeps where Web Audio cannot decode its own take: AAC in MP4, as recorded.
const mp4 = () =>
  new Uint8Array([0, 0, 0, 24, ...strToU8("ftypM4A "), 0, 0, 2, 0, ...strToU8("isomM4A "), 9, 9]).buffer;

/**
 * The two differ in language, animal, kind and format, and the second has no `durationMs`, so the
 * round trip also shows that a missing length stays missing.
 */
const takes: KeptRecording[] = [
  { key: "en-US/0/0/name", recording: { data: wav(300), type: "audio/wav", saved: 1_700_000_000_000, durationMs: 12 } },
  { key: "de-DE/4/8/tapped", recording: { data: mp4(), type: "audio/mp4;codecs=mp4a.40.2", saved: 1_700_000_100_000 } },
];

const blobOf = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);
/**
 * Spread into plain arrays, so that a comparison looks at the bytes themselves.
 */
const bytesOf = (r: KeptRecording) => [...new Uint8Array(r.recording.data)];

/**
 * Gives back a word in every case: a file that should have been refused shows up as "accepted",
 * and an error without a reason as its own text.
 */
async function reason(file: Blob): Promise<string> {
  try {
    await unpackRecordings(file);
    return "accepted";
  } catch (error) {
    return (error as { reason?: string }).reason ?? String(error);
  }
}

/** The manifest of a packed file, changed by `edit`, in an archive with the same takes. */
async function withManifest(edit: (m: { version: number; recordings: Record<string, unknown>[] }) => unknown) {
  const { unzipSync, strFromU8 } = await import("fflate");
  const files = unzipSync(await packRecordings(takes));
  const manifest = JSON.parse(strFromU8(files[manifestName]));
  // `edit` changes the parsed manifest in place; what it returns is ignored, so Object.assign and
  // push can both be used as edits.
  edit(manifest);
  // Writing over the manifest's key keeps its place among the entries, and the takes go in with
  // their bytes unchanged. What is refused is then due to the edit.
  return blobOf(zipSync({ ...files, [manifestName]: strToU8(JSON.stringify(manifest)) }));
}

/** The same file with one take's manifest entry changed. */
const editTake =
  (patch: Record<string, unknown>, at = 0) =>
  () =>
    withManifest((m) => Object.assign(m.recordings[at], patch));

/** A file made by hand around one take of `data`, its entry as the app writes one, changed by `entry`. */
function handMade(data: Uint8Array, entry: Record<string, unknown> = {}) {
  // `entry` is spread last so that it wins over the defaults. No digest is given unless a caller
  // adds one.
  const recordings = [
    { file: "a.wav", language: "en-US", category: 0, item: 0, kind: "name", type: "audio/wav", saved: 1, ...entry },
  ];
  const manifest = { format: "plimo-recordings", version: 1, recordings };
  // Level 0 stores the take without compression, so the archive is at least as large as the take.
  const files: Zippable = { [manifestName]: strToU8(JSON.stringify(manifest)), "a.wav": [data, { level: 0 }] };
  return blobOf(zipSync(files));
}

describe("a file of recordings", () => {
  it("carries every take with its animal, kind, language and media type, and reads back the same", async () => {
    // Months count from 0 in a Date, so 4 is May, as the file name at the end of the test shows.
    const packed = await packRecordings(takes, new Date(2024, 4, 1));
    const { unzipSync, strFromU8 } = await import("fflate");
    const files = unzipSync(packed);
    // The order of entries matters here: the manifest comes first, before any take.
    expect(Object.keys(files)[0]).toBe(manifestName);
    const manifest = JSON.parse(strFromU8(files[manifestName]));
    expect(manifest).toMatchObject({ format: "plimo-recordings", version: 1 });
    expect(
      manifest.recordings.map((r: Record<string, unknown>) => [r.file, r.animal, r.kind, r.language, r.type]),
    ).toEqual([
      ["en-US/category_0/item_0/name.wav", "Lion", "name", "en-US", "audio/wav"],
      ["de-DE/category_4/item_8/tapped.m4a", expect.any(String), "tapped", "de-DE", "audio/mp4;codecs=mp4a.40.2"],
    ]);

    const back = await unpackRecordings(blobOf(packed));
    expect(back.map((t) => [t.key, t.recording.type, t.recording.saved, t.recording.durationMs])).toEqual(
      takes.map((t) => [t.key, t.recording.type, t.recording.saved, t.recording.durationMs]),
    );
    expect(back.map(bytesOf)).toEqual(takes.map(bytesOf));
    expect(recordingsFileName(new Date(2024, 4, 1))).toBe("plimo-recordings-2024-05-01.zip");
  });

  // The reasons fall into four kinds: a file that is not one of ours, one written in a later
  // format, one of ours that is damaged or contradicts itself, and one that is too large. The
  // files are made by functions, so they are built when their row runs.
  it.each<[string, () => Promise<Blob>, string]>([
    ["a picture", async () => blobOf(new Uint8Array([0x89, ...strToU8("PNG\r\n"), 0, 0])), "fileForeign"],
    ["another ZIP archive", async () => blobOf(zipSync({ "notes.txt": strToU8("hello") })), "fileForeign"],
    [
      "another app's manifest",
      async () => blobOf(zipSync({ [manifestName]: strToU8('{"format":"x"}') })),
      "fileForeign",
    ],
    ["a newer format", () => withManifest((m) => Object.assign(m, { version: 2 })), "fileNewer"],
    ["a cut-off download", async () => blobOf((await packRecordings(takes)).slice(0, 300)), "fileCorrupt"],
    [
      "a flipped byte in a take",
      async () => {
        const packed = await packRecordings(takes);
        // The MP4 take is stored as it is, so its bytes sit in the archive: "ftyp" is inside it.
        const at = packed.findIndex((_, k) => strToU8("isom").every((c, j) => packed[k + j] === c));
        // Flips the lowest bit of the "i", which becomes an "h". The length and the ZIP structure
        // stay as they were, so the change has to be noticed in the take's content.
        packed[at] ^= 1;
        return blobOf(packed);
      },
      "fileCorrupt",
    ],
    ["a manifest that is not JSON", async () => blobOf(zipSync({ [manifestName]: strToU8("{format") })), "fileCorrupt"],
    ["an animal the catalogue lacks", editTake({ item: 9 }), "fileCorrupt"],
    ["an unknown language", editTake({ language: "xx-XX" }), "fileCorrupt"],
    ["not an audio type", editTake({ type: "text/html" }), "fileCorrupt"],
    ["a take listed twice", () => withManifest((m) => m.recordings.push({ ...m.recordings[0] })), "fileCorrupt"],
    ["a take missing from the archive", editTake({ file: "de-DE/category_4/item_8/gone.m4a" }, 1), "fileCorrupt"],
    [
      "a WAV that is something else",
      async () => {
        const junk = strToU8("<html>not a sound</html>");
        // The digest is the right one for the junk, so a mismatch there cannot be the cause of the
        // refusal: the bytes have to be seen not to be a WAV.
        const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", junk));
        return handMade(junk, { sha256: Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("") });
      },
      "fileCorrupt",
    ],
    ["a take far over any 5 s recording", async () => handMade(new Uint8Array(4 * 1024 * 1024 + 1)), "fileTooLarge"],
    [
      "a file over the limit, refused before it is read",
      async () =>
        ({
          size: maxFileBytes + 1,
          // Reading rejects with an error that has no reason, so `reason` would return "Error:
          // read" if the size were not checked first.
          arrayBuffer: () => Promise.reject(new Error("read")),
        }) as unknown as Blob,
      "fileTooLarge",
    ],
  ])("refuses %s", async (_what, make, expected) => {
    expect(await reason(await make())).toBe(expected);
  });

  it("checks that a take is the audio its type says, and takes a type it does not know as it is", () => {
    expect(looksLike("audio/wav", new Uint8Array(wav(4)))).toBe(true);
    expect(looksLike("audio/webm;codecs=opus", new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1]))).toBe(true);
    expect(looksLike("audio/ogg", strToU8("OggS...."))).toBe(true);
    // The bytes are valid for Ogg but not for the type given: both have to agree.
    expect(looksLike("audio/webm", strToU8("OggS...."))).toBe(false);
    expect(looksLike("audio/x-future", new Uint8Array([1]))).toBe(true);
  });
});

describe("adding takes from a file to what is kept", () => {
  beforeEach(async () => {
    resetRecordingsForTests();
    await clear(createStore("plimo-recordings", "clips"));
  });
  afterEach(() => vi.restoreAllMocks());

  it("tells new takes from ones that would replace a kept take and ones already kept as they are", async () => {
    // Sets up one case for each list: this take is kept exactly as the file has it, the next key
    // is kept with other content, and `fresh` has a key that is not kept.
    await saveRecording("en-US/0/0/name", takes[0].recording);
    await saveRecording("de-DE/4/8/tapped", { data: wav(10), type: "audio/wav", saved: 5 });
    const fresh = { key: "en-US/0/1/name", recording: takes[0].recording };
    const sorted = await compareWithKept([...takes, fresh]);
    expect([sorted.fresh, sorted.replacing, sorted.same].map((l) => l.map((t) => t.key))).toEqual([
      ["en-US/0/1/name"],
      ["de-DE/4/8/tapped"],
      ["en-US/0/0/name"],
    ]);
  });

  it("keeps them all in one transaction: one refused write keeps none of them", async () => {
    await saveRecording("en-US/0/0/name", { data: wav(10), type: "audio/wav", saved: 5 });
    // The real method is taken before the spy replaces it; calling it through the prototype later
    // would run into the spy again.
    const put = IDBObjectStore.prototype.put;
    let n = 0;
    // A `function` and not an arrow, because the real `put` needs the store it was called on as
    // `this`.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
      // The first write goes through and the second throws, so there is something to undo.
      if (++n === 2) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.apply(this, args);
    });
    await expect(addRecordings(takes)).rejects.toMatchObject({ reason: "storageFull" });
    vi.restoreAllMocks();
    const kept = await allRecordings();
    // The first take has the same key as the kept one. That `saved` is still 5 shows its write was
    // rolled back with the failed one.
    expect(kept.map((t) => [t.key, t.recording.saved])).toEqual([["en-US/0/0/name", 5]]);

    // With the spy gone the same takes go in. One replaces the kept clip, so two keys remain and
    // not three.
    await addRecordings(takes);
    expect((await allRecordings()).map((t) => t.key).sort()).toEqual(["de-DE/4/8/tapped", "en-US/0/0/name"]);
  });
});

describe("the level meter", () => {
  // The scale is even in decibels, from 0 at −50 dB to 1 at full scale: −20 dB gives 1 − 20 / 50 =
  // 0.6, and −6 dB gives 1 − 6 / 50 = 0.88.
  it.each([
    ["silence", 0, 0],
    ["full scale", 1, 1],
    ["half scale (−6 dB)", 0.5, 0.88],
    ["a breath at −50 dB", 0.00316, 0],
    ["a voice at −20 dB", 0.1, 0.6],
  ])("puts %s at its place", (_what, peak, expected) => {
    // One negative sample among 64 zeros: the meter has to go by the largest absolute value, since
    // an average would come out far lower.
    const samples = new Float32Array(64).map((_, k) => (k === 10 ? -peak : 0));
    expect(meterLevel(samples)).toBeCloseTo(expected, 2);
  });
});
