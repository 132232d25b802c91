import { createSignal } from "solid-js";

/**
 * Whether the device asks for reduced motion (`prefers-reduced-motion: reduce`): motions then
 * change what they show without travelling there (a family swapped in place, a card's flight a
 * cross-fade). Reactive; false until the app hands in the browser's media queries.
 */
const [reduced, setReduced] = createSignal(false);

export const reducedMotion = reduced;

/** The browser's media queries, as the app's entry hands them in (`window.matchMedia`). */
export type MediaQueries = (
  query: string,
) => Pick<MediaQueryList, "matches" | "addEventListener" | "removeEventListener">;

const query = "(prefers-reduced-motion: reduce)";

/** Follows the device's setting through `media` from now on; returns the stop. */
export function followReducedMotion(media: MediaQueries | undefined): () => void {
  let list: ReturnType<MediaQueries> | undefined;
  try {
    list = media?.(query);
  } catch {
    list = undefined;
  }
  if (!list) return () => {};
  const read = () => setReduced(list.matches);
  read();
  list.addEventListener("change", read);
  return () => list.removeEventListener("change", read);
}
