import { type JSX, onCleanup, onMount } from "solid-js";
import { splashAnimationPath } from "../../data/paths";
import { frameClock } from "../../platform/frame_clock";
import { useNavigator, useRoute } from "../../platform/navigator";

/** Longest wait for the file and the player before the home screen is shown anyway. */
const loadTimeout = 6000;
/** Grace beyond the animation's own length for frames that never come (hidden page, stalled player). */
const frameGrace = 1500;

interface LottieData {
  fr: number;
  ip: number;
  op: number;
}

interface LottiePlayer {
  totalFrames: number;
  goToAndStop(value: number, isFrame?: boolean): void;
  addEventListener(name: string, cb: () => void): unknown;
  destroy(): void;
}

function isLottieData(value: unknown): value is LottieData {
  const d = value as Partial<LottieData> | null;
  return (
    !!d &&
    typeof d === "object" &&
    Number.isFinite(d.fr) &&
    Number.isFinite(d.ip) &&
    Number.isFinite(d.op) &&
    (d.fr as number) > 0 &&
    (d.op as number) > (d.ip as number)
  );
}

/** A measurement aid only; never in the way. */
function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {}
}

async function fetchAnimation(): Promise<LottieData> {
  const response = await fetch(`${import.meta.env.BASE_URL ?? "/"}${splashAnimationPath}`);
  if (!response.ok) throw new Error(`splash animation: HTTP ${response.status}`);
  const data: unknown = await response.json();
  if (!isLottieData(data)) throw new Error("splash animation: not an animation");
  return data;
}

/**
 * The first page: the start animation, once, on white; then the home screen replaces it.
 * The player is stepped from the app's frame clock, so the animation follows
 * requestAnimationFrame time exactly. Whatever goes wrong, the child still reaches home.
 */
export interface SplashLoaderScreenProps {
  /** Called once the animation's first frame is drawn: the time to load what comes next. */
  onFirstFrame?: () => void;
}

export function SplashLoaderScreen(props: SplashLoaderScreenProps = {}): JSX.Element {
  const navigator = useNavigator();
  const route = useRoute();
  let host!: HTMLDivElement;
  let player: LottiePlayer | undefined;
  let stopFrames: (() => void) | undefined;
  let guard: ReturnType<typeof setTimeout> | undefined;
  let finished = false;
  let disposed = false;

  const goHome = () => {
    if (finished || disposed) return;
    if (route && !route.isActive) return;
    if (navigator.pushReplacement("/homeScreen")) {
      finished = true;
      stopFrames?.();
      clearTimeout(guard);
    } else {
      // A transition is running; try again on the next frame.
      requestAnimationFrame(goHome);
    }
  };

  const armGuard = (ms: number) => {
    clearTimeout(guard);
    guard = setTimeout(goHome, ms);
  };

  const play = (data: LottieData, lottie: typeof import("lottie-web/build/player/lottie_light").default) => {
    if (disposed || finished) return;
    const anim = lottie.loadAnimation({
      container: host,
      renderer: "svg",
      loop: false,
      autoplay: false,
      animationData: data,
      rendererSettings: { preserveAspectRatio: "xMidYMid meet", progressiveLoad: false },
    }) as unknown as LottiePlayer;
    player = anim;
    anim.addEventListener("data_failed", goHome);
    anim.addEventListener("error", goHome);
    const durationMs = ((data.op - data.ip) / data.fr) * 1000;
    const lastFrame = Math.max(0, anim.totalFrames - 1);
    armGuard(durationMs + frameGrace);
    let start: number | undefined;
    stopFrames = frameClock.onFrame((now) => {
      start ??= now;
      const elapsed = now - start;
      if (elapsed >= durationMs) {
        anim.goToAndStop(lastFrame, true);
        mark("plimo:splash-end");
        stopFrames?.();
        goHome();
        return;
      }
      anim.goToAndStop((elapsed / 1000) * data.fr, true);
      if (start === now) {
        mark("plimo:splash-first-frame");
        props.onFirstFrame?.();
      }
    });
  };

  onMount(() => {
    armGuard(loadTimeout);
    Promise.all([fetchAnimation(), import("lottie-web/build/player/lottie_light")])
      .then(([data, mod]) => play(data, mod.default))
      .catch(goHome);
  });

  onCleanup(() => {
    disposed = true;
    clearTimeout(guard);
    stopFrames?.();
    try {
      player?.destroy();
    } catch {
      // The page is going away anyway.
    }
  });

  return (
    // A landmark like every other screen, so assistive technology finds the page's content.
    <main class="splash-screen" style={{ position: "absolute", inset: "0", background: "#ffffff" }}>
      <div
        ref={host}
        class="splash-animation"
        role="img"
        aria-label="Plimo"
        style={{
          position: "absolute",
          inset: "0",
          display: "flex",
          "align-items": "center",
          "justify-content": "center",
        }}
      />
    </main>
  );
}
