import { type Accessor, createEffect, createSignal, onCleanup } from "solid-js";
import { categoryItemsList } from "../features/catalogue/catalogue";
import { type VoiceClipKind, voiceClipPath } from "../features/catalogue/paths";
import { defaultLanguage, type LanguageCode } from "../features/languages/languages";
import { settings } from "../features/settings/settings";
import { whenIdle } from "../platform/timers";
import { getLogger } from "./logger";

/**
 * Keeps a language's recorded clips on the device. English ships in the app's precache; every
 * other language's clips are fetched when it is chosen and kept in Cache Storage, in the cache
 * the service worker answers `/assets/voices/` from, so they play offline afterwards.
 */
export const voiceCacheName = "plimo-voices";

export type VoicePackStatus = "idle" | "fetching" | "ready" | "failed" | "unavailable";
export interface VoicePackState {
  status: VoicePackStatus;
  done: number;
  total: number;
}

const kinds: readonly VoiceClipKind[] = ["name", "question", "wrong", "tapped"];
const logger = getLogger("VoicePack");
// Enough requests at once to keep the line busy, few enough not to hold up a picture the child waits for.
const parallel = 4;

/** Every clip URL of a language, under the site root. */
export function voicePackUrls(code: LanguageCode): string[] {
  return categoryItemsList.flatMap((row) =>
    row.flatMap((item) => kinds.map((kind) => `/${voiceClipPath(code, item.categoryId, item.id, kind)}`)),
  );
}

const states = new Map<LanguageCode, [Accessor<VoicePackState>, (s: VoicePackState) => void]>();
const running = new Map<LanguageCode, Promise<VoicePackState>>();

function stateOf(code: LanguageCode) {
  let entry = states.get(code);
  if (!entry) {
    const total = voicePackUrls(code).length;
    entry = createSignal<VoicePackState>({ status: code === defaultLanguage ? "ready" : "idle", done: 0, total });
    states.set(code, entry);
  }
  return entry;
}

/** How far a language's clips are on the device; reading it inside a computation tracks it. */
export function voicePackState(code: LanguageCode): VoicePackState {
  return stateOf(code)[0]();
}

/**
 * Fetches whatever of a language's clips the device lacks and keeps them. Resolves with the final
 * state, never rejects: a clip that cannot be fetched leaves the pack "failed" (the rest are kept,
 * and a later call fetches only what is missing); without Cache Storage it is "unavailable".
 */
export function keepVoicePack(code: LanguageCode): Promise<VoicePackState> {
  const [state, setState] = stateOf(code);
  if (code === defaultLanguage) return Promise.resolve(state());
  const already = running.get(code);
  if (already) return already;
  const job = fetchPack(code, state, setState).finally(() => running.delete(code));
  running.set(code, job);
  return job;
}

async function fetchPack(
  code: LanguageCode,
  state: Accessor<VoicePackState>,
  setState: (s: VoicePackState) => void,
): Promise<VoicePackState> {
  const urls = voicePackUrls(code);
  const total = urls.length;
  if (typeof caches === "undefined") {
    setState({ status: "unavailable", done: 0, total });
    return state();
  }
  let cache: Cache;
  try {
    cache = await caches.open(voiceCacheName);
  } catch (e) {
    logger.warning(`Error: ${message(e)} caught when opening the voice cache; ${code} voices play only while online`);
    setState({ status: "unavailable", done: 0, total });
    return state();
  }
  let done = 0;
  let failed = 0;
  let next = 0;
  setState({ status: "fetching", done, total });
  const keep = async (url: string) => {
    try {
      if (!(await cache.match(url))) {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        await cache.put(url, response);
      }
      done += 1;
      setState({ status: "fetching", done, total });
    } catch (e) {
      failed += 1;
      if (failed === 1) logger.warning(`Error: ${message(e)} caught when keeping voice clip ${url}`);
    }
  };
  const worker = async () => {
    while (next < urls.length) await keep(urls[next++]);
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  if (failed > 0) logger.warning(`${failed} of ${total} ${code} voice clips could not be kept; they play while online`);
  else logger.info(`${code} voices kept for offline use (${total} clips)`);
  setState({ status: failed > 0 ? "failed" : "ready", done, total });
  return state();
}

/**
 * Keeps the chosen language's clips whenever the choice changes (also the first choice, from the
 * browser), once the page is idle so that starting up is not held up.
 */
export function keepChosenVoicePack(): void {
  createEffect(() => {
    const code = settings().language;
    onCleanup(whenIdle(() => void keepVoicePack(code)));
  });
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** For tests: forget every pack's state. */
export function resetVoicePacksForTests(): void {
  states.clear();
  running.clear();
}
