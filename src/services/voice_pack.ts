import { type Accessor, createSignal } from "solid-js";
import { getLogger } from "./logger";

/**
 * Keeps a language's recorded clips on the device, in the Cache Storage cache the service worker
 * answers `/assets/voices/` from, so they play offline afterwards. A pack that ships in the app's
 * precache (English) is there from the start.
 */
export const voiceCacheName = "plimo-voices";

/** One language's clips: their URLs under the site root, and whether the precache holds them already. */
export interface VoicePack {
  language: string;
  urls: readonly string[];
  shipped: boolean;
}

export type VoicePackStatus = "idle" | "fetching" | "ready" | "failed" | "unavailable";
export interface VoicePackState {
  status: VoicePackStatus;
  done: number;
  total: number;
}

const logger = getLogger("VoicePack");
// Enough requests at once to keep the line busy, few enough not to hold up a picture the child waits for.
const parallel = 4;

const states = new Map<string, [Accessor<VoicePackState>, (s: VoicePackState) => void]>();
const running = new Map<string, Promise<VoicePackState>>();

function stateOf(pack: VoicePack) {
  let entry = states.get(pack.language);
  if (!entry) {
    const total = pack.urls.length;
    entry = createSignal<VoicePackState>({ status: pack.shipped ? "ready" : "idle", done: 0, total });
    states.set(pack.language, entry);
  }
  return entry;
}

/** How far a pack's clips are on the device; reading it inside a computation tracks it. */
export function voicePackState(pack: VoicePack): VoicePackState {
  return stateOf(pack)[0]();
}

/**
 * Fetches whatever of a language's clips the device lacks and keeps them. Resolves with the final
 * state, never rejects: a clip that cannot be fetched leaves the pack "failed" (the rest are kept,
 * and a later call fetches only what is missing); without Cache Storage it is "unavailable".
 */
export function keepVoicePack(pack: VoicePack): Promise<VoicePackState> {
  const [state, setState] = stateOf(pack);
  if (pack.shipped) return Promise.resolve(state());
  const already = running.get(pack.language);
  if (already) return already;
  const job = fetchPack(pack, state, setState).finally(() => running.delete(pack.language));
  running.set(pack.language, job);
  return job;
}

async function fetchPack(
  { language: code, urls }: VoicePack,
  state: Accessor<VoicePackState>,
  setState: (s: VoicePackState) => void,
): Promise<VoicePackState> {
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

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** For tests: forget every pack's state. */
export function resetVoicePacksForTests(): void {
  states.clear();
  running.clear();
}
