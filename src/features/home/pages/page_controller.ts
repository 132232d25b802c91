import { type Accessor, createSignal } from "solid-js";

/** Position of a paged view that only jumps: whole pages, no drag, no sliding. */
export class PageController {
  private position: number;
  private readonly read: Accessor<number>;
  private readonly write: (v: number) => void;
  private readonly listeners = new Set<() => void>();

  constructor(initialPage: number) {
    this.position = initialPage;
    [this.read, this.write] = createSignal(initialPage);
  }

  /** The position in pages; tracked inside a Solid computation. */
  get page(): number {
    return this.read();
  }

  peek(): number {
    return this.position;
  }

  /** An instant move; a jump to where it already is changes nothing and tells nobody. */
  jumpToPage(page: number): void {
    if (page === this.position) return;
    this.position = page;
    this.write(page);
    for (const fn of [...this.listeners]) fn();
  }

  /** Another position for the same page (the pages themselves changed): told to nobody. */
  resetTo(page: number): void {
    this.position = page;
    this.write(page);
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Page reached after a change of position, by the floor/ceil rule against the page shown. */
export function pageAfterTurn(position: number, currentIndex: number): number {
  // Floating-point noise around a whole page counts as that page.
  const nearest = Math.round(position);
  const p = Math.abs(position - nearest) < 1e-6 ? nearest : position;
  return p > currentIndex ? Math.floor(p) : Math.ceil(p);
}
