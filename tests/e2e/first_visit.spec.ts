/*
 * Breaks the loading of the app's chunks with Playwright routes and checks where the visitor ends
 * up. A chunk that keeps failing must lead to the failure screen, whose button brings back a
 * working app; one that fails briefly must pass unnoticed; a site that has moved to another build
 * must cause one reload and no more. Routes are registered before the first goto, since they
 * cannot touch requests already made. No clock is paused here, so the app's retries run in real
 * time, hence the long timeouts.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";

// A first visit: no service worker holds a copy yet, every chunk comes from the network.
const homeLayer = '[data-route-layer][data-route="/homeScreen"]';

/** The chunks the first screen needs, besides the page's own entry script. */
const chunks = [
  /\/app\/app-[\w-]+\.js$/,
  /\/app\/app-[\w-]+\.css$/,
  /\/app\/home_screen-[\w-]+\.js$/,
  /\/app\/home_screen-[\w-]+\.css$/,
  /\/app\/horizontal_swipe_detector-[\w-]+\.js$/,
  /\/app\/voice_client-[\w-]+\.js$/,
  // What home shares with the corner and look and listen (the gate, the play time, the families on
  // show, the family's background), in chunks named after one of their modules.
  /\/app\/(?:shown_families|play_time|knows)-[\w-]+\.js$/,
  /\/app\/category_background-[\w-]+\.js$/,
  /\/app\/(?:parent_gate|play_time)-[\w-]+\.css$/,
];

const faults: [string, (route: Route) => Promise<void>][] = [
  ["a 404", (route) => route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" })],
  ["a network error", (route) => route.abort("failed")],
];

const tryAgain = (page: Page) => page.getByRole("button", { name: "Try again", exact: true });
/**
 * The logs fixture writes uncaught exceptions as "pageerror: ..." and console lines with their
 * level in front, so an error the app catches and logs itself does not count here.
 */
const uncaught = (logs: string[]) => logs.filter((l) => l.startsWith("pageerror:"));

/**
 * The address alone does not prove that the screen's chunk arrived, so a card inside the home
 * layer has to show as well.
 */
async function onHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/homeScreen$/, { timeout: 20_000 });
  await expect(page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true })).toBeVisible();
}

for (const chunk of chunks) {
  // The name comes from the pattern's source text, where the slash is still escaped: the
  // home_screen pattern gives home_screen, and the group of shown_families, play_time and knows
  // gives its first alternative, shown_families. Script and style can share a name, so the kind
  // keeps the test titles distinct.
  const name = /\/app\\\/(?:\(\?:)?(\w+)/.exec(chunk.source)?.[1] ?? chunk.source;
  const kind = chunk.source.endsWith("css$") ? "css" : "js";
  for (const [fault, answer] of faults) {
    test(`${name} ${kind} failing with ${fault}: the failure screen, whose Try again reloads onto a working app`, async ({
      page,
      logs,
    }) => {
      let refused = 0;
      await page.route(chunk, (route) => {
        refused++;
        return answer(route);
      });
      await page.goto("/");
      await expect(tryAgain(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText("Plimo could not finish loading.")).toBeVisible();
      // Tried again before giving up.
      expect(refused).toBeGreaterThanOrEqual(3);
      expect(uncaught(logs)).toEqual([]);
      expect(page.url()).toMatch(/\/(homeScreen)?$/);

      // The route has to go before the tap, or the reload would be refused the same chunk again.
      await page.unroute(chunk);
      await tryAgain(page).tap();
      await onHome(page);
      await expect(tryAgain(page)).toHaveCount(0);
      expect(uncaught(logs)).toEqual([]);
    });
  }
}

test.describe("the failure screen speaks the grown-up's language", () => {
  test.use({ locale: "ar-SA" });
  for (const { chosen, lang, dir, button } of [
    { chosen: undefined, lang: "ar-SA", dir: "rtl", button: "أعد المحاولة" },
    { chosen: "de-DE", lang: "de-DE", dir: "ltr", button: "Erneut versuchen" },
  ]) {
    test(`${chosen ? `chosen in the corner, ${chosen}` : "the browser's, ar-SA"}, with nothing for axe to find`, async ({
      page,
    }) => {
      // The choice must be in storage before the app's first script runs. Where chosen is
      // undefined nothing is stored, and the browser's ar-SA decides.
      if (chosen)
        await page.addInitScript(
          (language) => localStorage.setItem("plimo-settings", JSON.stringify({ language })),
          chosen,
        );
      await page.route(chunks[0], (route) => route.abort("failed"));
      await page.goto("/");
      const screen = page.getByRole("main");
      await expect(screen.getByRole("button", { name: button, exact: true })).toBeVisible({ timeout: 20_000 });
      await expect(screen).toHaveAttribute("lang", lang);
      await expect(screen).toHaveAttribute("dir", dir);
      const { violations } = await new AxeBuilder({ page }).analyze();
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    });
  }
});

test.describe("a chunk that fails once or twice", () => {
  for (const chunk of [chunks[1], chunks[2]]) {
    test(`${chunk.source}: tried again, the app starts as though nothing happened`, async ({ page, logs }) => {
      let refused = 0;
      // The count rises after the comparison: requests 1 and 2 see 0 and 1 and are aborted,
      // request 3 sees 2 and goes through, which leaves refused at 3.
      await page.route(chunk, (route) => (refused++ < 2 ? route.abort("failed") : route.fallback()));
      await page.goto("/");
      await onHome(page);
      expect(refused).toBeGreaterThanOrEqual(3);
      await expect(tryAgain(page)).toHaveCount(0);
      expect(uncaught(logs)).toEqual([]);
    });
  }
});

test.describe("a deploy that replaced the build this page came from", () => {
  /** The site now serves a page of another build, whose entry script has another name. */
  async function newBuildOnSite(page: Page): Promise<{ loads: () => number }> {
    let loads = 0;
    // The pattern matches both "/" and "/homeScreen". A navigation is counted and served
    // unchanged; a fetch of the same address from within the page gets HTML naming another entry
    // script, the sign that the build was replaced.
    await page.route(/\/(homeScreen)?$/, async (route) => {
      if (route.request().isNavigationRequest()) {
        loads++;
        return route.fallback();
      }
      const response = await route.fetch();
      const html = (await response.text()).replace(/\/app\/index-[\w-]+\.js/, "/app/index-0newbuild.js");
      return route.fulfill({ response, body: html });
    });
    return { loads: () => loads };
  }

  test("a missing chunk reloads the page onto the new build, once", async ({ page, logs }) => {
    const site = await newBuildOnSite(page);
    // The old build's chunk is gone; once reloaded, the page is the new build's and whole.
    await page.route(chunks[0], (route) =>
      site.loads() < 2 ? route.fulfill({ status: 404, body: "" }) : route.fallback(),
    );
    await page.goto("/");
    await onHome(page);
    expect(site.loads()).toBe(2);
    await expect(tryAgain(page)).toHaveCount(0);
    expect(uncaught(logs)).toEqual([]);
  });

  test("a new build that fails as well is not reloaded onto again: the failure screen", async ({ page, logs }) => {
    const site = await newBuildOnSite(page);
    // Here the chunk stays missing after the reload too, so a second load cannot help and the app
    // has to stop there.
    await page.route(chunks[2], (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto("/");
    await expect(tryAgain(page)).toBeVisible({ timeout: 30_000 });
    expect(site.loads()).toBe(2);
    // However long it waits, no third load.
    await expect
      .poll(() => logs.filter((l) => l.includes("/homeScreen could not be loaded")).length, {
        timeout: 15_000,
      })
      .toBeGreaterThanOrEqual(4);
    // Counted again after the further failures logged above, because a late reload would have
    // slipped past the first check.
    expect(site.loads()).toBe(2);
    expect(uncaught(logs)).toEqual([]);
  });
});
