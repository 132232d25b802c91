import { createStore, del, entries, get, getMany, keys, promisifyRequest, set, type UseStore } from "idb-keyval";
import { ClipPlayer } from "./sound";

/**
 * The parent's own recordings: the microphone through `MediaRecorder`, cleaned up with Web Audio
 * when saved (silence trimmed, level normalised) and kept in IndexedDB on the device. Nothing here
 * ever leaves the device. Every failure reaches the caller as a `RecordingError` whose `reason`
 * the corner turns into a sentence; a failed save leaves the stored clip as it was.
 */

/**
 * What a recording is of: the item's name, its quiz question, its correction or the sound quiz's
 * "That's a …" (the texts a voice clip says; the keys below name them).
 */
export type RecordedText = "name" | "question" | "wrong" | "tapped";

export type RecordingFailure =
  | "refused"
  | "missing"
  | "busy"
  | "unsupported"
  | "silent"
  | "failed"
  | "storageFull"
  | "storageUnavailable"
  // A file of recordings brought from another device (recordings_file.ts):
  | "fileForeign"
  | "fileCorrupt"
  | "fileTooLarge"
  | "fileNewer";

export class RecordingError extends Error {
  constructor(
    readonly reason: RecordingFailure,
    detail: string,
  ) {
    super(detail);
    this.name = "RecordingError";
  }
}

/** The longest take; the recorder stops by itself there. */
export const maxRecordingMs = 5000;

/** Containers in order of preference: Opus in WebM (Chromium, Firefox), AAC in MP4 (Safari). */
export const recordingTypes = [
  "audio/webm;codecs=opus",
  "audio/mp4;codecs=mp4a.40.2",
  "audio/mp4",
  "audio/webm",
  "audio/ogg;codecs=opus",
] as const;

/** The first container the browser can record, or `undefined` to let the recorder choose. */
export function pickRecordingType(isTypeSupported: (type: string) => boolean): string | undefined {
  for (const type of recordingTypes) {
    try {
      if (isTypeSupported(type)) return type;
    } catch {
      // A browser that throws here supports none of them by name.
    }
  }
  return undefined;
}

/** The file extension the sound player needs for a blob URL of this type. */
export function formatOf(type: string): string {
  const base = type.split(";")[0].trim().toLowerCase();
  if (base === "audio/wav" || base === "audio/wave" || base === "audio/x-wav") return "wav";
  if (base === "audio/mp4" || base === "audio/aac" || base === "audio/x-m4a") return "mp4";
  if (base === "audio/ogg") return "ogg";
  if (base === "audio/mpeg") return "mp3";
  return "webm";
}

function errorName(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error ? String((error as Error).name) : "";
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The failure a `getUserMedia` rejection stands for. */
export function microphoneFailure(error: unknown): RecordingFailure {
  switch (errorName(error)) {
    case "NotAllowedError":
    case "SecurityError":
    case "PermissionDeniedError":
      return "refused";
    case "NotFoundError":
    case "OverconstrainedError":
    case "DevicesNotFoundError":
      return "missing";
    case "NotReadableError":
    case "AbortError":
    case "TrackStartError":
      return "busy";
    case "TypeError":
    case "NotSupportedError":
      return "unsupported";
    default:
      return "failed";
  }
}

/** A take in progress: stop it, or wait for the recorder to stop by itself after `maxMs`. */
export interface ActiveRecording {
  readonly type: string;
  /** `performance.now()` when the recorder started, and how long it may run: the seconds left follow. */
  readonly startedAt: number;
  readonly maxMs: number;
  /** The microphone's level now, 0 (silence) to 1 (full scale), falling back gently after a peak; 0 without Web Audio. */
  level(): number;
  /** Ends the take; the same as `finished`. */
  stop(): Promise<Blob>;
  /** The recorded data once the recorder has stopped (by `stop` or at the time limit). */
  readonly finished: Promise<Blob>;
}

/** The quietest level the meter shows: about a breath into a phone's microphone. */
const meterFloorDb = -50;
/** How fast the meter falls back after a peak, as a level meter's needle does. */
const meterFallPerMs = 1 / 600;

/** Where a block of samples puts the meter: its peak in dBFS, from `meterFloorDb` (0) to full scale (1). */
export function meterLevel(samples: Float32Array): number {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  if (peak <= 0) return 0;
  const db = 20 * Math.log10(Math.min(1, peak));
  return Math.max(0, Math.min(1, 1 - db / meterFloorDb));
}

interface LevelMeter {
  level(): number;
  close(): void;
}

const noMeter: LevelMeter = { level: () => 0, close: () => undefined };

/**
 * An analyser on a context of its own, made in the tap that starts the take (a context made later,
 * after the permission prompt, may stay suspended on Safari). It is routed to the output at zero
 * gain: some engines run no analyser that reaches nothing.
 */
function openMeter(): { attach(stream: MediaStream): LevelMeter; close(): void } {
  const Context =
    typeof AudioContext === "undefined"
      ? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
      : AudioContext;
  let context: AudioContext | undefined;
  try {
    context = Context ? new Context() : undefined;
  } catch {
    context = undefined;
  }
  const close = () => {
    void context?.close().catch(() => undefined);
  };
  const attach = (stream: MediaStream): LevelMeter => {
    if (!context) return noMeter;
    try {
      if (context.state !== "running") void context.resume().catch(() => undefined);
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      const mute = context.createGain();
      mute.gain.value = 0;
      source.connect(analyser);
      analyser.connect(mute);
      mute.connect(context.destination);
      const samples = new Float32Array(analyser.fftSize);
      let held = 0;
      let heldAt = performance.now();
      return {
        level() {
          const now = performance.now();
          analyser.getFloatTimeDomainData(samples);
          held = Math.max(meterLevel(samples), held - (now - heldAt) * meterFallPerMs);
          heldAt = now;
          return held;
        },
        close() {
          try {
            source.disconnect();
          } catch {
            // Gone with the stream already.
          }
          close();
        },
      };
    } catch {
      close();
      return noMeter;
    }
  };
  return { attach, close };
}

/** Opens the microphone and starts a take of at most `maxMs`. Rejects with a `RecordingError`. */
export async function startRecording(maxMs = maxRecordingMs): Promise<ActiveRecording> {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== "function") {
    throw new RecordingError("unsupported", "this browser offers no microphone access");
  }
  if (typeof MediaRecorder === "undefined") throw new RecordingError("unsupported", "MediaRecorder is missing");
  const meterContext = openMeter();
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } });
  } catch (error) {
    meterContext.close();
    throw new RecordingError(microphoneFailure(error), describe(error));
  }
  const meter = meterContext.attach(stream);
  const release = () => {
    meter.close();
    for (const track of stream.getTracks()) track.stop();
  };
  let recorder: MediaRecorder;
  const type = pickRecordingType((t) => MediaRecorder.isTypeSupported(t));
  try {
    recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
  } catch (error) {
    release();
    throw new RecordingError("unsupported", describe(error));
  }
  const chunks: Blob[] = [];
  let limit: ReturnType<typeof setTimeout> | undefined;
  const finished = new Promise<Blob>((resolve, reject) => {
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data);
    };
    recorder.onstop = () => {
      clearTimeout(limit);
      release();
      const blobType = recorder.mimeType || type || chunks[0]?.type || "audio/webm";
      resolve(new Blob(chunks, { type: blobType }));
    };
    recorder.onerror = (e) => {
      clearTimeout(limit);
      release();
      reject(new RecordingError("failed", describe((e as unknown as { error?: unknown }).error ?? e)));
    };
  });
  // Nobody may be waiting yet; a failure is still reported to whoever waits later.
  finished.catch(() => undefined);
  try {
    recorder.start();
  } catch (error) {
    release();
    throw new RecordingError("failed", describe(error));
  }
  const startedAt = performance.now();
  const stop = () => {
    clearTimeout(limit);
    if (recorder.state !== "inactive") {
      try {
        recorder.stop();
      } catch {
        // Already stopping: `finished` settles either way.
      }
    }
    return finished;
  };
  limit = setTimeout(stop, maxMs);
  return { type: recorder.mimeType || type || "", startedAt, maxMs, level: () => meter.level(), stop, finished };
}

// ---- cleaning a take up ----

/** Windows of 10 ms whose RMS level stays under this (about −46 dBFS) count as silence. */
export const silenceLevel = 0.005;
/** Kept around the voice, so the first and last sounds are not clipped. */
const marginMs = 80;
/** Peak level after normalising (−1 dBFS). */
export const targetPeak = 0.89;
/** A whisper is raised at most this much (+26 dB), so room noise is not blown up into a roar. */
const maxGain = 20;
const fadeMs = 5;

/** The stretch of `samples` between the first and last window that is not silence, with a margin; empty when all is silence. */
export function trimSilence(samples: Float32Array, rate: number, level = silenceLevel): Float32Array {
  const window = Math.max(1, Math.round(rate / 100));
  let first = -1;
  let last = -1;
  for (let start = 0; start < samples.length; start += window) {
    const end = Math.min(samples.length, start + window);
    let sum = 0;
    for (let k = start; k < end; k++) sum += samples[k] * samples[k];
    if (Math.sqrt(sum / (end - start)) >= level) {
      if (first < 0) first = start;
      last = end;
    }
  }
  if (first < 0) return new Float32Array(0);
  const margin = Math.round((rate * marginMs) / 1000);
  return samples.slice(Math.max(0, first - margin), Math.min(samples.length, last + margin));
}

/** Scales `samples` in place so the peak reaches `targetPeak` (at most `maxGain` times), with short fades at both ends. */
export function normalise(samples: Float32Array, rate: number): Float32Array {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const gain = peak > 0 ? Math.min(maxGain, targetPeak / peak) : 1;
  const fade = Math.min(Math.floor(samples.length / 2), Math.round((rate * fadeMs) / 1000));
  for (let k = 0; k < samples.length; k++) {
    let g = gain;
    if (k < fade) g *= k / fade;
    else if (k >= samples.length - fade) g *= (samples.length - 1 - k) / fade;
    samples[k] *= g;
  }
  return samples;
}

/** 16-bit mono PCM in a WAV container. */
export function encodeWav(samples: Float32Array, rate: number): ArrayBuffer {
  const buffer = new ArrayBuffer(44 + samples.length * 2);
  const view = new DataView(buffer);
  const text = (at: number, s: string) => {
    for (let k = 0; k < s.length; k++) view.setUint8(at + k, s.charCodeAt(k));
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples.length * 2, true);
  for (let k = 0; k < samples.length; k++) {
    const s = Math.max(-1, Math.min(1, samples[k]));
    view.setInt16(44 + k * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true);
  }
  return buffer;
}

/** Plenty for a voice, and half the size of the microphone's usual 48 kHz. */
const savedRate = 24_000;

/** A take decoded to mono at `savedRate`, or `undefined` where Web Audio cannot decode it. */
async function decodeMono(data: ArrayBuffer): Promise<Float32Array | undefined> {
  const Offline =
    typeof OfflineAudioContext === "undefined"
      ? (globalThis as { webkitOfflineAudioContext?: typeof OfflineAudioContext }).webkitOfflineAudioContext
      : OfflineAudioContext;
  if (!Offline) return undefined;
  try {
    const context = new Offline(1, 1, savedRate);
    const audio = await context.decodeAudioData(data.slice(0));
    const mono = new Float32Array(audio.length);
    for (let c = 0; c < audio.numberOfChannels; c++) {
      const channel = audio.getChannelData(c);
      for (let k = 0; k < mono.length; k++) mono[k] += channel[k] / audio.numberOfChannels;
    }
    return mono;
  } catch {
    return undefined;
  }
}

export interface StoredRecording {
  data: ArrayBuffer;
  /** MIME type of `data`. */
  type: string;
  /** When it was saved (ms since the epoch); tells a replaced clip from the one before. */
  saved: number;
  durationMs?: number;
}

/**
 * The take as it is kept: trimmed and normalised 16-bit WAV where it decodes; where Web Audio
 * cannot decode the recorder's container, the take as recorded, so the voice is not lost.
 * Rejects with "silent" when nothing but silence was recorded.
 */
export async function prepareTake(take: Blob): Promise<StoredRecording> {
  const data = await take.arrayBuffer();
  const mono = await decodeMono(data);
  if (!mono) return { data, type: take.type || "audio/webm", saved: Date.now() };
  const voice = trimSilence(mono, savedRate);
  if (voice.length === 0) throw new RecordingError("silent", "the take held only silence");
  normalise(voice, savedRate);
  return {
    data: encodeWav(voice, savedRate),
    type: "audio/wav",
    saved: Date.now(),
    durationMs: Math.round((voice.length / savedRate) * 1000),
  };
}

// ---- keeping them ----

let store: UseStore | undefined;

function clips(): UseStore {
  if (typeof indexedDB === "undefined" || indexedDB === null) {
    throw new RecordingError("storageUnavailable", "IndexedDB is not available");
  }
  try {
    store ??= createStore("plimo-recordings", "clips");
  } catch (error) {
    throw new RecordingError("storageUnavailable", describe(error));
  }
  return store;
}

/** For tests: forget the open store. */
export function resetRecordingsForTests(): void {
  store = undefined;
}

function storageFailure(error: unknown): RecordingError {
  if (error instanceof RecordingError) return error;
  const name = errorName(error);
  const quota = name === "QuotaExceededError" || (name === "AbortError" && /quota/i.test(String(error)));
  return new RecordingError(quota ? "storageFull" : "storageUnavailable", describe(error));
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw storageFailure(error);
  }
}

export function recordingKey(language: string, categoryId: number, itemId: number, text: RecordedText): string {
  return `${language}/${categoryId}/${itemId}/${text}`;
}

/** A key's parts, or `undefined` for a key this app did not make. */
export function parseRecordingKey(
  key: string,
): { language: string; categoryId: number; itemId: number; text: RecordedText } | undefined {
  const m = /^([A-Za-z]{2,3}-[A-Za-z]{2})\/(\d+)\/(\d+)\/(name|question|wrong|tapped)$/.exec(key);
  if (!m) return undefined;
  return { language: m[1], categoryId: Number(m[2]), itemId: Number(m[3]), text: m[4] as RecordedText };
}

/** One kept take with its key. */
export interface KeptRecording {
  key: string;
  recording: StoredRecording;
}

/** Keeps a prepared take under its key in one transaction: the clip before it stays until this one is whole. */
export async function saveRecording(key: string, recording: StoredRecording): Promise<void> {
  await guarded(() => set(key, recording, clips()));
}

/** Deletes the clip under `key`; resolves with the clip that was there (for an undo), if any. */
export async function deleteRecording(key: string): Promise<StoredRecording | undefined> {
  const before = await guarded(() => get(key, clips()));
  await guarded(() => del(key, clips()));
  return isStoredRecording(before) ? before : undefined;
}

/** Every take kept on the device, in every language (keys this app did not make are left out). */
export async function allRecordings(): Promise<KeptRecording[]> {
  const all = await guarded(() => entries(clips()));
  return all.flatMap(([key, value]) =>
    typeof key === "string" && parseRecordingKey(key) && isStoredRecording(value) ? [{ key, recording: value }] : [],
  );
}

function sameBytes(a: ArrayBuffer, b: ArrayBuffer): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a);
  const y = new Uint8Array(b);
  for (let k = 0; k < x.length; k++) if (x[k] !== y[k]) return false;
  return true;
}

/**
 * Sorts takes brought in against what is kept: new keys, keys whose kept take they would replace,
 * and takes already kept exactly as they are (a file added twice).
 */
export async function compareWithKept(
  takes: readonly KeptRecording[],
): Promise<{ fresh: KeptRecording[]; replacing: KeptRecording[]; same: KeptRecording[] }> {
  const kept = await guarded(() =>
    getMany(
      takes.map((t) => t.key),
      clips(),
    ),
  );
  const sorted = { fresh: [] as KeptRecording[], replacing: [] as KeptRecording[], same: [] as KeptRecording[] };
  takes.forEach((take, k) => {
    const before = kept[k];
    if (!isStoredRecording(before)) sorted.fresh.push(take);
    else if (before.type === take.recording.type && sameBytes(before.data, take.recording.data)) sorted.same.push(take);
    else sorted.replacing.push(take);
  });
  return sorted;
}

/**
 * Keeps all `takes` in one transaction: a refused write keeps none of them. A full disk aborts the
 * transaction by itself; a write refused at once is aborted here, or the writes asked for before it
 * would still be kept.
 */
export async function addRecordings(takes: readonly KeptRecording[]): Promise<void> {
  if (takes.length === 0) return;
  await guarded(() =>
    clips()("readwrite", (store) => {
      try {
        for (const { key, recording } of takes) store.put(recording, key);
      } catch (error) {
        store.transaction.abort();
        throw error;
      }
      return promisifyRequest(store.transaction);
    }),
  );
}

/** The keys of every recording kept for one language. */
export async function recordedKeys(language: string): Promise<Set<string>> {
  const all = await guarded(() => keys(clips()));
  return new Set(all.map(String).filter((k) => k.startsWith(`${language}/`)));
}

function isStoredRecording(value: unknown): value is StoredRecording {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<StoredRecording>;
  // By its tag: a buffer read back from the store may come from another realm than this page's.
  const buffer = Object.prototype.toString.call(v.data) === "[object ArrayBuffer]";
  return buffer && typeof v.type === "string" && typeof v.saved === "number";
}

/** A kept clip as it is stored, or `undefined` when there is none. */
export async function readRecording(key: string): Promise<StoredRecording | undefined> {
  const value = await guarded(() => get(key, clips()));
  return isStoredRecording(value) ? value : undefined;
}

let player: ClipPlayer | undefined;

/** Plays a kept clip once at `volume` (0..1); resolves when it ends or is stopped, rejects when it cannot play. */
export async function playRecording(key: string, volume = 1): Promise<void> {
  const found = await readRecording(key);
  if (!found) throw new RecordingError("failed", "no recording under this key");
  stopPlayback();
  player ??= new ClipPlayer(0);
  try {
    // From its bytes through the shared audio context, as the child's screens play it: no URL for the
    // page's policy to refuse, and no media element, which Safari starts only within a gesture.
    await player.playData(found.data, { volume });
  } catch (error) {
    if (error instanceof Error && error.message === "interrupted") return;
    throw new RecordingError("failed", describe(error));
  }
}

/** Stops the clip playing, if any; its `playRecording` resolves. */
export function stopPlayback(): void {
  player?.stop();
}
