import { type Accessor, createEffect, createMemo, createRoot, createSignal, onCleanup } from "solid-js";
import { limitMotion } from "../../platform/motion_settings";
import { msToNextEdge } from "../../platform/time_window";
import { setVolumeCeiling } from "../../services/volume_ceiling";
import { showNightPalette } from "../../ui/palette";
import { isBedtime } from "./bedtime_rule";
import { settings } from "./settings";

/** The loudest anything plays at bedtime, whatever the volume settings say. */
const bedtimeVolume = 0.5;
/** Bedtime's motion: transitions half as slow again, and none of the motions that call for attention. */
const bedtimeMotion = Object.freeze({ pace: 1.5, attention: false });

const [tick, setTick] = createSignal(0);

/**
 * Whether bedtime is on now: its switch on and, where the window is on, the clock within it.
 * The app changes over by itself when the window starts or ends while it is open (a timer for the
 * next edge, looked at again whenever the page comes back into view, as a sleeping device's timers
 * come late).
 */
export const bedtimeNow: Accessor<boolean> = createRoot(() => {
  const state = () => {
    tick();
    return isBedtime(settings().bedtime, new Date());
  };
  createEffect(() => {
    const { on, window } = settings().bedtime;
    if (!on || !window.on) return;
    tick();
    const timer = setTimeout(() => setTick((n) => n + 1), msToNextEdge(new Date(), window.from, window.to));
    onCleanup(() => clearTimeout(timer));
  });
  if (typeof document !== "undefined") {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") setTick((n) => n + 1);
    });
  }
  return createMemo(state);
});

let followed = false;

/**
 * Bedtime as every screen feels it, while it is on: the night palette, every sound held to half
 * volume, calmer motion (the quiz's praise reads `bedtimeNow` for its soft chime). Once, at the
 * app's start.
 */
export function followBedtime(): void {
  if (followed) return;
  followed = true;
  createRoot(() =>
    createEffect(() => {
      const on = bedtimeNow();
      showNightPalette(on);
      setVolumeCeiling(on ? bedtimeVolume : 1);
      limitMotion("bedtime", on ? bedtimeMotion : undefined);
    }),
  );
}
