import { createStore, del, get, keys, set, type UseStore } from "idb-keyval";
import type { VoiceClipKind } from "../data/paths";
import { ClipPlayer } from "./sound";

/**
 * The parent's own recordings: the microphone through `MediaRecorder`, cleaned up with Web Audio
 * when saved (silence trimmed, level normalised) and kept in IndexedDB on the device. Nothing here
 * ever leaves the device. Every failure reaches the caller as a `RecordingError` whose `reason`
 * the corner turns into a sentence; a failed save leaves the stored clip as it was.
 */

/** What a recording is of: the item's name, its quiz question or its correction. */
export type RecordedText = VoiceClipKind;

export type RecordingFailure =
  "refused" | "missing" | "busy" | "unsupported" | "silent" | "failed" | "storageFull" | "storageUnavailable";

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

/** A take in progress: stop it, or wait for the recorder to stop by itself after `maxRecordingMs`. */
export interface ActiveRecording {
  readonly type: string;
  /** Ends the take; the same as `finished`. */
  stop(): Promise<Blob>;
  /** The recorded data once the recorder has stopped (by `stop` or at the time limit). */
  readonly finished: Promise<Blob>;
}

/** Opens the microphone and starts a take of at most `maxMs`. Rejects with a `RecordingError`. */
export async function startRecording(maxMs = maxRecordingMs): Promise<ActiveRecording> {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== "function") {
    throw new RecordingError("unsupported", "this browser offers no microphone access");
  }
  if (typeof MediaRecorder === "undefined") throw new RecordingError("unsupported", "MediaRecorder is missing");
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } });
  } catch (error) {
    throw new RecordingError(microphoneFailure(error), describe(error));
  }
  const release = () => {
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
  return { type: recorder.mimeType || type || "", stop, finished };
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

/** For tests: forget the open store and the object URLs handed out. */
export function resetRecordingsForTests(): void {
  store = undefined;
  for (const { url } of urls.values()) URL.revokeObjectURL?.(url);
  urls.clear();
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

/** Keeps a prepared take under its key in one transaction: the clip before it stays until this one is whole. */
export async function saveRecording(key: string, recording: StoredRecording): Promise<void> {
  await guarded(() => set(key, recording, clips()));
  forgetUrl(key);
}

export async function deleteRecording(key: string): Promise<void> {
  await guarded(() => del(key, clips()));
  forgetUrl(key);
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

// One object URL per kept clip, made again only when the clip is replaced.
const urls = new Map<string, { url: string; saved: number; format: string }>();

function forgetUrl(key: string): void {
  const known = urls.get(key);
  if (!known) return;
  urls.delete(key);
  URL.revokeObjectURL?.(known.url);
}

/** A kept clip as an object URL with its format for the player, or `undefined` when there is none. */
export async function recordingUrl(key: string): Promise<{ url: string; format: string } | undefined> {
  const value = await guarded(() => get(key, clips()));
  if (!isStoredRecording(value)) {
    forgetUrl(key);
    return undefined;
  }
  const known = urls.get(key);
  if (known && known.saved === value.saved) return { url: known.url, format: known.format };
  forgetUrl(key);
  const url = URL.createObjectURL(new Blob([value.data], { type: value.type }));
  const format = formatOf(value.type);
  urls.set(key, { url, saved: value.saved, format });
  return { url, format };
}

// Played through the audio context every sound shares, not a media element of its own: that
// context is unlocked once, by the first gesture, while Safari lets a media element start only
// inside a gesture, which the storage read before the play has already left.
let player: ClipPlayer | undefined;

/** Plays a kept clip once at `volume` (0..1); resolves when it ends or is stopped, rejects when it cannot play. */
export async function playRecording(key: string, volume = 1): Promise<void> {
  const found = await recordingUrl(key);
  if (!found) throw new RecordingError("failed", "no recording under this key");
  stopPlayback();
  player ??= new ClipPlayer(0);
  try {
    await player.play(found.url, { format: found.format, volume, keep: false });
  } catch (error) {
    if (error instanceof Error && error.message === "interrupted") return;
    throw new RecordingError("failed", describe(error));
  }
}

/** Stops the clip playing, if any; its `playRecording` resolves. */
export function stopPlayback(): void {
  player?.stop();
}
