import type { Page } from "@playwright/test";
import { expect, openHome, test } from "./fixtures";

// An iPhone with a notch and a home indicator, as the app installed on its home screen sees it.
test.use({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } });

const notch = 47;
const indicator = 34;

/** Where the home screen's bar, tabs, Quiz and Parents key stand. */
function homeLayout(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element | null) => {
      const b = el?.getBoundingClientRect();
      return b ? { top: b.top, bottom: b.bottom } : undefined;
    };
    const base = document.querySelector(".bottom-nav__base");
    const fill = document.querySelector(".bottom-nav__fill");
    return {
      row: box(document.querySelector(".bottom-nav__tabs")),
      tabs: [...document.querySelectorAll(".bottom-nav__tab")].map((t) => box(t)?.bottom ?? 0),
      // The layer, not the rocking button, whose turning box changes from frame to frame.
      quiz: box(document.querySelector(".quiz-button-layer")),
      parents: box(document.querySelector('button[aria-label="Parents"]')),
      base: { ...box(base), colour: base && getComputedStyle(base).backgroundColor },
      barColour: fill && getComputedStyle(fill).backgroundColor,
    };
  });
}

test("the bar, its tabs, Quiz and the Parents key stay clear of the notch and the home indicator", async ({ page }) => {
  await openHome(page);
  const plain = await homeLayout(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top: notch, bottom: indicator, left: 0, right: 0 },
  });
  await page.clock.runFor(50);
  const inset = await homeLayout(page);
  const h = 844;

  // Without insets the bar stands on the screen's edge; with them the bar and all on it stand on
  // the indicator's top edge, and the bar's colour runs on beneath it to the screen's edge.
  // (Sub-pixel positions: within half a pixel.)
  expect(plain.base).toMatchObject({ top: h, bottom: h });
  expect(inset.row?.bottom).toBeCloseTo((plain.row?.bottom ?? 0) - indicator, 0);
  expect(Math.max(...inset.tabs)).toBeLessThanOrEqual(h - indicator);
  expect(inset.quiz?.bottom).toBeCloseTo((plain.quiz?.bottom ?? 0) - indicator, 0);
  expect(inset.base).toEqual({ top: h - indicator - 1, bottom: h, colour: inset.barColour });
  expect(plain.parents?.top).toBe(0);
  expect(inset.parents?.top).toBe(notch);
  await page.screenshot({ path: test.info().outputPath("home-iphone-insets.png") });
});
