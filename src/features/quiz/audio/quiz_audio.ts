import { untrack } from "solid-js";
import { getLogger } from "../../../services/logger";
import { prepareAudio, SoundCache, SoundPlayer } from "../../../services/sound";
import type { ItemModel } from "../../catalogue/item_model";
import { clappingSound, rightAnswerSound, type VoiceClip } from "../../catalogue/paths";
import { englishClipText } from "../../languages/strings";
import { bedtimeNow } from "../../settings/bedtime";
import { settings } from "../../settings/settings";
import { saidInstead, VoiceClient } from "../../voice/voice_client";

/** The chime that praises a right answer with clapping off is softer than the clapping, at this share of its volume. */
export const chimeVolume = 0.5;

/** The error's message alone: the log lines put their own "Error: " before it. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Praise = { path: string; volume: number };

/** The quiz's lines go to the card's logger, whatever part of it writes them. */
const logger = getLogger("QuizCard");

/** A sound player that runs what follows a sound once it has ended, and logs what it does. */
class FollowedPlayer {
  readonly player: SoundPlayer;
  /** What follows the end of the sound playing now. */
  private afterEnd: (() => void) | undefined;

  /** `what` names it in the log lines ("clapping", "sound"). */
  constructor(
    id: string,
    private readonly what: string,
  ) {
    this.player = new SoundPlayer(id);
    this.player.onPlayerStateChanged((state) => {
      if (state !== "completed" && state !== "stopped") return;
      const then = this.afterEnd;
      this.afterEnd = undefined;
      if (state === "completed") then?.();
    });
  }

  /** Plays `path` through `cache`; `then` runs at its end, or at once if it cannot play. */
  play(cache: SoundCache, path: string, volume: number, then?: () => void): void {
    this.afterEnd = then;
    cache.play(path, { volume }).then(
      () => logger.fine(`audio file played: ${path}`),
      (error) => {
        logger.warning(`Error: ${errorText(error)} caught when playing file: ${path}`);
        if (then && this.afterEnd === then) {
          this.afterEnd = undefined;
          then();
        }
      },
    );
  }

  /** The child did something new: nothing waits for this sound's end any more. */
  forget(): void {
    this.afterEnd = undefined;
  }

  stop(): void {
    this.player.stop().then(
      () => logger.fine(`${this.what} stopped`),
      (error) => logger.warning(`Error: ${errorText(error)} caught when stopping ${this.what}`),
    );
  }
}

/**
 * What the quiz says and plays: the voice, the clapping (or the chime) and the animals' own sounds.
 * Speech and sounds that follow one another belong to the child's latest action: each new action
 * (`newSequence`) drops whatever an earlier one still had to say or play.
 */
export class QuizAudio {
  readonly logger = logger;
  private readonly clapping = new FollowedPlayer("clapping", "clapping");
  private readonly speech = new VoiceClient();
  /** The animals' own sounds, for questions asked by sound; made with the first of them. */
  private sounds: { player: FollowedPlayer; cache: SoundCache } | undefined;
  /** Counts the child's actions: a chain of speech and sounds begun before the latest one goes no further. */
  private sequence = 0;
  /** Set once the quiz is over: nothing of a chain still waiting may follow. */
  private ended = false;
  private lastCache: SoundCache | undefined;
  /** The cache of the coming clap, its sound already fetched and decoded while nothing happened. */
  private nextCache: SoundCache | undefined;

  /** The child did something new: whatever an earlier action still had to say or play is dropped. */
  newSequence(): void {
    this.sequence += 1;
    this.clapping.forget();
    this.sounds?.player.forget();
  }

  /** `fn`, unless the child has done something since or the quiz has ended. */
  inSequence(fn: () => void): () => void {
    const sequence = this.sequence;
    return () => {
      if (sequence === this.sequence && !this.ended) fn();
    };
  }

  private soundVolume(): number {
    return untrack(() => settings().volume.sounds);
  }

  /**
   * What praises a right answer: the clapping, or with clapping off (or at bedtime) a soft chime where the question
   * allows one (`chime`), unless the sounds are off.
   */
  private praiseSound(chime: boolean): Praise | undefined {
    // No clapping at bedtime: the soft chime, as with clapping off.
    if (untrack(() => settings().clapping && !bedtimeNow())) return { path: clappingSound, volume: this.soundVolume() };
    const volume = this.soundVolume() * chimeVolume;
    return chime && volume > 0 ? { path: rightAnswerSound, volume } : undefined;
  }

  /**
   * A right answer: what plays is cut, then the clapping (or the chime with `chime`); `after` follows
   * its end, or comes at once when nothing praises.
   */
  praise({ chime, after }: { chime: boolean; after?: () => void }): void {
    this.stopVoice();
    this.stopSound();
    const praise = this.praiseSound(chime);
    if (praise) this.playClapping(praise, after);
    else after?.();
  }

  /**
   * Resolves once the text has been said or has failed (each logged), for what must follow it: a
   * text the built-in voice says in place of a failed device voice counts once that has ended. An
   * item's text (`clip`) is logged in the catalogue's English, whatever language it was spoken in.
   */
  playVoice(text: string, clip?: VoiceClip): Promise<void> {
    this.stopVoice();
    const logged = clip ? englishClipText(clip) : text;
    return this.speech.speak(text, clip).then(
      () => logger.fine(`text played: '${logged}'`),
      (error) => {
        logger.warning(`Error: ${errorText(error)} caught when playing text: '${logged}'`);
        return saidInstead(error);
      },
    );
  }

  stopVoice(): void {
    this.speech.stop().then(
      () => logger.fine("stopped playing voice"),
      (error) => logger.warning(`Error: ${errorText(error)} caught when stopping voice`),
    );
  }

  /** While nothing happens: the audio context made and the coming clap loaded, so a right answer costs little. */
  prepare(): void {
    if (this.ended) return;
    prepareAudio();
    if (this.nextCache) return;
    const praise = this.praiseSound(true);
    if (!praise) return;
    this.nextCache = new SoundCache(this.clapping.player);
    this.nextCache.preload(praise.path);
  }

  /**
   * The clapping (or the chime that stands for it) on the "clapping" player; `then` runs when it
   * has ended, or at once if it cannot play.
   */
  playClapping(praise: Praise, then?: () => void): void {
    const cache = this.nextCache ?? new SoundCache(this.clapping.player);
    this.nextCache = undefined;
    this.clapping.play(cache, praise.path, praise.volume, then);
    // Each clap has its own cache; let go of the one before so a long session does not pile them up.
    // It is cleared only after the new play has begun loading, so the decoded sound stays shared.
    this.lastCache?.clearAll();
    this.lastCache = cache;
  }

  stopClapping(): void {
    this.clapping.stop();
  }

  /** Plays an animal's own sound from the start; `then` runs when it has ended, or at once if it cannot play. */
  playSound(item: ItemModel, then?: () => void): void {
    const path = item.sound;
    if (!path) {
      then?.();
      return;
    }
    // One cache for the whole quiz: a sound asked again plays at once.
    if (!this.sounds) {
      const player = new FollowedPlayer("quiz_sound", "sound");
      this.sounds = { player, cache: new SoundCache(player.player) };
    }
    this.sounds.player.play(this.sounds.cache, path, this.soundVolume(), then);
  }

  /** Stops an animal sound; nothing to stop before the first sound question. */
  stopSound(): void {
    this.sounds?.player.stop();
  }

  /** The quiz is over (finished or left): nothing a chain still waits to say or play may follow. */
  end(): void {
    this.ended = true;
  }

  /** Cuts whatever speaks or plays, and whatever was to follow it. */
  silence(): void {
    this.newSequence();
    this.stopClapping();
    this.stopVoice();
    this.stopSound();
  }

  /** The card is gone: its sounds let go. */
  dispose(): void {
    this.lastCache?.clearAll();
    this.lastCache = undefined;
    this.nextCache?.clearAll();
    this.nextCache = undefined;
    this.sounds?.cache.clearAll();
  }
}
