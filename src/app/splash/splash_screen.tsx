import { type JSX, onCleanup, onMount } from "solid-js";
import { frameClock } from "../../platform/frame_clock";
import { useNavigator, useRoute } from "../../platform/navigator";
import { adoptSplash, loadTimeout } from "./splash_playback";

/** Grace beyond the animation's own length for frames that never come (hidden page, stalled player). */
const frameGrace = 1500;

/**
 * The first page: the start animation, once, on white (on the night palette's dusk at bedtime); then the
 * home screen replaces it.
 * The animation is usually playing already (started before the app's code had loaded); this page
 * shows it and moves on when it ends. Whatever goes wrong, the child still reaches home.
 */
export interface SplashLoaderScreenProps {
  /** Called once the animation's first frame is drawn: the time to load what comes next. */
  onFirstFrame?: () => void;
}

export function SplashLoaderScreen(props: SplashLoaderScreenProps = {}): JSX.Element {
  const navigator = useNavigator();
  const route = useRoute();
  const playback = adoptSplash();
  let host!: HTMLDivElement;
  let guard: ReturnType<typeof setTimeout> | undefined;
  let unwatch: (() => void) | undefined;
  let finished = false;
  let disposed = false;

  const goHome = () => {
    if (finished || disposed) return;
    if (route && !route.isActive) return;
    if (navigator.pushReplacement("/homeScreen")) {
      finished = true;
      unwatch?.();
      clearTimeout(guard);
    } else {
      // A transition is running; try again on the next frame.
      requestAnimationFrame(goHome);
    }
  };

  const armGuard = (ms: number) => {
    clearTimeout(guard);
    guard = setTimeout(goHome, Math.max(0, ms));
  };

  onMount(() => {
    host.appendChild(playback.element);
    armGuard(loadTimeout);
    unwatch = playback.watch({
      play: (durationMs, since) => armGuard(durationMs + frameGrace - (frameClock.now() - since)),
      firstFrame: () => props.onFirstFrame?.(),
      end: goHome,
      fail: goHome,
    });
  });

  onCleanup(() => {
    disposed = true;
    clearTimeout(guard);
    unwatch?.();
    playback.dispose();
  });

  return (
    // A landmark like every other screen, so assistive technology finds the page's content.
    <main
      class="splash-screen"
      style={{ position: "absolute", inset: "0", background: playback.element.style.background }}
    >
      <div ref={host} style={{ position: "absolute", inset: "0" }} />
    </main>
  );
}
