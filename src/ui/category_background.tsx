import { createEffect, createSignal, type JSX, on, onCleanup, untrack } from "solid-js";
import { useRoute } from "../platform/navigator";
import { afterNextPaint } from "../platform/timers";
import { argb, hideMissingImage, type RadialGradientModel } from "./paint";
import "./components.css";
import { paletteOf } from "./palette";

export interface CategoryBackgroundProps {
  /** The family painted: its colours (the first is the field) and its picture's path. */
  category: {
    readonly colors: readonly number[];
    readonly cardGradient: RadialGradientModel;
    readonly backgroundImage: string;
  };
}

export const breathing = Object.freeze({
  /** The picture stays fully visible this long before the first fade. */
  startDelayMs: 3000,
  fadeMs: 2000,
  low: 0.2,
  high: 1.0,
  colorChangeMs: 300,
});

/**
 * The category's colour field with its picture breathing over it. The picture element is kept
 * across category changes, so a new picture takes over the breath where it is. The breath holds
 * while a page covers the screen it is on: unseen, it still cost the page a main-thread frame
 * several times a second.
 *
 * A page built ahead of its push is not shown yet: its breath waits for the push, as on a page
 * built at its tap, and its colour takes another category's at once until the page has been drawn
 * on show (a page aimed at another family's animal as it opens must not glide from the old colour).
 */
export function CategoryBackground(props: CategoryBackgroundProps): JSX.Element {
  const route = useRoute();
  const covered = () => route?.isCovered ?? false;
  const shown = () => route?.isActive ?? true;
  const [glides, setGlides] = createSignal(untrack(shown));
  let img: HTMLImageElement | undefined;
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  let fallbackTimer: ReturnType<typeof setTimeout> | undefined;
  let running: Animation | undefined;
  let released = false;

  const breathe = () => {
    if (!img || released) return;
    if (typeof img.animate === "function") {
      // The whole breath, down and back up without end, as one compositor animation: a fade
      // restarted at each end drew a main-thread frame every 2 s on every screen.
      running = img.animate([{ opacity: breathing.high }, { opacity: breathing.low }], {
        duration: breathing.fadeMs,
        easing: "linear",
        direction: "alternate",
        iterations: Number.POSITIVE_INFINITY,
      });
      if (untrack(covered)) running.pause();
    } else {
      fadeTo(breathing.low);
    }
  };

  // Where Web Animations are missing: a CSS transition to the opacity the picture is moving to,
  // toggled when it has got there.
  const fadeTo = (target: number) => {
    if (!img || released) return;
    img.style.transition = `opacity ${breathing.fadeMs}ms linear`;
    img.style.opacity = String(target);
    fallbackTimer = setTimeout(
      () => fadeTo(target === breathing.low ? breathing.high : breathing.low),
      breathing.fadeMs,
    );
  };

  createEffect(
    on(
      covered,
      (c) => {
        if (c) running?.pause();
        else running?.play();
      },
      { defer: true },
    ),
  );

  // After the first render (the picture is in place), once the page is on show.
  let started = false;
  createEffect(() => {
    if (started || !shown()) return;
    started = true;
    startTimer = setTimeout(() => {
      startTimer = undefined;
      breathe();
    }, breathing.startDelayMs);
    if (!untrack(glides)) onCleanup(afterNextPaint(() => setGlides(true)));
  });

  onCleanup(() => {
    released = true;
    if (startTimer !== undefined) clearTimeout(startTimer);
    if (fallbackTimer !== undefined) clearTimeout(fallbackTimer);
    startTimer = undefined;
    running?.cancel();
    running = undefined;
  });

  return (
    <div
      class="category-background"
      style={{
        "background-color": argb(paletteOf(props.category).colors[0]),
        transition: glides() ? `background-color ${breathing.colorChangeMs}ms linear` : undefined,
      }}
    >
      <img
        ref={img}
        class="category-background__picture"
        src={`/${props.category.backgroundImage}`}
        alt=""
        draggable={false}
        // A missing picture must not show the browser's broken-image mark: the colour field stays.
        onError={hideMissingImage}
        onLoad={(e) => {
          e.currentTarget.style.visibility = "";
        }}
      />
    </div>
  );
}
