import { strFromU8, strToU8, unzipSync, type Zippable, zipSync } from "fflate";
import {
  allRecordings,
  compareWithKept,
  formatOf,
  type KeptRecording,
  parseRecordingKey,
  type RecordedText,
  RecordingError,
  recordingKey,
} from "../../../services/recordings";
import { categoryItemsList } from "../../catalogue/catalogue";
import { voiceClipKinds } from "../../catalogue/paths";
import { isLanguageCode, languages } from "../../languages/languages";

/**
 * A file of recordings, to take them from one device to another: a ZIP archive holding one
 * manifest and one audio file per take, so the takes can also be played from the archive itself.
 *
 *   plimo-recordings.json                   the manifest (first in the archive)
 *   en-US/category_0/item_0/name.wav        a take, in whatever type it was kept ("audio/mp4" from Safari)
 *
 * The manifest: `{ "format": "plimo-recordings", "version": 1, "made": ISO date, "recordings": [
 * { "file", "language", "category", "item", "animal" (the catalogue's English title, for people),
 * "kind" (name | question | wrong | tapped), "type" (the take's media type), "saved" (ms since the
 * epoch), "durationMs"?, "sha256"? (of the file's bytes; left out where the browser has no digest,
 * on a page not served securely) } ] }`.
 *
 * A file is read whole and checked whole before anything is kept: one that is not such an archive,
 * is damaged, too large, or from a newer format is refused with a `RecordingError`.
 */

export const recordingsFormat = "plimo-recordings";
export const recordingsFormatVersion = 1;
export const manifestName = "plimo-recordings.json";

/** The largest file taken in: some 400 of the longest takes, more than one language's every text. */
export const maxFileBytes = 100 * 1024 * 1024;
/** Far above any 5 s take (24 kHz WAV is 240 kB; 48 kHz stereo 960 kB). */
const maxTakeBytes = 4 * 1024 * 1024;
const maxManifestBytes = 2 * 1024 * 1024;
/** Every language's every text of every animal. */
const maxTakes = languages.length * categoryItemsList.flat().length * voiceClipKinds.length;

interface ManifestEntry {
  file: string;
  language: string;
  category: number;
  item: number;
  animal: string;
  kind: RecordedText;
  type: string;
  saved: number;
  durationMs?: number;
  sha256?: string;
}

/** The bytes' SHA-256 in hex; `undefined` where the browser offers no digest (a page not served securely). */
async function sha256(data: Uint8Array): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const digest = new Uint8Array(await subtle.digest("SHA-256", data as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The file a take is stored under in the archive; its extension tells other programs what it is. */
function fileName(key: string, type: string): string {
  const parts = parseRecordingKey(key);
  if (!parts) throw new Error(`not a recording key: ${key}`);
  const extension = formatOf(type) === "mp4" ? "m4a" : formatOf(type);
  return `${parts.language}/category_${parts.categoryId}/item_${parts.itemId}/${parts.text}.${extension}`;
}

/** Already compressed containers are stored as they are; WAV is deflated. */
const storedAsIs = (type: string) => formatOf(type) !== "wav";

/** The archive holding `takes`, as bytes to save. */
export async function packRecordings(takes: readonly KeptRecording[], made = new Date()): Promise<Uint8Array> {
  const recordings: ManifestEntry[] = [];
  const files: Zippable = {};
  for (const { key, recording } of takes) {
    const parts = parseRecordingKey(key);
    if (!parts) continue;
    const data = new Uint8Array(recording.data);
    const file = fileName(key, recording.type);
    const digest = await sha256(data);
    recordings.push({
      file,
      language: parts.language,
      category: parts.categoryId,
      item: parts.itemId,
      animal: categoryItemsList[parts.categoryId]?.[parts.itemId]?.title ?? "",
      kind: parts.text,
      type: recording.type,
      saved: recording.saved,
      ...(recording.durationMs === undefined ? {} : { durationMs: recording.durationMs }),
      ...(digest === undefined ? {} : { sha256: digest }),
    });
    files[file] = [data, { level: storedAsIs(recording.type) ? 0 : 6, mtime: new Date(recording.saved) }];
  }
  const manifest = {
    format: recordingsFormat,
    version: recordingsFormatVersion,
    made: made.toISOString(),
    recordings,
  };
  // The manifest first, so a reader meets it before the takes.
  return zipSync({ [manifestName]: strToU8(JSON.stringify(manifest, null, 1)), ...files }, { mtime: made });
}

const foreign = (detail: string) => new RecordingError("fileForeign", detail);
const corrupt = (detail: string) => new RecordingError("fileCorrupt", detail);
const tooLarge = (detail: string) => new RecordingError("fileTooLarge", detail);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;
const mediaType = /^audio\/[\w.+-]{1,60}(;[ \w.+=",/-]{0,100})?$/i;

/** Does `data` begin the way a file of this type does? Types this app does not know are taken as they say. */
export function looksLike(type: string, data: Uint8Array): boolean {
  const text = (at: number, s: string) => [...s].every((c, k) => data[at + k] === c.charCodeAt(0));
  const base = type.split(";")[0].trim().toLowerCase();
  switch (base) {
    case "audio/wav":
    case "audio/wave":
    case "audio/x-wav":
      return text(0, "RIFF") && text(8, "WAVE");
    case "audio/webm":
      return data[0] === 0x1a && data[1] === 0x45 && data[2] === 0xdf && data[3] === 0xa3;
    case "audio/ogg":
      return text(0, "OggS");
    case "audio/mp4":
    case "audio/x-m4a":
      return text(4, "ftyp");
    case "audio/mpeg":
    case "audio/aac":
      return text(0, "ID3") || (data[0] === 0xff && (data[1] & 0xe0) === 0xe0);
    default:
      return data.length > 0;
  }
}

/** One manifest entry checked against the catalogue, as the key it is kept under. */
function entryKey(entry: unknown, at: number): { key: string; entry: ManifestEntry } {
  if (!isObject(entry)) throw corrupt(`recording ${at} is not an object`);
  const { file, language, category, item, kind, type, saved, durationMs, sha256: digest } = entry;
  if (typeof file !== "string" || file.length > 200) throw corrupt(`recording ${at} names no file`);
  if (!isLanguageCode(language)) throw corrupt(`recording ${at}: unknown language ${String(language).slice(0, 20)}`);
  if (!isCount(category) || !isCount(item) || !categoryItemsList[category]?.[item])
    throw corrupt(`recording ${at}: no animal ${String(category)}/${String(item)}`);
  if (!voiceClipKinds.includes(kind as RecordedText)) throw corrupt(`recording ${at}: unknown kind`);
  if (typeof type !== "string" || !mediaType.test(type)) throw corrupt(`recording ${at}: not an audio type`);
  if (typeof saved !== "number" || !Number.isFinite(saved) || saved < 0) throw corrupt(`recording ${at}: no date`);
  if (durationMs !== undefined && !(typeof durationMs === "number" && Number.isFinite(durationMs) && durationMs >= 0))
    throw corrupt(`recording ${at}: bad duration`);
  if (digest !== undefined && !(typeof digest === "string" && /^[0-9a-f]{64}$/.test(digest)))
    throw corrupt(`recording ${at}: a malformed checksum`);
  return {
    key: recordingKey(language, category, item, kind as RecordedText),
    entry: entry as unknown as ManifestEntry,
  };
}

function unzip(bytes: Uint8Array, wanted: (name: string, originalSize: number) => boolean): Record<string, Uint8Array> {
  try {
    return unzipSync(bytes, { filter: (f) => wanted(f.name, f.originalSize) });
  } catch (error) {
    if (error instanceof RecordingError) throw error;
    throw corrupt(`the archive cannot be read (${error instanceof Error ? error.message : String(error)})`);
  }
}

/**
 * The takes in a file of recordings, every one checked (its manifest entry, its size, its
 * checksum, that it is the audio it says) before any is returned. Rejects with a `RecordingError`:
 * "fileForeign" (not such a file), "fileCorrupt", "fileTooLarge", "fileNewer".
 */
export async function unpackRecordings(file: Blob): Promise<KeptRecording[]> {
  if (file.size > maxFileBytes) throw tooLarge(`${file.size} bytes`);
  const bytes = new Uint8Array(await file.arrayBuffer());
  // "PK\3\4": a ZIP archive with at least one file in it.
  if (!(bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4)) throw foreign("not a ZIP archive");

  const head = unzip(bytes, (name, size) => {
    if (name === manifestName && size > maxManifestBytes) throw tooLarge(`a manifest of ${size} bytes`);
    return name === manifestName;
  });
  const manifestBytes = head[manifestName];
  if (!manifestBytes) throw foreign("an archive without the recordings' manifest");
  let manifest: unknown;
  try {
    manifest = JSON.parse(strFromU8(manifestBytes));
  } catch {
    throw corrupt("the manifest is not JSON");
  }
  if (!isObject(manifest) || manifest.format !== recordingsFormat) throw foreign("another kind of manifest");
  if (!isCount(manifest.version) || manifest.version < 1) throw corrupt("the manifest has no version");
  if (manifest.version > recordingsFormatVersion)
    throw new RecordingError("fileNewer", `format version ${manifest.version}`);
  const list = manifest.recordings;
  if (!Array.isArray(list)) throw corrupt("the manifest lists no recordings");
  if (list.length > maxTakes) throw tooLarge(`${list.length} recordings`);

  const byFile = new Map<string, { key: string; entry: ManifestEntry }>();
  const keys = new Set<string>();
  list.forEach((raw, at) => {
    const checked = entryKey(raw, at);
    if (keys.has(checked.key) || byFile.has(checked.entry.file)) throw corrupt(`recording ${at} is listed twice`);
    keys.add(checked.key);
    byFile.set(checked.entry.file, checked);
  });

  let total = 0;
  const files = unzip(bytes, (name, size) => {
    if (!byFile.has(name)) return false;
    total += size;
    if (size > maxTakeBytes || total > 2 * maxFileBytes) throw tooLarge(`${name}: ${size} bytes`);
    return true;
  });
  const takes: KeptRecording[] = [];
  for (const [name, { key, entry }] of byFile) {
    const data = files[name];
    if (!data || data.length === 0) throw corrupt(`${name} is missing`);
    if (entry.sha256 !== undefined) {
      const digest = await sha256(data);
      if (digest !== undefined && digest !== entry.sha256) throw corrupt(`${name} does not match its checksum`);
    }
    if (!looksLike(entry.type, data)) throw corrupt(`${name} is not ${entry.type}`);
    // A buffer of its own: the archive's bytes are let go once read.
    const own = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
    takes.push({
      key,
      recording: {
        data: own.buffer as ArrayBuffer,
        type: entry.type,
        saved: entry.saved,
        ...(entry.durationMs === undefined ? {} : { durationMs: entry.durationMs }),
      },
    });
  }
  return takes;
}

/** The name the saved file gets: the app's, and the day, so files made on different days sort apart. */
export function recordingsFileName(day = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `plimo-recordings-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.zip`;
}

/** Hands `blob` to the browser to save under `name` (its downloads; nothing leaves the device). */
function offerFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the URL only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Every take kept on the device, in every language, in one file the browser saves. Resolves with
 * how many takes it holds (0: there were none, and no file is made).
 */
export async function saveAllRecordingsToFile(): Promise<number> {
  const takes = await allRecordings();
  if (takes.length === 0) return 0;
  const bytes = await packRecordings(takes);
  offerFile(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/zip" }), recordingsFileName());
  return takes.length;
}

/** A file's takes, checked whole, sorted against what is kept (see `compareWithKept`). Changes nothing. */
export async function readRecordingsFile(file: Blob): ReturnType<typeof compareWithKept> {
  return compareWithKept(await unpackRecordings(file));
}
