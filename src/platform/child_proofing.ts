/**
 * What CSS cannot stop on its own: the long-press menu, dragging a picture out, selecting by
 * holding, Safari's pinch gestures (it ignores touch-action for them), and the browser's own idea
 * of a swipe. Installed once on the document; returns the uninstaller (for tests).
 */
export function installChildProofing(doc: Document = document): () => void {
  const prevent = (e: Event) => {
    if (e.cancelable) e.preventDefault();
  };
  const types = ["contextmenu", "dragstart", "selectstart", "gesturestart", "gesturechange"] as const;
  for (const type of types) doc.addEventListener(type, prevent, { capture: true, passive: false });

  // A touch that starts where the browser may pan nothing (touch-action: none, all but the few
  // real scrollers) has its moves cancelled. touch-action alone still lets Chromium take a quick
  // swipe for a fling, and then drop the tap that follows within half a second as the fling's stop.
  let cancelMoves = false;
  const onTouchStart = (e: Event) => {
    const target = e.target instanceof Element ? e.target : undefined;
    const view = doc.defaultView;
    cancelMoves = !target || !view || view.getComputedStyle(target).touchAction === "none";
  };
  const onTouchMove = (e: Event) => {
    if (cancelMoves && e.cancelable) e.preventDefault();
  };
  doc.addEventListener("touchstart", onTouchStart, { capture: true, passive: true });
  doc.addEventListener("touchmove", onTouchMove, { capture: true, passive: false });
  return () => {
    for (const type of types) doc.removeEventListener(type, prevent, { capture: true });
    doc.removeEventListener("touchstart", onTouchStart, { capture: true });
    doc.removeEventListener("touchmove", onTouchMove, { capture: true });
  };
}
