/** The slice of the browser's history the navigator keeps in step, replaceable in tests. */
export interface HistoryAdapter {
  replace(index: number, path: string): void;
  push(index: number, path: string): void;
  back(): void;
  /** Calls `onPop` with the stack index stored in the entry moved to. */
  listen(onPop: (index: number) => void): () => void;
}

const STATE_KEY = "plimoRoute";

export function browserHistory(win: Window = window): HistoryAdapter {
  const state = (index: number) => ({ [STATE_KEY]: index });
  return {
    replace: (index, path) => win.history.replaceState(state(index), "", path),
    push: (index, path) => win.history.pushState(state(index), "", path),
    back: () => win.history.back(),
    listen(onPop) {
      const handler = (event: PopStateEvent) => {
        const index = (event.state as Record<string, unknown> | null)?.[STATE_KEY];
        // An entry the app did not write is the bottom of its stack.
        onPop(typeof index === "number" && Number.isInteger(index) ? index : 0);
      };
      win.addEventListener("popstate", handler);
      return () => win.removeEventListener("popstate", handler);
    },
  };
}
