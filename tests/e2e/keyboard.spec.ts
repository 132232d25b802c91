/*
 * Drives the app by keyboard alone and checks where the focus goes when a screen or the parents'
 * gate opens and closes. Each test starts from openHome, which leaves the clock paused, so
 * transitions and key holds advance only through runFor. The focus is read from the page as a
 * pair, the route layer around the focused element and its label, because home stays in the
 * document beneath an open screen.
 */
import type { Page } from "@playwright/test";
import { expect, openHome, test } from "./fixtures";

const homeLayer = '[data-route-layer][data-route="/homeScreen"]';

/** The route layer holding the focus, and the focused element's name. */
function focusAt(page: Page): Promise<{ route: string | null; name: string | null }> {
  // When nothing in particular has the focus, activeElement is the body, which lies in no route
  // layer, so the route comes back as null.
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      route: el?.closest("[data-route-layer]")?.getAttribute("data-route") ?? null,
      name: el?.getAttribute("aria-label") ?? null,
    };
  });
}

for (const { screen, opener } of [
  { screen: "/detailScreen", opener: "Lion" },
  { screen: "/quizScreen", opener: "Quiz" },
]) {
  test(`keyboard: ${screen} takes the focus when it opens, Escape closes it and the focus returns to ${opener}`, async ({
    page,
  }) => {
    await openHome(page);
    await page.locator(homeLayer).getByRole("button", { name: opener, exact: true }).focus();
    await page.keyboard.press("Enter");
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(new RegExp(`${screen}$`));
    // Stepped: the screen's chunk may come in after the clock has run (a busy machine).
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return (await focusAt(page)).route;
      })
      .toBe(screen);

    // Tab stays inside the open screen (home beneath is inert).
    await page.keyboard.press("Tab");
    expect((await focusAt(page)).route).toBe(screen);

    await page.keyboard.press("Escape");
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/homeScreen$/);
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        // Route and name are compared together: focus on another button of the home layer would
        // satisfy the route alone.
        return focusAt(page);
      })
      .toEqual({ route: "/homeScreen", name: opener });

    // And again: the way in and out works every time.
    await page.keyboard.press("Enter");
    // Enter was pressed without focusing the opener again, so this second opening works only if
    // the focus really came back to it.
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(new RegExp(`${screen}$`));
    await page.keyboard.press("Escape");
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/homeScreen$/);
  });
}

test("Escape on the home screen does nothing", async ({ page }) => {
  await openHome(page);
  await page.keyboard.press("Escape");
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/homeScreen$/);
});

test("keyboard: the Parents key held opens the gate; Escape closes it and the focus returns to the key", async ({
  page,
}) => {
  await openHome(page);
  const parents = page.getByRole("button", { name: "Parents", exact: true });
  await parents.focus();
  await page.keyboard.down("Enter");
  // The hold is measured on the paused clock, so the time has to be stepped between key down and
  // key up; without this the key would be released after no time at all.
  await page.clock.runFor(2100);
  await page.keyboard.up("Enter");
  const dialog = page.getByRole("dialog", { name: "For parents" });
  await expect(dialog).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(parents).toBeFocused();
  await expect(page).toHaveURL(/\/homeScreen$/);
});
