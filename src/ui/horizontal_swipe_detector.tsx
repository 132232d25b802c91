import { type JSX, onCleanup } from "solid-js";
import "./components.css";

export interface HorizontalSwipeDetectorProps {
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
  children: JSX.Element;
  class?: string;
  style?: JSX.CSSProperties;
}

/** Movement beyond which a press becomes a drag, in logical pixels. */
export const touchSlop = 10;

interface Point {
  x: number;
  y: number;
}

/**
 * Turns a horizontal drag over its content into one callback at release, by the sign of the
 * last reported x minus the x where the drag was recognised. The app's stylesheet gives the
 * browser no pan (`touch-action: none`), so every drag reaches it; a scroller inside that allows
 * vertical pans (`pan-y`) keeps them, and the browser then cancels our pointer.
 */
export function HorizontalSwipeDetector(props: HorizontalSwipeDetectorProps): JSX.Element {
  let el: HTMLDivElement | undefined;
  let pointerId: number | undefined;
  let down: Point | undefined;
  let recognised = false;
  let dragStart: Point | undefined;
  let lastDragUpdate: Point | undefined;
  // A swipe across a card must not also tap it.
  let swallowClick = false;

  const reset = () => {
    pointerId = undefined;
    down = undefined;
    recognised = false;
  };
  const at = (e: PointerEvent): Point => ({ x: e.clientX, y: e.clientY });

  const onPointerDown = (e: PointerEvent) => {
    swallowClick = false;
    // One pointer at a time: later fingers neither start nor steer a drag. A new primary
    // pointer means nothing else is down, so whatever was tracked was lost outside.
    if (pointerId !== undefined && !e.isPrimary) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    pointerId = e.pointerId;
    down = at(e);
    recognised = false;
  };

  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerId !== pointerId || !down) return;
    const p = at(e);
    if (!recognised) {
      const dx = Math.abs(p.x - down.x);
      const dy = Math.abs(p.y - down.y);
      if (dx > touchSlop) {
        recognised = true;
        dragStart = p;
        lastDragUpdate = undefined;
        try {
          el?.setPointerCapture?.(e.pointerId);
        } catch {
          // The pointer may already be gone; the drag still ends on pointerup.
        }
      } else if (dy > touchSlop) {
        // Vertical first: the content's scroll, not a swipe.
        reset();
      }
      return;
    }
    lastDragUpdate = p;
  };

  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    const wasDrag = recognised;
    reset();
    if (!wasDrag) return;
    swallowClick = true;
    if (!lastDragUpdate || !dragStart) return;
    const d = lastDragUpdate.x - dragStart.x;
    if (d > 0) props.onSwipeRight();
    else if (d < 0) props.onSwipeLeft();
  };

  const onPointerCancel = (e: PointerEvent) => {
    if (e.pointerId === pointerId) reset();
  };

  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  const onKeyDown = () => {
    swallowClick = false;
  };

  // Native listeners: the click guard must run in the capture phase, before the content's own.
  const listeners = [
    ["pointerdown", onPointerDown, false],
    ["pointermove", onPointerMove, false],
    ["pointerup", onPointerUp, false],
    ["pointercancel", onPointerCancel, false],
    ["keydown", onKeyDown, false],
    ["click", onClickCapture, true],
  ] as const;
  const attach = (div: HTMLDivElement) => {
    el = div;
    for (const [type, fn, capture] of listeners) div.addEventListener(type, fn as EventListener, capture);
  };
  onCleanup(() => {
    for (const [type, fn, capture] of listeners) el?.removeEventListener(type, fn as EventListener, capture);
  });

  return (
    <div
      ref={attach}
      class={props.class ? `horizontal-swipe-detector ${props.class}` : "horizontal-swipe-detector"}
      style={props.style}
    >
      {props.children}
    </div>
  );
}
