import { createEffect, type JSX, onCleanup, onMount } from "solid-js";
import { AnimationController } from "../../platform/animation_controller";
import { Curves } from "../../platform/curves";
import { RestartableTimer } from "../../platform/timers";
import { getLogger } from "../../services/logger";
import { SoundCache, SoundPlayer } from "../../services/sound";
import { hideMissingImage } from "../../ui/paint";
import type { CategoryModel } from "../catalogue/category_model";
import { asleepPicturePath, lullabySound } from "../catalogue/paths";
import { uiText } from "../languages/strings";
import { settings } from "../settings/settings";
import "./closing_screen.css";

const logger = getLogger("ClosingScreen");
const fadeInMs = 1500;
/** The rest between two plays of the tune. */
const restMs = 1200;
/** The tune plays under the animal sounds' level: it is there to calm, not to be listened to. */
const tuneShare = 0.5;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The calm end of play: the family's animals asleep, fading in, and a soft tune, looped with a rest
 * between, while `quiet` is false (a parent's gate or corner above it silences it). Nothing here
 * can be tapped: the Parents key is the home screen's, placed beside it.
 */
export function ClosingScreen(props: { category: CategoryModel; quiet: boolean }): JSX.Element {
  const fade = new AnimationController({ duration: fadeInMs });
  const player = new SoundPlayer("lullaby");
  let cache: SoundCache | undefined;
  let playing = false;
  const again = new RestartableTimer(restMs, () => play());
  const play = () => {
    if (!cache || !playing) return;
    cache.play(lullabySound, { volume: tuneShare * settings().volume.sounds }).catch((e: unknown) => {
      if (playing) logger.warning(`Error: ${errorText(e)} caught when playing file: ${lullabySound}`);
    });
  };
  const offState = player.onPlayerStateChanged((state) => {
    if (state === "completed" && playing) again.restart();
  });
  onMount(() => {
    cache = new SoundCache(player, "");
    void fade.forward();
    logger.info("closing screen shown");
  });
  createEffect(() => {
    const wanted = !props.quiet;
    if (wanted === playing) return;
    playing = wanted;
    again.cancel();
    if (wanted) play();
    else void player.stop();
  });
  onCleanup(() => {
    playing = false;
    again.cancel();
    offState();
    void player.stop();
    player.release();
    cache?.clearAll();
    fade.dispose();
  });
  return (
    <main class="closing-screen" style={{ opacity: Curves.ease(fade.value) }}>
      <img
        class="closing-screen__picture"
        src={`/${asleepPicturePath(props.category.id)}`}
        alt={uiText("asleep")}
        draggable={false}
        onError={hideMissingImage}
      />
    </main>
  );
}
