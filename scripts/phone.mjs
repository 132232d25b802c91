// The phone the browser tests and the benchmark emulate, and the flags Chromium needs here.
export const phone = {
  viewport: { width: 360, height: 640 },
  screen: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  // Each test decides for itself whether a service worker may run.
  serviceWorkers: "block",
};

export const chromiumArgs = ["--disable-quic", "--disable-background-networking", "--disable-component-update"];

/**
 * Real touch input through the DevTools protocol: the fingers of `frames[0]` land, each later frame
 * moves them (one point per finger, in the same order), then all lift. `between` runs after each move.
 */
export async function touchGesture(cdp, frames, between) {
  const points = (ps) => ps.map((p, i) => ({ x: p.x, y: p.y, id: i + 1, radiusX: 4, radiusY: 4, force: 1 }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(frames[0]) });
  for (const ps of frames.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(ps) });
    await between?.();
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** One finger's frames from `from` to `to` in `steps` even moves. */
export function strokeFrames(from, to, steps = 8) {
  return Array.from({ length: steps + 1 }, (_, i) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
  ]);
}
