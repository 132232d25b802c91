import { createSignal } from "solid-js";
import { getLogger } from "../../services/logger";
import { onStoredChange, readStored, removeStored, writeStored } from "../../services/storage";
import { browserLanguages } from "../languages/languages";
import { followChosenLanguage, isUiKey, type UiKey } from "../languages/strings";
import { defaultsOf, merged, type PatchOf, parseStored, type ValueOf } from "./schema";
import { settingsKey } from "./settings_key";
import { settingsSchema } from "./settings_schema";

/** The settings in force, as `settingsSchema` declares them. */
export type Settings = ValueOf<typeof settingsSchema>;
export type VoiceSetting = Settings["voice"];
export type QuizKind = Settings["quiz"]["kind"];
export type QuizOptionCount = Settings["quiz"]["options"];
/** A change of some settings: within a group, the fields it leaves out stay. */
export type SettingsPatch = PatchOf<typeof settingsSchema>;

export { settingsKey };
/** Set while a reset of stored settings has not been shown in the parents' corner yet. */
export const settingsResetKey = "plimo-settings-reset";
/** The sentences of settings repaired on their own terms (a JSON list of words' keys), kept until the corner has shown them. */
export const settingsRepairedKey = "plimo-settings-repaired";

const logger = getLogger("Settings");

/** What a child gets before anyone has set anything. */
export function defaultSettings(preferred: readonly string[] = browserLanguages()): Settings {
  return defaultsOf(settingsSchema, { languages: preferred });
}

/**
 * The settings in a stored text, field by field: a missing, malformed or out-of-range field takes
 * its default and is named in `problems`; the others keep their stored values, a near miss mended
 * (and logged). `reset` says that something stored was thrown away (a field a newer app has and the
 * stored text lacks is not); `changed` that the text should be stored again as these settings.
 */
export function parseSettings(
  stored: string | null,
  preferred: readonly string[] = browserLanguages(),
): { settings: Settings; problems: string[]; reset: boolean; notices: UiKey[]; changed: boolean } {
  const { value, problems, mended, reset, notices, changed } = parseStored(settingsSchema, stored, {
    languages: preferred,
  });
  for (const line of mended) logger.info(line);
  return { settings: value, problems, reset, notices, changed };
}

/**
 * What the parents' corner tells about the settings: a reset it has not shown yet, the sentences of
 * settings repaired on their own terms it has not shown yet, and a store that will not keep them.
 */
export interface SettingsNotices {
  reset: boolean;
  repaired: readonly UiKey[];
  notKept: boolean;
}

const [notices, setNotices] = createSignal<SettingsNotices>({ reset: false, repaired: [], notKept: false });

/** The repairs still to be shown, as stored; anything unreadable there counts as none. */
function storedRepairs(): UiKey[] {
  try {
    const kept: unknown = JSON.parse(readStored(settingsRepairedKey) ?? "[]");
    return Array.isArray(kept) ? kept.filter(isUiKey) : [];
  } catch {
    return [];
  }
}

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
  const { settings, problems, reset, notices: repairs, changed } = parseSettings(readStored(settingsKey));
  for (const problem of problems) logger.warning(problem);
  if (changed) store(settings);
  if (reset) writeStored(settingsResetKey, "1");
  if (reset || readStored(settingsResetKey) !== null) setNotices((n) => ({ ...n, reset: true }));
  const repaired = [...new Set([...storedRepairs(), ...repairs])];
  if (repairs.length > 0) writeStored(settingsRepairedKey, JSON.stringify(repaired));
  if (repaired.length > 0) setNotices((n) => ({ ...n, repaired }));
  return settings;
}

const [current, setCurrent] = createSignal<Settings>(loadSettings());

/** The corner has shown the reset and the repairs: it is not told again. */
export function settingsResetSeen(): void {
  removeStored(settingsResetKey);
  removeStored(settingsRepairedKey);
  setNotices((n) => (n.reset || n.repaired.length > 0 ? { ...n, reset: false, repaired: [] } : n));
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

/** Applies a change at once and keeps it on the device; a store that refuses it is logged, the change still holds. */
export function updateSettings(patch: SettingsPatch): Settings {
  const next = merged(settingsSchema, current(), patch);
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
