/**
 * The device's small key-value store (`localStorage`). Private browsing, a full disk or a
 * browser that refuses storage must never reach the caller as an exception.
 */

function store(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    // Some browsers throw on the mere access when storage is switched off.
    return undefined;
  }
}

/** The stored text, or `null` when there is none or storage cannot be read. */
export function readStored(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores `value`; resolves to an error text when it could not be kept, `undefined` when it was. */
export function writeStored(key: string, value: string): string | undefined {
  const s = store();
  if (!s) return "storage is not available";
  try {
    s.setItem(key, value);
    return undefined;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

/** Removes `key`; a store that cannot be reached has nothing to remove. */
export function removeStored(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // Nothing kept, or nothing to be done about it.
  }
}

/** Calls `fn` with the new text whenever another window of the app changes `key`. */
export function onStoredChange(key: string, fn: (value: string | null) => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const listener = (event: StorageEvent) => {
    if (event.key === key) fn(event.newValue);
  };
  window.addEventListener("storage", listener);
  return () => window.removeEventListener("storage", listener);
}
