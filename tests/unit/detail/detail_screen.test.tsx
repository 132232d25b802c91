/*
 * Renders the whole detail screen on a stepped clock and samples it frame by frame, to pin down
 * when the card, its buttons and its layout arrive. Logger, sound and voice are replaced by stubs,
 * and the logger's stub writes to a shared list that the test reads at the end. The clock must be
 * stepped before the render, since the staging is counted in frames.
 */
import { cleanup, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the mock factories run before the file's ordinary constants exist.
 */
const h = vi.hoisted(() => ({ lines: [] as string[] }));

vi.mock("../../../src/services/logger", () => ({
  getLogger: (name: string) => ({
    fine: (m: string) => h.lines.push(`fine [${name}] ${m}`),
    info: (m: string) => h.lines.push(`info [${name}] ${m}`),
    warning: (m: string) => h.lines.push(`warning [${name}] ${m}`),
  }),
}));

vi.mock("../../../src/services/sound", () => ({
  SoundPlayer: class {
    onPlayerError = () => () => {};
    onPlayerStateChanged = () => () => {};
    stop = () => Promise.resolve(1);
    release() {}
  },
  SoundCache: class {
    play = () => Promise.resolve();
    clearAll() {}
  },
}));

vi.mock("../../../src/features/voice/voice_client", () => ({
  VoiceClient: class {
    speak = () => Promise.resolve();
    stop = () => Promise.resolve();
  },
}));

import { categoryDataList } from "../../../src/features/catalogue/catalogue";
import { ItemDetailScreen } from "../../../src/features/detail/detail_screen";
import { frameClock } from "../../../src/platform/frame_clock";
import { advance, useSteppedClock } from "../platform/helpers";

const category = categoryDataList()[0];
const lion = category.items[0];

beforeEach(() => {
  useSteppedClock();
  h.lines.length = 0;
});
// Unmounting comes first, so that whatever the screen cancels is cancelled on the clock that
// scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("ItemDetailScreen", () => {
  it("builds the card in the frame after the tap's, its buttons in the next, and lets it be laid out after", () => {
    // Taken before the render, as the baseline for the check that the screen lets go of the frame
    // clock while still mounted.
    const subscribers = frameClock.subscriberCount;
    const { container } = render(() => (
      <ItemDetailScreen categoryModel={category} item={lion} resetInactivityTime={() => {}} />
    ));
    const hero = container.querySelector<HTMLElement>(`[data-hero="${lion.toString()}"]`);
    // The hero is there at once: its box is what the flight measures.
    expect(hero).not.toBeNull();
    const stages: [boolean, boolean, string][] = [];
    for (let frame = 0; frame < 5; frame++) {
      // Each sample is taken before the clock moves, so row 0 is the state straight after the
      // render. The card appears in row 2, the buttons in row 3, and the hero's contents stop
      // being hidden from layout in row 4.
      stages.push([
        screen.queryByText("LION") !== null,
        screen.queryByRole("button", { name: "Close" }) !== null,
        hero?.style.contentVisibility ?? "",
      ]);
      advance(16);
    }
    expect(stages).toEqual([
      [false, false, "hidden"],
      [false, false, "hidden"],
      [true, false, "hidden"],
      [true, true, "hidden"],
      [true, true, ""],
    ]);
    // The pattern is anchored at the end, so it finds the previous and next buttons but not the
    // one that plays the sound.
    expect(screen.getAllByRole("button", { name: /picture$/ })).toHaveLength(2);
    expect(screen.getByText("LION")).toBeTruthy();
    expect(h.lines).toContain("info [ItemDetailCard] App initiated");
    // Done counting frames: the clock is left to whatever else moves.
    expect(frameClock.subscriberCount).toBe(subscribers);
  });
});
