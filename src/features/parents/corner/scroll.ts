/**
 * Scrolls the corner's own scroller so that `el` is in sight: to its top ("start", a jump from the
 * index) or only as far as needed ("nearest", a row's new message). `scrollIntoView` would also
 * shift the clipped boxes around the scroller, and the screen beneath would show.
 */
export function revealInCorner(el: Element, align: "start" | "nearest", gap = 12): void {
  const scroller = el.closest<HTMLElement>(".parent-screen__body");
  if (!scroller) return;
  const box = el.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  if (align === "start") scroller.scrollTop += box.top - view.top - gap;
  else if (box.bottom > view.bottom - gap)
    scroller.scrollTop += Math.min(box.bottom - view.bottom + gap, box.top - view.top - gap);
  else if (box.top < view.top + gap) scroller.scrollTop -= view.top + gap - box.top;
}
