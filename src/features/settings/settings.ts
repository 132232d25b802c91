import { createSignal } from "solid-js";
import { getLogger } from "../../services/logger";
import { onStoredChange, readStored, removeStored, writeStored } from "../../services/storage";
import {
  browserLanguages,
  isLanguageCode,
  type LanguageCode,
  matchLanguage,
  offeredLanguage,
} from "../languages/languages";
import { followChosenLanguage } from "../languages/strings";
import { settingsKey } from "./settings_key";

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
/** Set while a reset of stored settings has not been shown in the parents' corner yet. */
export const settingsResetKey = "plimo-settings-reset";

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

/**
 * Each stored field with its rule; a field that breaks its rule alone falls back to its default.
 * `mend` turns a near miss into a valid value (a language tag as a browser gives it).
 */
const fields: { path: readonly string[]; valid: (v: unknown) => boolean; mend?: (v: unknown) => unknown }[] = [
  { path: ["language"], valid: isLanguageCode, mend: (v) => (typeof v === "string" ? offeredLanguage(v) : undefined) },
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

/** Longest stored text a log line quotes: a corrupt value may be megabytes long. */
const quotedLength = 200;

function cut(text: string): string {
  return text.length <= quotedLength ? text : `${text.slice(0, quotedLength)}… (${text.length} characters)`;
}

/** A stored value as a log line quotes it: as JSON, numbers as they are (1e400 reads back as Infinity, not "null"). */
function describe(value: unknown): string {
  if (typeof value === "number") return String(value);
  try {
    return cut(JSON.stringify(value) ?? String(value));
  } catch {
    return cut(String(value));
  }
}

/**
 * The settings in a stored text, field by field: a missing, malformed or out-of-range field takes
 * its default and is named in `problems`; the others keep their stored values. `reset` says that
 * something stored was thrown away (a field a newer app has and the stored text lacks is not);
 * `changed` that the text should be stored again as these settings.
 */
export function parseSettings(
  stored: string | null,
  preferred: readonly string[] = browserLanguages(),
): { settings: Settings; problems: string[]; reset: boolean; changed: boolean } {
  const settings = defaultSettings(preferred);
  if (stored === null) return { settings, problems: [], reset: false, changed: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    const problem = `stored settings are not JSON (${cut(stored)}); using the defaults`;
    return { settings, problems: [problem], reset: true, changed: true };
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    const problem = `stored settings are not an object (${describe(parsed)}); using the defaults`;
    return { settings, problems: [problem], reset: true, changed: true };
  }
  const problems: string[] = [];
  let reset = false;
  let changed = false;
  for (const { path, valid, mend } of fields) {
    const value = read(parsed, path);
    const name = path.join(".");
    const mended = value === undefined || valid(value) ? value : mend?.(value);
    if (value === undefined) {
      problems.push(`stored setting "${name}" is missing; using the default`);
      changed = true;
    } else if (valid(value)) write(settings as unknown as Record<string, unknown>, path, value);
    else if (mended !== undefined && valid(mended)) {
      logger.info(`stored setting "${name}" (${describe(value)}) read as ${describe(mended)}`);
      write(settings as unknown as Record<string, unknown>, path, mended);
      changed = true;
    } else {
      problems.push(`stored setting "${name}" is invalid (${describe(value)}); using the default`);
      reset = true;
      changed = true;
    }
  }
  return { settings, problems, reset, changed };
}

/** What the parents' corner tells about the settings: a reset it has not shown yet, and a store that will not keep them. */
export interface SettingsNotices {
  reset: boolean;
  notKept: boolean;
}

const [notices, setNotices] = createSignal<SettingsNotices>({ reset: false, notKept: false });

/** The settings' notices for the parents' corner; reading it inside a computation tracks it. */
export const settingsNotices = notices;

// Whether the latest store of the settings, and the latest trial of the store, failed.
const refused = { settings: false, trial: false };

function noteRefusals(): void {
  const notKept = refused.settings || refused.trial;
  setNotices((n) => (n.notKept === notKept ? n : { ...n, notKept }));
}

/** Stores `settings`; a refusal is logged and told to the corner, and the settings hold for the session. */
function store(settings: Settings): void {
  const error = writeStored(settingsKey, JSON.stringify(settings));
  if (error) logger.warning(`settings could not be stored (${error}); they hold until the app closes`);
  refused.settings = !!error;
  // Kept: the store works, whatever an earlier trial found.
  if (!error) refused.trial = false;
  noteRefusals();
}

/**
 * The stored settings, repaired and stored again when they needed it, so a bad field is reported
 * once and not at every start. A reset is kept in mind (stored too) until the corner has shown it.
 */
function loadSettings(): Settings {
  const { settings, problems, reset, changed } = parseSettings(readStored(settingsKey));
  for (const problem of problems) logger.warning(problem);
  if (changed) store(settings);
  if (reset) writeStored(settingsResetKey, "1");
  if (reset || readStored(settingsResetKey) !== null) setNotices((n) => ({ ...n, reset: true }));
  return settings;
}

const [current, setCurrent] = createSignal<Settings>(loadSettings());

/** The corner has shown the reset: it is not told again. */
export function settingsResetSeen(): void {
  removeStored(settingsResetKey);
  setNotices((n) => (n.reset ? { ...n, reset: false } : n));
}

const trialKey = "plimo-settings-trial";

/**
 * Finds out whether the device keeps what is stored, with a trial value of its own (the corner
 * asks as it opens): storing the settings themselves would fix a language still taken from the
 * browser.
 */
export function checkSettingsKept(): void {
  const error = writeStored(trialKey, "1");
  if (error) logger.warning(`settings cannot be stored (${error}); they hold until the app closes`);
  else removeStored(trialKey);
  refused.trial = !!error;
  noteRefusals();
}

/** The settings in force; reading it inside a computation tracks it. */
export const settings = current;

// The shown words follow the chosen language.
followChosenLanguage(() => current().language);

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
  store(next);
  return next;
}

/** Reads the stored settings again (another window changed them, or a test seeded them). */
export function reloadSettings(): Settings {
  const next = loadSettings();
  setCurrent(next);
  return next;
}

onStoredChange(settingsKey, () => void reloadSettings());
