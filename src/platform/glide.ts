import { type Accessor, createComputed, createSignal, on, onCleanup, untrack } from "solid-js";
import { frameClock } from "./frame_clock";

/**
 * `target`, gliding linearly over `ms` on the frame clock from wherever it is to each new value,
 * as a CSS transition of it would.
 */
export function glide(target: Accessor<number>, ms: number): Accessor<number> {
  const [value, setValue] = createSignal(untrack(target));
  let from = 0;
  let to = untrack(target);
  let start = 0;
  let stop: (() => void) | undefined;
  createComputed(
    on(
      target,
      (t) => {
        from = untrack(value);
        to = t;
        start = frameClock.now();
        if (from === to || stop) return;
        stop = frameClock.onFrame((now) => {
          const k = Math.min(1, Math.max(0, (now - start) / ms));
          setValue(from + (to - from) * k);
          if (k === 1) {
            stop?.();
            stop = undefined;
          }
        });
      },
      { defer: true },
    ),
  );
  onCleanup(() => stop?.());
  return value;
}
