/*
 * Measures the window once when the module loads and again on each resize or orientation event,
 * sharing the result through one signal.
 */
import { createRoot, createSignal } from "solid-js";

export interface ScreenMetrics {
  width: number;
  height: number;
  /**
   * A square window, say 600 by 600, counts as portrait.
   */
  orientation: "portrait" | "landscape";
  devicePixelRatio: number;
}

function read(): ScreenMetrics {
  const width = window.innerWidth;
  const height = window.innerHeight;
  return {
    width,
    height,
    orientation: width > height ? "landscape" : "portrait",
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}

function same(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.orientation === b.orientation &&
    a.devicePixelRatio === b.devicePixelRatio
  );
}

/** The window's logical size as a signal that follows resizes and rotations. */
export const screenMetrics = createRoot(() => {
  // Each read builds a new object, so without `same` an event that changed no value would still
  // rerun every dependent.
  const [metrics, setMetrics] = createSignal(read(), { equals: same });
  const update = () => setMetrics(read());
  window.addEventListener("resize", update);
  window.addEventListener("orientationchange", update);
  return metrics;
});
