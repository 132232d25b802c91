/*
 * Feeds stored settings and a clock time to `startsAtBedtime` and checks whether the start
 * animation should be the night one. Storage is emptied after each row.
 */
import { afterEach, expect, it } from "vitest";
import { startsAtBedtime } from "../../../src/app/splash/night_start";

afterEach(() => localStorage.clear());

/**
 * Without a zone suffix the string is parsed as local time, so the rows hold in whatever time zone
 * the tests run.
 */
const at = (time: string) => new Date(`2027-01-03T${time}:00`);
const bedtime = (b: unknown) => JSON.stringify({ bedtime: b });

it.each([
  ["nothing stored", null, "22:00", false],
  ["unreadable settings", "{no", "22:00", false],
  ["bedtime off", bedtime({ on: false, window: { on: false } }), "22:00", false],
  ["bedtime on, no window", bedtime({ on: true, window: { on: false, from: "19:00", to: "07:00" } }), "12:00", true],
  [
    "bedtime on, within the window",
    bedtime({ on: true, window: { on: true, from: "20:00", to: "06:00" } }),
    "05:00",
    true,
  ],
  [
    "bedtime on, outside the window",
    bedtime({ on: true, window: { on: true, from: "20:00", to: "06:00" } }),
    "19:59",
    false,
  ],
  [
    "a broken time, read as its default",
    bedtime({ on: true, window: { on: true, from: "25:00", to: "06:00" } }),
    "19:30",
    true,
  ],
  ["a switch that is no boolean", bedtime({ on: "yes" }), "22:00", false],
])("the start animation knows bedtime from the stored settings: %s", (_, stored, time, night) => {
  // The 20:00 to 06:00 window crosses midnight: 05:00 is inside it and 19:59 is one minute too
  // early.
  if (stored !== null) localStorage.setItem("plimo-settings", stored);
  expect(startsAtBedtime(at(time))).toBe(night);
});
