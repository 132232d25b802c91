/**
 * Text to speech on the Web Speech API.
 *
 * Rates given to `setSpeechRate` are on a scale where 0.5 is the normal speaking rate;
 * the Web API's normal rate is 1.0, so they are doubled.
 */

import { heldVolume } from "./volume_ceiling";

const language = "en-US";

/** How long a browser whose voice list starts empty gets to fill it before the built-in voice stands in. */
export const voiceWaitMs = 1000;

/** Engine errors after which another voice should speak the text; a cut ("interrupted", "canceled") is none. */
export const engineFailures: ReadonlySet<string> = new Set([
  "synthesis-failed",
  "synthesis-unavailable",
  "language-unavailable",
  "voice-unavailable",
  "not-allowed",
]);

/** Whether a rejection of `speak` was the engine failing (not the speech being cut). */
export function isEngineFailure(error: unknown): boolean {
  return error instanceof Error && engineFailures.has(error.message);
}

let voices: readonly SpeechSynthesisVoice[] = [];
let watching = false;
let settled: Promise<void> | undefined;

function synth(): SpeechSynthesis | undefined {
  return typeof window !== "undefined" && "speechSynthesis" in window ? window.speechSynthesis : undefined;
}

/** Whether the browser can speak at all. */
export function speechAvailable(): boolean {
  return synth() !== undefined && typeof SpeechSynthesisUtterance !== "undefined";
}

function normalLang(lang: string): string {
  return lang.replace("_", "-").toLowerCase();
}

const highQuality = /natural|enhanced|premium|neural/i;

/**
 * The best voice for a language: the same language only; on-device before network (a network
 * voice only where no local one exists); then the same region; then one the browser marks as
 * higher quality by its name; then the default.
 */
export function chooseVoice(
  list: readonly SpeechSynthesisVoice[],
  lang: string = language,
): SpeechSynthesisVoice | null {
  const wanted = normalLang(lang);
  const base = wanted.split("-")[0];
  const score = (v: SpeechSynthesisVoice) => {
    const own = normalLang(String(v.lang ?? ""));
    if (own.split("-")[0] !== base) return -1;
    return (
      (v.localService ? 8 : 0) +
      (own === wanted ? 4 : 0) +
      (highQuality.test(v.name ?? "") ? 2 : 0) +
      (v.default ? 1 : 0)
    );
  };
  let best: SpeechSynthesisVoice | null = null;
  let bestScore = -1;
  for (const v of list) {
    const s = score(v);
    if (s > bestScore) {
      best = v;
      bestScore = s;
    }
  }
  return best;
}

function readVoices(): void {
  try {
    voices = synth()?.getVoices() ?? [];
  } catch {
    voices = [];
  }
}

// Voices often arrive after the first call, and the list may change while the page is hidden.
function watchVoices(): void {
  if (watching) return;
  const s = synth();
  if (!s) return;
  watching = true;
  readVoices();
  try {
    s.addEventListener?.("voiceschanged", readVoices);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") readVoices();
    });
  } catch {
    // Without these events the voices read now are kept.
  }
}

/**
 * Settles once the voice list has had a fair chance to fill: at once when it has voices, else at
 * the first `voiceschanged` or after `voiceWaitMs`, counted from the first call only.
 */
export function voicesSettled(): Promise<void> {
  const s = synth();
  if (!s) return Promise.resolve();
  watchVoices();
  if (voices.length > 0) return Promise.resolve();
  settled ??= new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      try {
        s.removeEventListener?.("voiceschanged", done);
      } catch {
        // The timer settles it alone.
      }
      readVoices();
      resolve();
    };
    const timer = setTimeout(done, voiceWaitMs);
    try {
      s.addEventListener?.("voiceschanged", done);
    } catch {
      // The timer settles it alone.
    }
  });
  return settled;
}

/** The device voice that would speak `lang`, if the device has one (as far as its list tells now). */
export function deviceVoice(lang: string): SpeechSynthesisVoice | null {
  watchVoices();
  if (voices.length === 0) readVoices();
  return chooseVoice(voices, lang);
}

/**
 * Whether this is Safari on an iPhone or iPad, which lets speech start only once a text has been
 * spoken inside a gesture: the app says its texts in tasks after the tap's frame, never inside it.
 */
export function speechNeedsGesture(nav: Pick<Navigator, "platform" | "maxTouchPoints"> = navigator): boolean {
  const platform = nav.platform ?? "";
  // iPadOS calls itself a Mac; a Mac has no touch screen.
  return /^(iPhone|iPad|iPod)/.test(platform) || (platform === "MacIntel" && nav.maxTouchPoints > 1);
}

let unlocking = false;

/**
 * Where speech waits for a gesture, the first one (a touch's end, a click, a key) speaks an empty,
 * silent text, and every text after it may start. Elsewhere nothing is spoken.
 */
export function unlockSpeechOnFirstGesture(): void {
  if (unlocking || typeof document === "undefined" || !speechAvailable() || !speechNeedsGesture()) return;
  unlocking = true;
  const types = ["touchend", "click", "keydown"] as const;
  const unlock = () => {
    for (const type of types) document.removeEventListener(type, unlock, true);
    try {
      const u = new SpeechSynthesisUtterance("");
      u.volume = 0;
      synth()?.speak(u);
    } catch {
      // The first text may then stay silent, and the engine's error brings the built-in voice.
    }
  };
  for (const type of types) document.addEventListener(type, unlock, { capture: true, passive: true });
}

/** For tests: forget the voices and listeners' state. */
export function resetSpeechForTests(): void {
  voices = [];
  watching = false;
  settled = undefined;
  unlocking = false;
}

function errorText(e: unknown, fallback: string): string {
  const code = (e as SpeechSynthesisErrorEvent | undefined)?.error;
  if (typeof code === "string" && code) return code;
  if (e instanceof Error && e.message) return e.message;
  return fallback;
}

// Chrome drops the end event of utterances that are garbage collected while speaking.
const inFlight = new Set<SpeechSynthesisUtterance>();

/** The device's own speech engine (Web Speech), and nothing else: the voice feature chooses who speaks. */
export class DeviceSpeech {
  private lang = language;
  private rate = 1;
  private volume = 1;
  private pitch = 1;

  /** Applies the fixed settings in the order language, rate, volume, pitch. */
  constructor() {
    void this.setLanguage(language);
    void this.setSpeechRate(0.5);
    void this.setVolume(1.0);
    void this.setPitch(1.0);
    watchVoices();
  }

  setLanguage(lang: string): Promise<void> {
    this.lang = lang;
    return Promise.resolve();
  }

  setSpeechRate(rate: number): Promise<void> {
    this.rate = Math.min(10, Math.max(0.1, rate * 2));
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  setPitch(pitch: number): Promise<void> {
    this.pitch = Math.min(2, Math.max(0, pitch));
    return Promise.resolve();
  }

  /**
   * Resolves when the text has been spoken; rejects with the engine's error text. `lang` and
   * `volume` replace the client's own for this text.
   */
  speak(text: string, options: { lang?: string; volume?: number } = {}): Promise<void> {
    const s = synth();
    if (!s || typeof SpeechSynthesisUtterance === "undefined") {
      return Promise.reject(new Error("speech synthesis is not available"));
    }
    return new Promise<void>((resolve, reject) => {
      try {
        const u = new SpeechSynthesisUtterance(String(text));
        const lang = options.lang ?? this.lang;
        u.lang = lang;
        u.rate = this.rate;
        u.volume = heldVolume(options.volume ?? this.volume);
        u.pitch = this.pitch;
        const voice = deviceVoice(lang);
        if (voice) u.voice = voice;
        u.onend = () => {
          inFlight.delete(u);
          resolve();
        };
        u.onerror = (e) => {
          inFlight.delete(u);
          reject(new Error(errorText(e, "speech failed")));
        };
        inFlight.add(u);
        // A synthesiser paused by the system stays silent until resumed.
        if (s.paused) s.resume();
        s.speak(u);
      } catch (e) {
        reject(new Error(errorText(e, "speech failed")));
      }
    });
  }

  /** Cancels speech in progress and queued; the cancelled requests reject ("interrupted"). */
  stop(): Promise<void> {
    const s = synth();
    if (!s) return Promise.reject(new Error("speech synthesis is not available"));
    try {
      s.cancel();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(new Error(errorText(e, "speech stop failed")));
    }
  }
}
