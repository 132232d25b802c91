/**
 * What CSS cannot stop on its own: the long-press menu, dragging a picture out, selecting by
 * holding, and Safari's pinch gestures (it ignores `user-scalable=no`). Installed once on the
 * document; returns the uninstaller (for tests).
 */
export function installChildProofing(doc: Document = document): () => void {
  const prevent = (e: Event) => {
    if (e.cancelable) e.preventDefault();
  };
  const types = ["contextmenu", "dragstart", "selectstart", "gesturestart", "gesturechange"] as const;
  for (const type of types) doc.addEventListener(type, prevent, { capture: true, passive: false });
  return () => {
    for (const type of types) doc.removeEventListener(type, prevent, { capture: true });
  };
}
