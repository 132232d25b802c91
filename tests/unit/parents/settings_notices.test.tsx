/*
 * Drives the settings reset notice through a real navigator: unreadable stored settings raise a
 * flag, which must survive a notices page that was prepared and dropped, and must clear once such
 * a page has been pushed, shown and popped.
 */
import { cleanup, render } from "@solidjs/testing-library";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { SettingsNotices } from "../../../src/features/parents/corner/settings_notices";
import { reloadSettings, settingsKey, settingsNotices } from "../../../src/features/settings/settings";
import { createNavigator, NavigatorView, pageRoute, type RouteSettings } from "../../../src/platform/navigator";
import { advance, useSteppedClock } from "../platform/helpers";

const flush = () => vi.advanceTimersByTimeAsync(50);

beforeEach(() => {
  useSteppedClock();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // Text that does not parse as JSON makes the next reload raise the reset flag, so it has to be
  // stored before `reloadSettings` runs.
  localStorage.setItem(settingsKey, "{not json");
  reloadSettings();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

it("a reset is seen only in a corner that was shown: one built ahead and dropped unseen leaves it to tell", async () => {
  expect(settingsNotices().reset).toBe(true);
  const generate = (s: RouteSettings) =>
    pageRoute(s, () => (s.name === "/parentScreen" ? <SettingsNotices /> : <p>home</p>));
  const nav = createNavigator({ onGenerateRoute: generate, initialRoute: "/homeScreen", history: null });
  render(() => <NavigatorView navigator={nav} />);
  await flush();

  // The page is built and thrown away without a push, so it was never on top.
  nav.prepare("/parentScreen")?.drop();
  await flush();
  expect(settingsNotices().reset).toBe(true);

  expect(nav.prepare("/parentScreen")?.push()).toBe(true);
  await flush();
  advance(1000);
  nav.pop();
  advance(1000);
  await flush();
  expect(settingsNotices().reset).toBe(false);
});
