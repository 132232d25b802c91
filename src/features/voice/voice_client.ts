import { afterNextPaint } from "../../platform/timers";
import { getLogger } from "../../services/logger";
import { ClipPlayer } from "../../services/sound";
import {
  DeviceSpeech,
  deviceVoice,
  isEngineFailure,
  speechAvailable,
  unlockSpeechOnFirstGesture,
  voicesSettled,
} from "../../services/speech";
import { type VoiceClip, voiceClipPath } from "../catalogue/paths";
import type { LanguageCode } from "../languages/languages";
import { shownLanguage } from "../languages/strings";
import { settings, type VoiceSetting } from "../settings/settings";
import { findOwnRecording } from "./own_voice";

const logger = getLogger("VoiceClient");

// One voice at a time for the whole app, as the device's speech is: a clip cuts the clip before,
// and any client's `stop` ends what any client started.
let player: ClipPlayer | undefined;
const clips = () => {
  player ??= new ClipPlayer();
  return player;
};
let generation = 0;
// Languages whose device voice has failed with an engine error: the built-in voice says the rest of
// the session's texts in them, at once and in sequence. "not-allowed" (speech before a gesture) is
// no lasting fault.
const failing = new Set<string>();

// What is being said now, by any client: the gentle time limit lets a sentence end before it closes.
let saying = 0;
let quietWaiters: (() => void)[] = [];

/** Settles once nothing is being said (at once when nothing is). */
export function voiceQuiet(): Promise<void> {
  if (saying === 0) return Promise.resolve();
  return new Promise<void>((resolve) => quietWaiters.push(resolve));
}

function track(said: Promise<void>): Promise<void> {
  saying += 1;
  const done = () => {
    saying -= 1;
    if (saying > 0) return;
    const waiters = quietWaiters;
    quietWaiters = [];
    for (const resolve of waiters) resolve();
  };
  said.then(done, done);
  return said;
}

/** For tests: forget the failed languages. */
export function resetVoiceClientForTests(): void {
  failing.clear();
  generation = 0;
}

// The voice list gets its chance to fill from the start (this loads with the home screen, while the
// splash plays), so the first tap on a card does not wait for it.
void voicesSettled();
unlockSpeechOnFirstGesture();

/** Once the voice list has settled: whether the device's voice says texts in `lang` (else the clip does). */
function deviceSpeaks(lang: string): boolean {
  return !failing.has(lang) && !!deviceVoice(lang);
}

function interrupted(): Error {
  return new Error("interrupted");
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function clipUrl(lang: LanguageCode, clip: VoiceClip): string {
  return `${import.meta.env.BASE_URL ?? "/"}${voiceClipPath(lang, clip.categoryId, clip.itemId, clip.kind)}`;
}

/**
 * What every screen speaks through. With the "device" voice setting the device's speech voice for
 * the shown language speaks; the built-in recorded clip of the text plays instead where the
 * browser has no speech or no voice for the language, or once the engine has failed in that
 * language (for the failed text, after its failure is reported, and for the texts after it).
 * "builtin" always plays the clip; "own" plays the parent's recording where there is one, else
 * goes as "device". The speech volume setting scales all of them.
 *
 * `speak` resolves once the text has been said and rejects as device speech does: "interrupted"
 * when cut by `stop`, the engine's error when it failed, or why no clip could play.
 */
export class VoiceClient {
  private readonly device = new DeviceSpeech();

  /** `voice` speaks whatever the setting says (the corner lets a parent hear each voice before choosing). */
  constructor(private readonly voice?: VoiceSetting) {}

  speak(text: string, clip?: VoiceClip): Promise<void> {
    return track(this.say(String(text), clip, generation));
  }

  /**
   * Sets up the built-in clip of a text that may be said soon, when a clip is what would say it:
   * its playing then starts without a player to build or a file to fetch.
   */
  static async prepare(clip: VoiceClip): Promise<void> {
    const { voice } = settings();
    if (voice === "own") return;
    const lang = shownLanguage();
    if (voice !== "builtin" && speechAvailable()) {
      await voicesSettled();
      if (deviceSpeaks(lang)) return;
    }
    clips().preload(clipUrl(lang, clip));
  }

  /** Cuts speech and clips in progress and any text still waiting to be said. */
  stop(): Promise<void> {
    generation += 1;
    player?.stop();
    if (!speechAvailable()) return Promise.resolve();
    return this.device.stop();
  }

  private async say(text: string, clip: VoiceClip | undefined, asked: number): Promise<void> {
    const current = () => {
      if (asked !== generation) throw interrupted();
    };
    const { volume } = settings();
    const voice = this.voice ?? settings().voice;
    const lang = shownLanguage();
    if (clip && voice === "own" && (await this.playOwn(lang, clip, volume.speech, current))) return;
    current();
    if (clip && voice === "builtin") return this.playClip(lang, clip, volume.speech, asked);
    if (!speechAvailable()) {
      if (clip) return this.playClip(lang, clip, volume.speech, asked);
      throw new Error("speech synthesis is not available");
    }
    await voicesSettled();
    current();
    if (clip && !deviceSpeaks(lang)) return this.playClip(lang, clip, volume.speech, asked);
    try {
      await this.device.speak(text, { lang, volume: volume.speech });
    } catch (e) {
      if (isEngineFailure(e) && messageOf(e) !== "not-allowed") failing.add(lang);
      if (clip && isEngineFailure(e) && e instanceof Error) {
        throw Object.assign(e, { saidInstead: this.clipAfterFailure(lang, clip, volume.speech, asked) });
      }
      throw e;
    }
  }

  /** Plays the parent's recording; false when there is none or it would not play. */
  private async playOwn(lang: LanguageCode, clip: VoiceClip, volume: number, current: () => void): Promise<boolean> {
    let own: Awaited<ReturnType<typeof findOwnRecording>>;
    try {
      own = await findOwnRecording(lang, clip.categoryId, clip.itemId, clip.kind);
    } catch (e) {
      logger.warning(`Error: ${messageOf(e)} caught when looking for the own recording of ${describe(clip)}`);
      return false;
    }
    current();
    if (!own) return false;
    try {
      await clips().playData(own.data, { volume });
      return true;
    } catch (e) {
      if (messageOf(e) === "interrupted") throw e;
      logger.warning(`Error: ${messageOf(e)} caught when playing the own recording of ${describe(clip)}`);
      current();
      return false;
    }
  }

  private async playClip(lang: LanguageCode, clip: VoiceClip, volume: number, asked: number): Promise<void> {
    // After the next frame: starting a clip (its player, its request) is work that the tap or the
    // screen being built that asked for it need not carry.
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    if (asked !== generation) throw interrupted();
    return this.startClip(lang, clip, volume);
  }

  private startClip(lang: LanguageCode, clip: VoiceClip, volume: number): Promise<void> {
    const url = clipUrl(lang, clip);
    return clips()
      .play(url, { volume })
      .catch((e: unknown) => {
        const message = messageOf(e);
        throw message === "interrupted" ? e : new Error(`${message} (built-in voice clip ${url})`);
      });
  }

  /**
   * The engine failed: its failure is reported first (the caller's warning), then the clip plays.
   * Settles once the clip has been said, cut or found unplayable; it never rejects.
   */
  private clipAfterFailure(lang: LanguageCode, clip: VoiceClip, volume: number, asked: number): Promise<void> {
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      if (asked !== generation) return;
      return this.startClip(lang, clip, volume).catch((e: unknown) => {
        if (messageOf(e) !== "interrupted")
          logger.warning(`Error: ${messageOf(e)} caught when playing the built-in voice`);
      });
    });
  }
}

/**
 * What follows a text said by the voice, whatever became of it: when the device's voice failed on
 * it, `speak` has rejected with that failure and the built-in clip says the text after it; this
 * settles when that clip has been said (or at once when there is none). A sound that comes after
 * a text waits on it, so the two never overlap.
 */
export function saidInstead(error: unknown): Promise<void> {
  const instead = (error as { saidInstead?: unknown } | null)?.saidInstead;
  return instead instanceof Promise ? instead : Promise.resolve();
}

function describe(clip: VoiceClip): string {
  return `category ${clip.categoryId} item ${clip.itemId} (${clip.kind})`;
}
