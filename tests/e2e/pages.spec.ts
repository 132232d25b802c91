/*
 * Checks in the browser how home, the detail page and the quiz page replace one another: what is
 * painted on top, how a page prepared in advance looks once opened, and what becomes of taps made
 * while a page is closing. Time in the page moves mainly through page.clock.runFor, so the order
 * of taps and clock steps decides which moment of a transition is looked at. The route-layer
 * attribute picks out pages on show and the route-prepared attribute those built but not yet
 * opened. Tests start from openHome, and the last group also goes through closeLion to reach a
 * known instant of the close.
 */
import type { Page } from "@playwright/test";
import { expect, openHome, tapToOpen, test } from "./fixtures";

const homeLayer = '[data-route-layer][data-route="/homeScreen"]';

/**
 * Whether the home screen's Parents key shows in the picture: the screen around it with the key,
 * against the same screen with the key hidden.
 */
async function parentsKeyShows(page: Page): Promise<boolean> {
  const key = page.locator(`${homeLayer} .parents-button`);
  const box = await key.boundingBox();
  // A key covered by another page still has a box, so a null box means it isn't laid out at all.
  // Returning false here would let the "not over it" checks pass with no key to cover.
  if (!box) throw new Error("no Parents key laid out");
  // Takes 4 px around the key on each side, hence the 8 added to width and height. The top stops
  // at 0: a key at y = 2 gives a clip from 0, not -2.
  const clip = { x: box.x - 4, y: Math.max(0, box.y - 4), width: box.width + 8, height: box.height + 8 };
  // Animations are disabled for both shots, as movement between them would make the pictures
  // differ without the key showing.
  const withKey = await page.screenshot({ clip, animations: "disabled" });
  await key.evaluate((el: HTMLElement) => {
    // Hiding by visibility keeps the key's space, so nothing around it shifts and the difference
    // can only come from its own pixels.
    el.style.visibility = "hidden";
  });
  const withoutKey = await page.screenshot({ clip, animations: "disabled" });
  await key.evaluate((el: HTMLElement) => {
    el.style.visibility = "";
  });
  return !withKey.equals(withoutKey);
}

test.describe("the Parents key belongs to home", () => {
  test("it shows on home and not over the detail page, which leaves home painted beneath", async ({ page }) => {
    await openHome(page);
    // The control for the check below: it proves the comparison can see the key, so a later false
    // means covered.
    expect(await parentsKeyShows(page)).toBe(true);
    await tapToOpen(
      page,
      page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true }),
      /\/detailScreen$/,
    );
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "Close", exact: true })).toBeVisible();
    expect(await parentsKeyShows(page)).toBe(false);
  });

  test("it is beneath the quiz page while that opens, not over it", async ({ page }) => {
    await openHome(page);
    await tapToOpen(page, page.locator(homeLayer).getByRole("button", { name: "Quiz", exact: true }), /\/quizScreen$/);
    await page.clock.runFor(150);
    // Halfway, the page is still faint and lower: drawn as it is when open, it must cover the key.
    await page.locator('[data-route-layer][data-route="/quizScreen"]').evaluate((el: HTMLElement) => {
      el.style.opacity = "1";
      el.style.transform = "none";
    });
    expect(await parentsKeyShows(page)).toBe(false);
  });
});

test.describe("a page built ahead opens as one built at its tap", () => {
  test("the quiz's picture is fully there for 3 s after it opens, then breathes", async ({ page }) => {
    const prepared = page.locator('[data-route-prepared][data-route="/quizScreen"]');
    await openHome(page);
    await page.clock.runFor(9000);
    // Without this check the test could pass on a quiz page built at the tap, which is not the
    // case it is about.
    await expect(prepared).toHaveCount(1);
    await page.clock.runFor(5000); // long enough for a breath started at the build to be under way
    await tapToOpen(page, page.locator(homeLayer).getByRole("button", { name: "Quiz", exact: true }), /\/quizScreen$/);
    const picture = page.locator('[data-route-layer][data-route="/quizScreen"] .category-background__picture');
    // Without the subtree option, getAnimations reports the picture's own animations and not those
    // of elements inside it.
    const look = () =>
      picture.evaluate((el) => `${getComputedStyle(el).opacity} ${el.getAnimations().length} animations`);
    // The steps add up: the looks fall 100, 1000 and 2000 ms after tapToOpen returns, and the step
    // after the loop brings it to 3000 ms.
    for (const ms of [100, 900, 1000]) {
      await page.clock.runFor(ms);
      expect(await look()).toBe("1 0 animations");
    }
    await page.clock.runFor(1000);
    // Opacity is left open here, since a breath under way may be at any point of its range.
    expect(await look()).toMatch(/ 1 animations$/);
  });

  test("a detail page built for one family opens for another in that family's colour, without a glide", async ({
    page,
  }) => {
    const prepared = page.locator('[data-route-prepared][data-route="/detailScreen"]');
    await openHome(page);
    await page.clock.runFor(13000);
    await expect(prepared).toHaveCount(1);
    // The family changes only after the detail page has been prepared, so that page was built
    // while another family was on show.
    await page.locator(homeLayer).getByRole("button", { name: "Birds", exact: true }).tap();
    await page.clock.runFor(2000);
    // Every animation of the page stands still: a colour gliding would stay at its first colour.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Animation.enable");
    // Comes after the 2 s given to the family change, which would otherwise be frozen too, and
    // before the tap whose colour change is under test.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
    await tapToOpen(
      page,
      page.locator(homeLayer).getByRole("button", { name: "Duck", exact: true }),
      /\/detailScreen$/,
    );
    const field = page.locator('[data-route-layer][data-route="/detailScreen"] .category-background');
    await expect(field).toHaveCount(1);
    expect(await field.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(206, 217, 117)");
    await cdp.detach();
  });
});

test.describe("a tap just after Close", () => {
  const detailLayer = '[data-route-layer][data-route="/detailScreen"]';

  /** Opens Lion's page, taps its Close and steps the clock until the page has started to close. */
  async function closeLion(page: Page): Promise<void> {
    await tapToOpen(
      page,
      page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true }),
      /\/detailScreen$/,
    );
    await page.clock.runFor(1000);
    await page.locator(detailLayer).getByRole("button", { name: "Close", exact: true }).tap();
    // Steps of 1 ms stop within a millisecond of the address change, so the delays the tests add
    // count from the start of the close. If 40 steps aren't enough, the check below fails.
    for (let i = 0; i < 40 && (await page.evaluate(() => location.pathname)) !== "/homeScreen"; i++)
      await page.clock.runFor(1);
    await expect(page).toHaveURL(/\/homeScreen$/);
  }

  for (const after of [50, 150, 250]) {
    test(`a card tapped ${after} ms after Close opens its page once the close is over; a second tap meanwhile does nothing`, async ({
      page,
      logs,
      spoken,
    }) => {
      await openHome(page);
      await closeLion(page);
      await page.clock.runFor(after);
      // Counts taken before the taps let the later slices leave out what Lion's opening and
      // closing logged and spoke.
      const before = { logs: logs.length, spoken: (await spoken()).length };
      // Each tap's work runs once the frame that answers it has been drawn: within 17 ms.
      await page.locator(homeLayer).getByRole("button", { name: "Elephant", exact: true }).tap();
      await page.clock.runFor(17);
      // Still home: the Elephant tap is held until the close ends, so Giraffe is tapped while that
      // one is waiting.
      await expect(page).toHaveURL(/\/homeScreen$/);
      await page.locator(homeLayer).getByRole("button", { name: "Giraffe", exact: true }).tap();
      await page.clock.runFor(17);
      // Waits at most 100 × 10 ms, one second of page time, for the held tap to open its page.
      for (let i = 0; i < 100 && (await page.evaluate(() => location.pathname)) !== "/detailScreen"; i++)
        await page.clock.runFor(10);
      await expect(page).toHaveURL(/\/detailScreen$/);
      await page.clock.runFor(1000);
      await expect(page.locator(detailLayer).getByText("ELEPHANT", { exact: true })).toBeVisible();
      const lines = logs.slice(before.logs);
      // Comparing the whole list also proves that the Giraffe tap logged no card line.
      expect(lines.filter((l) => l.includes("Tapped on animal card"))).toEqual([
        "info: [HomeScreen] Tapped on animal card: 3 - Elephant -> category: 0",
      ]);
      expect(lines.filter((l) => l.includes('"type":"Detail Screen"'))).toHaveLength(2);
      expect((await spoken()).slice(before.spoken).map((s) => s.text)).toEqual(["Elephant"]);

      // Closed in turn, home invites a tap again 10 s later.
      await page.locator(detailLayer).getByRole("button", { name: "Close", exact: true }).tap();
      await page.clock.runFor(10_500);
      // Counted from before the Elephant tap, so an invitation played too early, during the close
      // or over the open page, would make it two.
      expect(logs.slice(before.logs).filter((l) => l.endsWith("inactivity animation played"))).toHaveLength(1);
    });
  }

  test("the Quiz button tapped 150 ms after Close opens the quiz once the close is over", async ({ page }) => {
    await openHome(page);
    await closeLion(page);
    await page.clock.runFor(150);
    await page.locator(homeLayer).getByRole("button", { name: "Quiz", exact: true }).tap();
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/quizScreen$/);
    await expect(page.getByRole("button", { name: "Option 1", exact: true })).toBeVisible();
  });
});
