import { createSignal } from "solid-js";
import { browserLanguages, isLanguageCode, type LanguageCode, matchLanguage } from "../languages/languages";
import { getLogger } from "../services/logger";
import { onStoredChange, readStored, settingsKey, writeStored } from "../services/storage";

/** Who speaks names and phrases: the device's voice (the built-in one where it has none), always the built-in one, or the parent's recordings where there are some. */
export type VoiceSetting = "device" | "builtin" | "own";
export type QuizKind = "names" | "sounds" | "mixed";
export type QuizOptionCount = 2 | 3 | 4;

export interface Settings {
  language: LanguageCode;
  voice: VoiceSetting;
  quiz: { kind: QuizKind; options: QuizOptionCount };
  /** 0 to 1: speech and recorded voices; animal sounds and clapping. */
  volume: { speech: number; sounds: number };
  clapping: boolean;
}

export { settingsKey };

const logger = getLogger("Settings");

/** What a child gets before anyone has set anything. */
export function defaultSettings(preferred: readonly string[] = browserLanguages()): Settings {
  return {
    language: matchLanguage(preferred),
    voice: "device",
    quiz: { kind: "names", options: 4 },
    volume: { speech: 1, sounds: 1 },
    clapping: true,
  };
}

const oneOf =
  <T>(...allowed: readonly T[]) =>
  (v: unknown): v is T =>
    allowed.includes(v as T);
const unitInterval = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 1;

/** Each stored field with its rule; a field that breaks its rule alone falls back to its default. */
const fields: { path: readonly string[]; valid: (v: unknown) => boolean }[] = [
  { path: ["language"], valid: isLanguageCode },
  { path: ["voice"], valid: oneOf("device", "builtin", "own") },
  { path: ["quiz", "kind"], valid: oneOf("names", "sounds", "mixed") },
  { path: ["quiz", "options"], valid: oneOf(2, 3, 4) },
  { path: ["volume", "speech"], valid: unitInterval },
  { path: ["volume", "sounds"], valid: unitInterval },
  { path: ["clapping"], valid: (v) => typeof v === "boolean" },
];

function read(source: unknown, path: readonly string[]): unknown {
  let value = source;
  for (const key of path) {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

function write(target: Record<string, unknown>, path: readonly string[], value: unknown): void {
  let node = target;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
  node[path[path.length - 1]] = value;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The settings in a stored text, field by field: a missing, malformed or out-of-range field takes
 * its default and is named in `problems`; the others keep their stored values.
 */
export function parseSettings(
  stored: string | null,
  preferred: readonly string[] = browserLanguages(),
): { settings: Settings; problems: string[] } {
  const settings = defaultSettings(preferred);
  if (stored === null) return { settings, problems: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { settings, problems: [`stored settings are not JSON (${stored.slice(0, 40)}); using the defaults`] };
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return { settings, problems: [`stored settings are not an object (${describe(parsed)}); using the defaults`] };
  }
  const problems: string[] = [];
  for (const { path, valid } of fields) {
    const value = read(parsed, path);
    const name = path.join(".");
    if (value === undefined) problems.push(`stored setting "${name}" is missing; using the default`);
    else if (!valid(value))
      problems.push(`stored setting "${name}" is invalid (${describe(value)}); using the default`);
    else write(settings as unknown as Record<string, unknown>, path, value);
  }
  return { settings, problems };
}

function loadSettings(): Settings {
  const { settings, problems } = parseSettings(readStored(settingsKey));
  for (const problem of problems) logger.warning(problem);
  return settings;
}

const [current, setCurrent] = createSignal<Settings>(loadSettings());

/** The settings in force; reading it inside a computation tracks it. */
export const settings = current;

type Patch = { [K in keyof Settings]?: Settings[K] extends object ? Partial<Settings[K]> : Settings[K] };

/** Applies a change at once and keeps it on the device; a store that refuses it is logged, the change still holds. */
export function updateSettings(patch: Patch): Settings {
  const before = current();
  const next: Settings = {
    ...before,
    ...(patch as Partial<Settings>),
    quiz: { ...before.quiz, ...patch.quiz },
    volume: { ...before.volume, ...patch.volume },
  };
  setCurrent(next);
  const error = writeStored(settingsKey, JSON.stringify(next));
  if (error) logger.warning(`settings could not be stored (${error}); they hold until the app closes`);
  return next;
}

/** Reads the stored settings again (another window changed them, or a test seeded them). */
export function reloadSettings(): Settings {
  const next = loadSettings();
  setCurrent(next);
  return next;
}

onStoredChange(settingsKey, () => void reloadSettings());
