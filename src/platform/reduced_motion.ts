import { limitMotion, motionSettings } from "./motion_settings";

/**
 * Whether motions change what they show without travelling there (a family swapped in place, a
 * card's flight a cross-fade): the motion switch's `travel` off, as the device's reduced-motion
 * setting asks. Reactive; travelling until the app hands in the browser's media queries.
 */
export const reducedMotion = (): boolean => !motionSettings().travel;

/** What reduced motion asks of the switch: no travel, and no motion only there to catch the eye. */
const reducedLimit = { travel: false, attention: false } as const;

/** The browser's media queries, as the app's entry hands them in (`window.matchMedia`). */
export type MediaQueries = (
  query: string,
) => Pick<MediaQueryList, "matches" | "addEventListener" | "removeEventListener">;

const query = "(prefers-reduced-motion: reduce)";

/** Follows the device's `prefers-reduced-motion: reduce` through `media` from now on; returns the stop. */
export function followReducedMotion(media: MediaQueries | undefined): () => void {
  let list: ReturnType<MediaQueries> | undefined;
  try {
    list = media?.(query);
  } catch {
    list = undefined;
  }
  if (!list) return () => {};
  const read = () => limitMotion("reducedMotion", list.matches ? reducedLimit : undefined);
  read();
  list.addEventListener("change", read);
  return () => {
    list.removeEventListener("change", read);
    limitMotion("reducedMotion", undefined);
  };
}
