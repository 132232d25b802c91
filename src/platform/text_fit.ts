import { type Accessor, createEffect, createSignal, onCleanup, untrack } from "solid-js";

export interface TextFitOptions {
  /** The text's element, as wide as its text (not stretched by its parent); its font size is what the fit sets. */
  element: () => HTMLElement | undefined;
  /** The box the text must stay inside (its content width); the element's parent when absent. */
  box?: () => HTMLElement | undefined;
  /** The size it has where it fits, in px. */
  fullSize: () => number;
  /** Read for its changes only: a new text is fitted anew. */
  text: () => unknown;
  /** Width of the box the text may not use (a plate's own padding), in px. */
  inset?: number;
  /**
   * Below this share of the full size, a text with break points of its own (soft hyphens) is broken
   * there instead, and fitted by its widest line. Never, when absent.
   */
  breakBelow?: number;
}

/**
 * Keeps a text inside its box: at its full size where it fits the box's width, else at the size where
 * it does, never split inside a word except at a soft hyphen (and only under `breakBelow`). Measured
 * from a resize observer, which reports after layout, so building forces no layout of its own; again
 * when the full size or the text changes. Returns the share of the full size the text is shown at;
 * the element's font size is written with it, so a style binding that reads the fit agrees.
 */
export function fitText(options: TextFitOptions): Accessor<number> {
  const [fit, setFit] = createSignal(1);
  const boxOf = () => options.box?.() ?? options.element()?.parentElement ?? undefined;
  const measure = (el: HTMLElement, full: number): number => {
    el.style.fontSize = `${full}px`;
    return el.scrollWidth;
  };
  const fitTo = (width: number) => {
    const el = options.element();
    const room = width - (options.inset ?? 0);
    if (!el || room <= 0) return;
    const full = untrack(options.fullSize);
    el.style.hyphens = "none";
    let share = Math.min(1, room / measure(el, full));
    if (options.breakBelow !== undefined && share < options.breakBelow && el.textContent?.includes("\u00ad")) {
      el.style.hyphens = "manual";
      const broken = Math.min(1, room / measure(el, full));
      if (broken > share) share = broken;
      else el.style.hyphens = "none";
    }
    // Written here too: an unchanged fit does not rewrite the style.
    el.style.fontSize = `${full * share}px`;
    setFit(share);
  };
  const observer =
    typeof ResizeObserver === "function"
      ? new ResizeObserver((entries) => fitTo(entries[entries.length - 1].contentRect.width))
      : undefined;
  onCleanup(() => observer?.disconnect());
  const refit = () => {
    const box = boxOf();
    if (!box) return;
    if (!observer) return fitTo(box.clientWidth);
    // Observing anew reports the present size again, so a new text or size is fitted as well.
    observer.unobserve(box);
    observer.observe(box);
  };
  createEffect(() => {
    options.fullSize();
    options.text();
    refit();
  });
  // A face that loads after the first fit makes the same text wider (or narrower) in the same box.
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  fonts?.addEventListener?.("loadingdone", refit);
  onCleanup(() => fonts?.removeEventListener?.("loadingdone", refit));
  return fit;
}
