/*
 * Checks bedtime from its clock arithmetic up to what it changes in the app. The window functions
 * are given fixed dates. The tests of bedtime in force start a fake clock at 18:59, change the
 * settings and read palette, volume ceiling, motion and page attribute back as one snapshot. The
 * settings are shared by the whole module, so whatever switches bedtime on here switches it off
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { categoryDataList } from "../../../src/features/catalogue/catalogue";
import { bedtimeNow, followBedtime } from "../../../src/features/settings/bedtime";
import { updateSettings } from "../../../src/features/settings/settings";
import { motionSettings } from "../../../src/platform/motion_settings";
import { inWindow, msToNextEdge } from "../../../src/platform/time_window";
import { volumeCeiling } from "../../../src/services/volume_ceiling";
import { nightPalette, paletteOf } from "../../../src/ui/palette";

/**
 * With no zone in the text the date is read as local time, the same clock that "19:00" and "07:00"
 * are told by.
 */
const at = (time: string) => new Date(`2027-01-03T${time}:00`);

describe("the bedtime window", () => {
  // The start belongs to the window and the end does not. A start later than the end runs over
  // midnight, and equal times hold nothing rather than the whole day.
  it.each([
    ["19:00", "07:00", "18:59", false],
    ["19:00", "07:00", "19:00", true],
    ["19:00", "07:00", "23:59", true],
    ["19:00", "07:00", "00:00", true],
    ["19:00", "07:00", "06:59", true],
    ["19:00", "07:00", "07:00", false],
    ["13:00", "15:00", "14:00", true],
    ["13:00", "15:00", "15:30", false],
    ["08:00", "08:00", "08:00", false],
  ])("from %s to %s holds %s: %s", (from, to, now, inside) => {
    expect(inWindow(at(now), from, to)).toBe(inside);
  });

  it("finds the next edge, over midnight too", () => {
    expect(msToNextEdge(at("18:30"), "19:00", "07:00")).toBe(30 * 60_000);
    // From 23:00 the next edge is 07:00 tomorrow, 8 hours on. Standing exactly on 07:00 gives the
    // following edge, 12 hours on, and not zero.
    expect(msToNextEdge(at("23:00"), "19:00", "07:00")).toBe(8 * 3600_000);
    expect(msToNextEdge(at("07:00"), "19:00", "07:00")).toBe(12 * 3600_000);
  });
});

describe("bedtime in force", () => {
  beforeEach(() => {
    // Date is faked along with the timers, so that a timer firing at an edge also reads the hour
    // of that edge.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.setSystemTime(at("18:59"));
    followBedtime();
  });
  afterEach(() => {
    // The window is named too: changes merge group by group, so the outer switch alone would leave
    // the window on for the next test.
    updateSettings({ bedtime: { on: false, window: { on: false, from: "19:00", to: "07:00" } } });
    vi.useRealTimers();
  });

  const inForce = () => ({
    now: bedtimeNow(),
    night: nightPalette(),
    ceiling: volumeCeiling(),
    motion: motionSettings(),
    page: document.documentElement.dataset.palette,
  });
  const day = {
    now: false,
    night: false,
    ceiling: 1,
    motion: { pace: 1, attention: true, travel: true },
    page: undefined,
  };
  const night = {
    now: true,
    night: true,
    ceiling: 0.5,
    motion: { pace: 1.5, attention: false, travel: true },
    page: "night",
  };

  it("with its switch alone is on at once, and off with it", () => {
    expect(inForce()).toEqual(day);
    updateSettings({ bedtime: { on: true } });
    expect(inForce()).toEqual(night);
    updateSettings({ bedtime: { on: false } });
    expect(inForce()).toEqual(day);
  });

  it("with its window starts and ends by itself while the app is open", () => {
    updateSettings({ bedtime: { on: true, window: { on: true, from: "19:00", to: "07:00" } } });
    expect(inForce()).toEqual(day);
    vi.advanceTimersByTime(59_000);
    expect(inForce()).toEqual(day);
    vi.advanceTimersByTime(1000);
    expect(inForce()).toEqual(night);
    // One millisecond short of twelve hours is 06:59:59.999, still night. The next millisecond is
    // 07:00, which is outside.
    vi.advanceTimersByTime(12 * 3600_000 - 1);
    expect(bedtimeNow()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(inForce()).toEqual(day);
    // A window moved to take in the present time applies at once.
    updateSettings({ bedtime: { window: { to: "08:00" } } });
    expect(bedtimeNow()).toBe(true);
  });
});

describe("the night palette", () => {
  // The unsigned shift matters for white: as a signed 32-bit number it is -1 and would print as
  // "-1", which the check for "ffffffff" would miss.
  const hex = (c: number) => (c >>> 0).toString(16);
  it("is each family's own colours made dark and warm, with no pure white left", () => {
    for (const family of categoryDataList()) {
      const { colors, cardGradient, ink } = nightPaletteOf(family);
      const all = [...colors, ...cardGradient.colors, ink];
      expect(all.map(hex), family.title).not.toContain("ffffffff");
      // Darker than by day, each of them; and warm: red above blue in the field and the cards.
      for (const [i, c] of family.colors.entries()) expect(lightness(colors[i])).toBeLessThan(lightness(c));
      for (const c of [colors[0], ...cardGradient.colors]) expect(red(c)).toBeGreaterThan(blue(c));
    }
  });
});

function nightPaletteOf(family: Parameters<typeof paletteOf>[0]) {
  updateSettings({ bedtime: { on: true } });
  followBedtime();
  try {
    // The palette is worked out before the finally block runs, so it is the night one, and the
    // switch goes off even when this throws.
    return paletteOf(family);
  } finally {
    updateSettings({ bedtime: { on: false } });
  }
}
const red = (c: number) => (c >>> 16) & 0xff;
const blue = (c: number) => c & 0xff;
const lightness = (c: number) => red(c) + ((c >>> 8) & 0xff) + blue(c);
