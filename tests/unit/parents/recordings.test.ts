/*
 * Takes the recordings service from raw samples to kept clips: cleaning and encoding a take,
 * choosing a recorder type, recording up to the time limit, and storing by key. The microphone and
 * the recorder are fakes set as globals, while storage runs through idb-keyval on an in-memory
 * IndexedDB. Failures are told apart by the `reason` they carry rather than by their message. Kept
 * clips are read back through findOwnRecording, so the tests also cover the lookup on the voice's
 * side.
 */
import "fake-indexeddb/auto";
import { clear, createStore } from "idb-keyval";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findOwnRecording } from "../../../src/features/voice/own_voice";
import {
  deleteRecording,
  encodeWav,
  formatOf,
  microphoneFailure,
  normalise,
  pickRecordingType,
  RecordingError,
  recordedKeys,
  recordingKey,
  resetRecordingsForTests,
  type StoredRecording,
  saveRecording,
  startRecording,
  targetPeak,
  trimSilence,
} from "../../../src/services/recordings";

/**
 * At 1000 samples a second one sample is one millisecond, so lengths below read as either.
 */
const rate = 1000;

/** `ms` of silence, `ms` of a tone at `level`, `ms` of silence. */
function take(silenceMs: number, toneMs: number, level: number): Float32Array {
  const s = new Float32Array((2 * silenceMs + toneMs) * (rate / 1000));
  // The tone swings both ways and comes close to `level` without having to hit it, which is why
  // peaks are compared loosely.
  for (let k = silenceMs; k < silenceMs + toneMs; k++) s[k] = level * Math.sin(k * 0.7);
  return s;
}

/**
 * Takes the absolute value, as the largest swing may be a negative one.
 */
const peak = (s: Float32Array) => s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

describe("cleaning a take up", () => {
  it("trims the silence around the voice, keeping a short margin", () => {
    const voice = trimSilence(take(1000, 500, 0.3), rate);
    // 500 ms of voice, 80 ms of margin on each side.
    expect(voice.length).toBe(660);
  });

  it("finds nothing in a take of pure room noise", () => {
    // A steady wobble of 0.001 counts as silence all through, and the result is then an empty
    // array, not the untrimmed take.
    const noise = new Float32Array(2000).map((_, k) => 0.001 * Math.sin(k));
    expect(trimSilence(noise, rate).length).toBe(0);
  });

  // The third row meets the cap on the gain: 0.01 × 20 = 0.2, which stays below the target.
  it.each([
    ["a quiet take is raised to the target", 0.1, targetPeak],
    ["a loud one is lowered", 1, targetPeak],
    ["a whisper is raised at most twentyfold", 0.01, 0.2],
  ])("%s", (_name, level, expected) => {
    const s = normalise(take(0, 400, level), rate);
    expect(peak(s)).toBeCloseTo(expected, 1);
    // Faded in and out: no click at the cut.
    expect(s[0]).toBe(0);
    expect(s[s.length - 1]).toBe(0);
  });

  it("encodes 16-bit mono WAV that a player can read", () => {
    const wav = encodeWav(new Float32Array([0, 1, -1, 0.5]), 24_000);
    const view = new DataView(wav);
    const text = (at: number) => String.fromCharCode(...new Uint8Array(wav, at, 4));
    // These are the fixed places in the 44-byte WAV header. Further down, offset 24 holds the
    // sample rate and offset 40 the size of the data: 4 samples × 2 bytes = 8.
    expect([text(0), text(8), text(12), text(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    expect(view.getUint32(24, true)).toBe(24_000);
    expect(view.getUint32(40, true)).toBe(8);
    // Positive samples scale by 32767 and negative ones by 32768, so both ends fit in 16 bits
    // without wrapping. 0.5 × 32767 = 16383.5 is cut to 16383.
    expect([1, 2, 3].map((k) => view.getInt16(44 + 2 * k, true))).toEqual([32767, -32768, 16383]);
  });
});

describe("recorder and microphone", () => {
  it("picks Opus in WebM, else AAC in MP4 (Safari), else lets the recorder choose", () => {
    expect(pickRecordingType(() => true)).toBe("audio/webm;codecs=opus");
    expect(pickRecordingType((t) => t.startsWith("audio/mp4"))).toBe("audio/mp4;codecs=mp4a.40.2");
    expect(pickRecordingType(() => false)).toBeUndefined();
    // A support check that throws counts as no answer, the same as one that says no to everything.
    expect(
      pickRecordingType(() => {
        throw new Error("no");
      }),
    ).toBeUndefined();
  });

  it.each([
    ["NotAllowedError", "refused"],
    ["SecurityError", "refused"],
    ["NotFoundError", "missing"],
    ["OverconstrainedError", "missing"],
    ["NotReadableError", "busy"],
    ["NotSupportedError", "unsupported"],
    ["SomethingElse", "failed"],
  ])("a microphone %s means %s", (name, reason) => {
    // The message is the same in all rows, so the name of the exception decides. A name that is
    // not known ends as "failed".
    expect(microphoneFailure(new DOMException("x", name))).toBe(reason);
  });

  it("names the player's format for each recorded type", () => {
    // What follows the semicolon, the codec, makes no difference to the format.
    expect(["audio/wav", "audio/webm;codecs=opus", "audio/mp4", "audio/ogg;codecs=opus"].map(formatOf)).toEqual([
      "wav",
      "webm",
      "mp4",
      "ogg",
    ]);
  });

  it("reports a browser without microphone access or recorder as unsupported", async () => {
    // The three calls get further one by one: first there is no microphone access, then access but
    // no recorder, and last both, with the request itself turned down.
    await expect(startRecording()).rejects.toMatchObject({ reason: "unsupported" });
    vi.stubGlobal("navigator", { mediaDevices: { getUserMedia: () => Promise.resolve({}) } });
    await expect(startRecording()).rejects.toMatchObject({ reason: "unsupported" });
    vi.stubGlobal("MediaRecorder", class {});
    vi.stubGlobal("navigator", {
      mediaDevices: { getUserMedia: () => Promise.reject(new DOMException("no", "NotAllowedError")) },
    });
    await expect(startRecording()).rejects.toMatchObject({ reason: "refused" });
    vi.unstubAllGlobals();
  });
});

describe("a take", () => {
  // Stands in for MediaRecorder. Stopping delivers a single chunk and then calls `onstop`, the
  // order a real recorder keeps; the service can only build its blob from data that came before
  // the stop. `made` lets a test reach the recorder the service created.
  class FakeRecorder {
    /**
     * Refuses WebM, so the service has to go on to its second choice, and the blob's type shows
     * that it did.
     */
    static isTypeSupported = (t: string) => t === "audio/mp4;codecs=mp4a.40.2";
    static made: FakeRecorder[] = [];
    state: "inactive" | "recording" = "inactive";
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    constructor(
      readonly stream: unknown,
      readonly options?: { mimeType: string },
    ) {
      FakeRecorder.made.push(this);
    }
    get mimeType() {
      return this.options?.mimeType ?? "";
    }
    start() {
      this.state = "recording";
    }
    stop() {
      this.state = "inactive";
      this.ondataavailable?.({ data: new Blob(["abc"], { type: this.mimeType }) });
      this.onstop?.();
    }
  }
  const track = { stop: vi.fn() };

  // `made` and `track` are shared by the tests of this suite, so calls and recorders left from one
  // would be counted in the next.
  beforeEach(() => {
    vi.useFakeTimers();
    FakeRecorder.made = [];
    track.stop.mockReset();
    vi.stubGlobal("MediaRecorder", FakeRecorder);
    vi.stubGlobal("navigator", {
      mediaDevices: { getUserMedia: () => Promise.resolve({ getTracks: () => [track] }) },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("records in the type the browser supports and stops by itself at 5 s, letting the microphone go", async () => {
    const active = await startRecording();
    expect(active.type).toBe("audio/mp4;codecs=mp4a.40.2");
    // One millisecond short of the limit the recorder still runs; the next one ends it without any
    // call to `stop`.
    vi.advanceTimersByTime(4999);
    expect(FakeRecorder.made[0].state).toBe("recording");
    vi.advanceTimersByTime(1);
    const blob = await active.finished;
    // The size is that of the fake's one chunk, "abc".
    expect([blob.size, blob.type]).toEqual([3, "audio/mp4;codecs=mp4a.40.2"]);
    expect(track.stop).toHaveBeenCalled();
  });

  it("a stop before the limit ends it at once, and a second stop changes nothing", async () => {
    const active = await startRecording();
    vi.advanceTimersByTime(1000);
    const blob = await active.stop();
    // `toBe` asks for the very same Blob, so the second stop must return the first result instead
    // of making a new one.
    expect(await active.stop()).toBe(blob);
    expect(track.stop).toHaveBeenCalledTimes(1);
  });
});

describe("kept recordings", () => {
  const clip = (saved: number, bytes = 8): StoredRecording => ({
    data: new ArrayBuffer(bytes),
    type: "audio/wav",
    saved,
  });
  beforeEach(async () => {
    resetRecordingsForTests();
    // The store is opened here by name, apart from the service, so these names must stay the ones
    // the service uses.
    await clear(createStore("plimo-recordings", "clips"));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("keeps clips by language, animal and text, lists a language's own, and deletes one alone", async () => {
    await saveRecording(recordingKey("en-US", 0, 0, "name"), clip(1));
    await saveRecording(recordingKey("en-US", 0, 0, "question"), clip(2));
    // Same animal and text as the first clip but another language: it must neither show up in the
    // English list nor go when the English clip is deleted.
    await saveRecording(recordingKey("de-DE", 0, 0, "name"), clip(3));
    expect([...(await recordedKeys("en-US"))].sort()).toEqual(["en-US/0/0/name", "en-US/0/0/question"]);
    await deleteRecording("en-US/0/0/name");
    expect([...(await recordedKeys("en-US"))]).toEqual(["en-US/0/0/question"]);
    expect(await findOwnRecording("en-US", 0, 0, "name")).toBeUndefined();
    const german = await findOwnRecording("de-DE", 0, 0, "name");
    expect(german?.type).toBe("audio/wav");
    expect(german?.data.byteLength).toBe(8);
  });

  it("a save the full disk refuses reports storageFull and leaves the clip before it whole", async () => {
    await saveRecording("en-US/0/0/name", clip(1, 16));
    // The write fails as a full disk makes it fail, with a QuotaExceededError, which the service
    // has to turn into its own reason.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    await expect(saveRecording("en-US/0/0/name", clip(2, 32))).rejects.toMatchObject({ reason: "storageFull" });
    put.mockRestore();
    resetRecordingsForTests();
    const kept = await findOwnRecording("en-US", 0, 0, "name");
    expect(kept?.type).toBe("audio/wav");
    // 16 bytes is the first clip; the refused one had 32.
    expect(kept?.data.byteLength).toBe(16);
  });

  it("without IndexedDB (private browsing) every call reports storageUnavailable, and the voice finds nothing", async () => {
    resetRecordingsForTests();
    // The import at the top put an IndexedDB in place for the whole file, so it has to be taken
    // away here.
    vi.stubGlobal("indexedDB", undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The calls are wrapped in functions so that one starts only after the one before was checked,
    // with its rejection caught at once.
    for (const call of [() => saveRecording("k", clip(1)), () => recordedKeys("en-US"), () => deleteRecording("k")]) {
      // Turns the rejection into a value. A call that wrongly succeeded would give something other
      // than a RecordingError and fail the next line.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RecordingError);
      expect((error as RecordingError).reason).toBe("storageUnavailable");
    }
    // Unlike the calls above, the lookup does not reject: it resolves to undefined and leaves a
    // warning.
    expect(await findOwnRecording("en-US", 0, 0, "name")).toBeUndefined();
    expect(warn.mock.calls.flat().join(" ")).toContain("[OwnVoice]");
  });
});
