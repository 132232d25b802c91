import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

export interface Source {
  seconds: number;
  stopped: boolean;
  /** When it started, on the page's clock (ms). */
  at: number;
}

/** Keeps every sound the page starts through Web Audio (not the player's one-sample unlock) and whether it was stopped. */
export function recordSources() {
  const sources: Source[] = [];
  (window as unknown as { __sources: Source[] }).__sources = sources;
  const proto = AudioBufferSourceNode.prototype;
  const start = proto.start;
  const stop = proto.stop;
  const known = new WeakMap<AudioBufferSourceNode, Source>();
  proto.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    if ((this.buffer?.length ?? 0) > 1) {
      const source = { seconds: this.buffer?.duration ?? 0, stopped: false, at: performance.now() };
      sources.push(source);
      known.set(this, source);
    }
    return start.apply(this, args);
  };
  proto.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
    const source = known.get(this);
    if (source) source.stopped = true;
    return stop.apply(this, args);
  };
}

export const sources = (page: Page) => page.evaluate(() => (window as unknown as { __sources: Source[] }).__sources);

/** Steps the paused clock until the page has started `count` sounds; returns them. */
export async function untilSources(page: Page, count: number): Promise<Source[]> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return (await sources(page)).length;
    })
    .toBeGreaterThanOrEqual(count);
  return sources(page);
}
