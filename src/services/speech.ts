import type { VoiceClip } from "../data/paths";
import { shownLanguage } from "../languages/strings";

/**
 * Text to speech on the Web Speech API.
 *
 * Rates given to `setSpeechRate` are on a scale where 0.5 is the normal speaking rate;
 * the Web API's normal rate is 1.0, so they are doubled.
 */

// The chosen voice for each language asked for so far; cleared whenever the voice list changes.
const voices = new Map<string, SpeechSynthesisVoice | null>();
let watching = false;

function synth(): SpeechSynthesis | undefined {
  return typeof window !== "undefined" && "speechSynthesis" in window ? window.speechSynthesis : undefined;
}

function normalLang(lang: string): string {
  return lang.replace("_", "-").toLowerCase();
}

/** The best voice on offer for `language` (en-US by default): its own region first, then on-device before network, then the default. */
export function chooseVoice(voices: readonly SpeechSynthesisVoice[], language = "en-US"): SpeechSynthesisVoice | null {
  const wanted = normalLang(language);
  const base = wanted.split("-")[0];
  const score = (v: SpeechSynthesisVoice) => {
    const lang = normalLang(v.lang);
    if (lang !== base && !lang.startsWith(`${base}-`)) return -1;
    return (lang === wanted ? 4 : 0) + (v.localService ? 2 : 0) + (v.default ? 1 : 0);
  };
  let best: SpeechSynthesisVoice | null = null;
  let bestScore = -1;
  for (const v of voices) {
    const s = score(v);
    if (s > bestScore) {
      best = v;
      bestScore = s;
    }
  }
  return best;
}

function readVoices(): void {
  voices.clear();
}

function voiceFor(language: string): SpeechSynthesisVoice | null {
  let voice = voices.get(language);
  if (voice === undefined) {
    try {
      voice = chooseVoice(synth()?.getVoices() ?? [], language);
    } catch {
      voice = null;
    }
    // An empty list is often the first answer: ask again next time instead of keeping "none".
    if (voice) voices.set(language, voice);
  }
  return voice;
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
    // Without these events the voice chosen now is kept.
  }
}

/** For tests: forget the chosen voice and listeners' state. */
export function resetSpeechForTests(): void {
  voices.clear();
  watching = false;
}

function errorText(e: unknown, fallback: string): string {
  const code = (e as SpeechSynthesisErrorEvent | undefined)?.error;
  if (typeof code === "string" && code) return code;
  if (e instanceof Error && e.message) return e.message;
  return fallback;
}

// Chrome drops the end event of utterances that are garbage collected while speaking.
const inFlight = new Set<SpeechSynthesisUtterance>();

export class SpeechClient {
  private lang = "en-US";
  private rate = 1;
  private volume = 1;
  private pitch = 1;

  /** Applies the settings in the order language (the one on show), rate, volume, pitch. */
  constructor() {
    void this.setLanguage(shownLanguage());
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
   * Resolves when the text has been spoken; rejects with the engine's error text. `clip` names the
   * item text it is, for a recorded voice to stand in.
   */
  speak(text: string, _clip?: VoiceClip): Promise<void> {
    const s = synth();
    if (!s || typeof SpeechSynthesisUtterance === "undefined") {
      return Promise.reject(new Error("speech synthesis is not available"));
    }
    return new Promise<void>((resolve, reject) => {
      try {
        const u = new SpeechSynthesisUtterance(String(text));
        u.lang = this.lang;
        u.rate = this.rate;
        u.volume = this.volume;
        u.pitch = this.pitch;
        const voice = voiceFor(this.lang);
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
