import { splashAnimationPath } from "../../features/catalogue/paths";
import { frameClock } from "../../platform/frame_clock";
import { splashBackground } from "./night_start";

/** Marks the splash's first frame that the build put into the page (scripts/deploy/splash_first_frame.mjs). */
const firstFrameAttribute = "data-splash-first-frame";

/**
 * The start animation's playback, apart from any screen: it starts with nothing but its player
 * loaded, so its first frame waits for no other code; the splash page adopts it once the app has
 * loaded behind it. The player is stepped from the app's frame clock, so the animation follows
 * requestAnimationFrame time exactly.
 */

/** Longest wait for the file and the player; past it the playback counts as failed. */
export const loadTimeout = 6000;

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

/** What a playback tells whoever watches it; a late watcher hears what already happened. */
export interface SplashWatcher {
  /** The animation is loaded and about to draw: its length and the frame-clock time it started. */
  play?(durationMs: number, since: number): void;
  firstFrame?(): void;
  end?(): void;
  /** The file or the player could not be had: nothing will be drawn. */
  fail?(): void;
}

type Phase = "loading" | "playing" | "drawn" | "ended" | "failed";

export class SplashPlayback {
  /** The element the animation is drawn into; whoever shows it places it. */
  readonly element: HTMLDivElement;
  private phase: Phase = "loading";
  private durationMs = 0;
  private since = 0;
  private player: LottiePlayer | undefined;
  private stopFrames: (() => void) | undefined;
  private readonly watchers = new Set<SplashWatcher>();
  private readonly guard: ReturnType<typeof setTimeout>;
  /** The first frame drawn at build time, shown until the player has drawn its own. */
  private firstFrame: Element | undefined;

  constructor() {
    // The page comes with the first frame drawn at build time: the player starts from it.
    const drawn = document.querySelector<HTMLDivElement>(`[${firstFrameAttribute}]`);
    const host = drawn ?? document.createElement("div");
    host.removeAttribute(firstFrameAttribute);
    this.firstFrame = drawn?.firstElementChild ?? undefined;
    host.className = "splash-animation";
    host.setAttribute("role", "img");
    host.setAttribute("aria-label", "Plimo");
    host.style.cssText = `position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:${splashBackground()}`;
    this.element = host;
    this.guard = setTimeout(() => this.phase === "loading" && this.fail(), loadTimeout);
    Promise.all([fetchAnimation(), import("lottie-web/build/player/lottie_light")])
      .then(([data, mod]) => this.play(data, mod.default))
      .catch(() => this.fail());
  }

  /** Tells `watcher` what has happened so far, then what happens next; returns the unsubscribe. */
  watch(watcher: SplashWatcher): () => void {
    const p = this.phase;
    if (p === "failed") watcher.fail?.();
    else {
      if (p !== "loading") watcher.play?.(this.durationMs, this.since);
      if (p === "drawn" || p === "ended") watcher.firstFrame?.();
      if (p === "ended") watcher.end?.();
    }
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Stops drawing and lets the player go; nothing more is reported. */
  dispose(): void {
    clearTimeout(this.guard);
    this.watchers.clear();
    this.stopFrames?.();
    if (this.phase !== "ended") this.phase = "failed";
    try {
      this.player?.destroy();
    } catch {
      // The page is going away anyway.
    }
    this.player = undefined;
  }

  private tell(fn: (w: SplashWatcher) => void): void {
    for (const w of [...this.watchers]) {
      try {
        fn(w);
      } catch {
        // One watcher's fault is its own.
      }
    }
  }

  private fail(): void {
    if (this.phase === "failed" || this.phase === "ended") return;
    this.phase = "failed";
    clearTimeout(this.guard);
    this.stopFrames?.();
    this.tell((w) => w.fail?.());
  }

  private play(data: LottieData, lottie: typeof import("lottie-web/build/player/lottie_light").default): void {
    if (this.phase !== "loading") return;
    clearTimeout(this.guard);
    const anim = lottie.loadAnimation({
      container: this.element,
      renderer: "svg",
      loop: false,
      autoplay: false,
      animationData: data,
      rendererSettings: { preserveAspectRatio: "xMidYMid meet", progressiveLoad: false },
    }) as unknown as LottiePlayer;
    this.player = anim;
    // Unseen until it draws the frame on show, which it then replaces in the same frame.
    const own = this.firstFrame ? this.element.lastElementChild : null;
    if (own instanceof SVGElement) own.style.visibility = "hidden";
    const takeOver = () => {
      if (own instanceof SVGElement) own.style.visibility = "";
      this.firstFrame?.remove();
      this.firstFrame = undefined;
    };
    anim.addEventListener("data_failed", () => this.fail());
    anim.addEventListener("error", () => this.fail());
    const durationMs = ((data.op - data.ip) / data.fr) * 1000;
    const lastFrame = Math.max(0, anim.totalFrames - 1);
    this.phase = "playing";
    this.durationMs = durationMs;
    this.since = frameClock.now();
    this.tell((w) => w.play?.(durationMs, this.since));
    let start: number | undefined;
    let drawn = -1;
    this.stopFrames = frameClock.onFrame((now) => {
      start ??= now;
      const elapsed = now - start;
      if (elapsed >= durationMs) {
        anim.goToAndStop(lastFrame, true);
        mark("plimo:splash-end");
        this.stopFrames?.();
        this.phase = "ended";
        this.tell((w) => w.end?.());
        return;
      }
      // Drawn at the animation's own frame rate: a display frame between two of its frames draws
      // nothing, so on a 60 Hz screen a 30 fps animation costs half the main thread's frames while
      // the app's code loads and starts beside it.
      const frame = Math.floor((elapsed / 1000) * data.fr);
      if (frame !== drawn) {
        drawn = frame;
        anim.goToAndStop(frame, true);
        takeOver();
      }
      if (start === now) {
        mark("plimo:splash-first-frame");
        this.phase = "drawn";
        this.tell((w) => w.firstFrame?.());
      }
    });
  }
}

let started: SplashPlayback | undefined;

/** Starts the playback the first page will adopt (called once, as the page starts). */
export function startSplash(): SplashPlayback {
  started = new SplashPlayback();
  return started;
}

/** The playback started at start-up, once; a later splash page starts its own. */
export function adoptSplash(): SplashPlayback {
  const playback = started ?? new SplashPlayback();
  started = undefined;
  return playback;
}
