import { createComputed, createEffect, createSignal, on, onCleanup } from "solid-js";
import type { Logger } from "../../../services/logger";
import type { ItemModel } from "../../catalogue/item_model";
import { photographPath } from "../../catalogue/paths";

export const photographCount = 5;

export interface Photographs {
  /** The photograph on show, 1 to 5. */
  number(): number;
  previous(): void;
  next(): void;
  /** The asset path of the photograph on show. */
  currentPath(): string;
  /** False once the photograph on show has failed to load: the illustration stands in. */
  showsPhotograph(): boolean;
  markFailed(path: string): void;
  illustrationFailed(): boolean;
  failIllustration(): void;
}

/** Site-absolute URL of an asset path of the catalogue. */
export function assetUrl(path: string): string {
  return path.startsWith("/") ? path : `/${path}`;
}

/**
 * The card's five photographs: the one on show (1 to 5, stepping round), its neighbours fetched
 * ahead so a step never waits for the network or the disk, and those that fail to load, which give
 * way to the illustration (as an illustration that fails gives way to the card's gradient).
 */
export function photographs(item: () => ItemModel, logger: Logger): Photographs {
  const [number, setNumber] = createSignal(1);
  const [failed, setFailed] = createSignal<ReadonlySet<string>>(new Set());
  const [illustrationFailed, setIllustrationFailed] = createSignal(false);
  const preloads = new Map<string, HTMLImageElement>();

  const currentPath = () => photographPath(item(), number());

  const markFailed = (path: string) => {
    if (failed().has(path)) return;
    logger.warning(`Error: image failed to load caught when showing picture: ${path}`);
    setFailed((s) => new Set([...s, path]));
  };

  // Unhooked, so a late failure is not taken for a failed picture. The source stays: an image
  // whose source is taken away mid-load was never released (nor its broken-image shadow tree).
  const forgetPreloads = () => {
    for (const img of preloads.values()) img.onerror = null;
    preloads.clear();
  };
  onCleanup(forgetPreloads);

  const preloadNeighbours = (n: number) => {
    for (const m of [n <= 1 ? photographCount : n - 1, n >= photographCount ? 1 : n + 1]) {
      const path = photographPath(item(), m);
      if (preloads.has(path)) continue;
      const img = new Image();
      img.decoding = "async";
      img.onerror = () => markFailed(path);
      img.src = assetUrl(path);
      preloads.set(path, img);
    }
  };
  // After the render, so the photograph on show is requested first.
  createEffect(() => preloadNeighbours(number()));

  // Shown with another animal (a page built ahead): from its first photograph, none failed.
  createComputed(
    on(
      item,
      () => {
        setNumber(1);
        setFailed(new Set<string>());
        setIllustrationFailed(false);
        forgetPreloads();
      },
      { defer: true },
    ),
  );

  return {
    number,
    previous: () => setNumber((n) => (n <= 1 ? photographCount : n - 1)),
    next: () => setNumber((n) => (n >= photographCount ? 1 : n + 1)),
    currentPath,
    showsPhotograph: () => !failed().has(currentPath()),
    markFailed,
    illustrationFailed,
    failIllustration: () => setIllustrationFailed(true),
  };
}
