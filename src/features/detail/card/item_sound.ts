import { onCleanup, onMount } from "solid-js";
import type { Logger } from "../../../services/logger";
import { SoundCache, SoundPlayer } from "../../../services/sound";
import { settings } from "../../settings/settings";

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The animal's sound, played from its start at each tap, and stopped. */
export interface ItemSound {
  play(): void;
  stop(): void;
}

/**
 * The card's sound: a player of its own whose cache is set up once the card is mounted (a card
 * thrown away unmounted, the dry run, sets up no audio), released with the card. `started` says
 * whether the card has said it started: one built ahead and never shown reports nothing.
 */
export function itemSound(file: () => string | undefined, logger: Logger, started: () => boolean): ItemSound {
  const player = new SoundPlayer("item_sound");
  let cache: SoundCache | undefined;
  const unsubscribers: (() => void)[] = [];
  let mounted = false;

  onMount(() => {
    mounted = true;
    cache = new SoundCache(player, "");
    const offError = player.onPlayerError((message) => {
      logger.warning(`Error: ${message} caught when playing file: ${file()} (reported by the player error listener)`);
    });
    const offState = player.onPlayerStateChanged((state) => {
      logger.fine(`audio player state changed: ${state}`);
    });
    for (const off of [offError, offState]) if (typeof off === "function") unsubscribers.push(off);
  });

  onCleanup(() => {
    if (!mounted) return;
    for (const off of unsubscribers) off();
    const report = started() ? (line: string) => logger.info(line) : () => {};
    try {
      cache?.clearAll();
    } catch (e) {
      logger.warning(`Error: ${errorText(e)} caught when clearing the audio cache`);
    }
    report("audio cache cleared");
    try {
      player.release();
    } catch (e) {
      logger.warning(`Error: ${errorText(e)} caught when disposing the audio player`);
    }
    report("audio player disposed");
  });

  return {
    play() {
      const name = file();
      if (!name || !cache) return;
      try {
        cache.play(name, { volume: settings().volume.sounds }).then(
          () => logger.fine(`audio file played: ${name}`),
          (e) => logger.warning(`Error: ${errorText(e)} caught when playing file: ${name}`),
        );
      } catch (e) {
        logger.warning(`Error: ${errorText(e)} caught when playing file: ${name}`);
      }
    },
    stop() {
      const name = file();
      try {
        player.stop().then(
          () => logger.fine(`audio file: ${name} stopped`),
          (e) => logger.warning(`Error: ${errorText(e)} caught when stopping file: ${name}`),
        );
      } catch (e) {
        logger.warning(`Error: ${errorText(e)} caught when stopping file: ${name}`);
      }
    },
  };
}
