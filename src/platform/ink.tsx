import { createSignal, For, type JSX, onCleanup } from "solid-js";
import { type BorderRadius, cssBorderRadius } from "./border_radius";
import { frameClock } from "./frame_clock";

export interface InkWellProps {
  onTap: () => void;
  /** Outline the ripple is clipped to: the rounded rectangle of `radius`, or the inscribed circle. */
  clip?: "rect" | "circle";
  /** Corners of the rectangular clip; a number means the same on every corner. */
  radius?: BorderRadius | number;
  /** Accessible name of the button. */
  label?: string;
  /** Given: the button is a toggle and reports its state through aria-pressed. */
  pressed?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
  ref?: (el: HTMLButtonElement) => void;
  children?: JSX.Element;
}

interface Ripple {
  x: number;
  y: number;
  /** Distance from the touch point to the farthest corner: the ripple then covers the surface. */
  maxRadius: number;
  start: number;
  released?: number;
  /** Whether its button's visibility has been asked (once per ripple). */
  checked?: boolean;
}

const expandMs = 300;
const fadeMs = 200;
const heldOpacity = 0.35;
/** How long after its release a ripple asks whether its button is still shown. */
const checkAfterMs = fadeMs / 2;

function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** Ripple scale and opacity at `now`, or undefined once it has faded out. */
export function rippleFrame(r: Ripple, now: number): { scale: number; opacity: number } | undefined {
  const grown = easeOut(Math.min(1, (now - r.start) / expandMs));
  if (r.released === undefined) return { scale: grown, opacity: heldOpacity };
  // A quick tap still shows a full ripple: it finishes growing while it fades.
  const fade = (now - Math.max(r.released, r.start)) / fadeMs;
  if (fade >= 1) return undefined;
  return { scale: Math.max(grown, easeOut(Math.min(1, fade))), opacity: heldOpacity * (1 - fade) };
}

function vibrate(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Tap feedback is a nicety; some browsers refuse it outside a user gesture.
  }
}

/**
 * A real button with a ripple clipped to its outline. Taps fire on `click` only, so a touch
 * (pointerup then click) reports once and the keyboard works too.
 */
export function InkWell(props: InkWellProps): JSX.Element {
  let el: HTMLButtonElement | undefined;
  const [ripples, setRipples] = createSignal<readonly Ripple[]>([]);
  const [now, setNow] = createSignal(0);
  let unsubscribe: (() => void) | undefined;

  const tick = (t: number) => {
    // Let go once its button is hidden (an answered question under the quiz's praise, a page covered
    // by an opaque one): drawn on, its frames would only add style work to those of what took its
    // place. Each such hiding outlasts a ripple's fade, so none is seen cut short. Asked once per
    // ripple, a while after its release (what the tap did has been drawn by then): the question
    // forces a style recalculation, which every frame of an opening screen would pay.
    const due = ripples().filter((r) => !r.checked && r.released !== undefined && t - r.released >= checkAfterMs);
    if (due.length > 0) {
      for (const r of due) r.checked = true;
      if (el?.checkVisibility?.({ visibilityProperty: true }) === false) {
        setRipples([]);
        stopFrames();
        return;
      }
    }
    setNow(t);
    const alive = ripples().filter((r) => rippleFrame(r, t) !== undefined);
    if (alive.length !== ripples().length) setRipples(alive);
    if (alive.length === 0) stopFrames();
  };
  const stopFrames = () => {
    unsubscribe?.();
    unsubscribe = undefined;
  };
  const spawn = (x: number, y: number, released?: number) => {
    if (!el) return;
    const w = el.clientWidth;
    const h = el.clientHeight;
    const maxRadius = Math.max(Math.hypot(x, y), Math.hypot(w - x, y), Math.hypot(x, h - y), Math.hypot(w - x, h - y));
    const t = frameClock.now();
    setNow(t);
    setRipples((list) => [...list, { x, y, maxRadius, start: t, released }]);
    if (!unsubscribe) unsubscribe = frameClock.onFrame(tick);
  };
  const release = () => {
    const t = frameClock.now();
    // Marked in place, not replaced: a new ripple object would rebuild its element (and lay the
    // button out again) inside the tap. The next frame draws the fade from it.
    for (const r of ripples()) if (r.released === undefined) r.released = t;
  };
  onCleanup(stopFrames);

  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0) || !el) return;
    const rect = el.getBoundingClientRect();
    // The ink layer sits inside the border; measure from there.
    spawn(e.clientX - rect.left - el.clientLeft, e.clientY - rect.top - el.clientTop);
  };
  const onClick = (e: MouseEvent) => {
    // Keyboard activation has no pointer: ripple from the centre.
    if (e.detail === 0 && el && !ripples().some((r) => r.released === undefined)) {
      spawn(el.clientWidth / 2, el.clientHeight / 2, frameClock.now());
    }
    vibrate();
    props.onTap();
  };

  const clipRadius = () => {
    if (props.clip === "circle") return "50%";
    const r = props.radius ?? 0;
    return typeof r === "number" ? `${r}px` : cssBorderRadius(r);
  };

  return (
    <button
      ref={(b) => {
        el = b;
        props.ref?.(b);
      }}
      type="button"
      class={props.class ? `ink-well ${props.class}` : "ink-well"}
      style={props.style}
      aria-label={props.label}
      aria-pressed={props.pressed === undefined ? undefined : props.pressed ? "true" : "false"}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onClick}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span class="ink-layer" aria-hidden="true" style={{ "border-radius": clipRadius() }}>
        <For each={ripples()}>
          {(r) => {
            const f = () => rippleFrame(r, now()) ?? { scale: 1, opacity: 0 };
            return (
              <span
                class="ink-ripple"
                style={{
                  left: `${r.x - r.maxRadius}px`,
                  top: `${r.y - r.maxRadius}px`,
                  width: `${2 * r.maxRadius}px`,
                  height: `${2 * r.maxRadius}px`,
                  transform: `scale(${f().scale})`,
                  opacity: f().opacity,
                }}
              />
            );
          }}
        </For>
      </span>
      {props.children}
    </button>
  );
}
