import { readStored } from "../../services/storage";

/**
 * Where the settings are kept, as JSON: read by the settings, and by the start-up's failure
 * screen, which shows before any other chunk (the settings among them) could load.
 */
export const settingsKey = "plimo-settings";

/** The stored settings as they are, unchecked, for code that runs before the settings' own; undefined where unreadable. */
export function readStoredSettings(): Record<string, unknown> | undefined {
  try {
    const stored: unknown = JSON.parse(readStored(settingsKey) ?? "null");
    return typeof stored === "object" && stored !== null && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
