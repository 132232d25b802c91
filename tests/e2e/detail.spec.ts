/*
 * Checks the life of an animal's detail page: opening from a home card, stepping through
 * photographs, playing sounds and returning home. The tests advance the page's clock by hand, so
 * an animation can be inspected at a chosen millisecond after the tap, and nothing timed happens
 * until runFor is called. What the page does not show is read from the shared log lines, often as
 * a count taken before an action and compared after it. Positions and sizes are in pixels of a 360
 * by 640 viewport.
 */
import type { Page } from "@playwright/test";
import {
  analyticsRecords,
  expect,
  loggerLines,
  openHome,
  pauseClockFromStart,
  tapToOpen,
  test,
  touchSwipe,
} from "./fixtures";

/**
 * The same tag sits on the grid card, on the shuttle that flies between the screens and on the
 * detail card, so one string finds the animal in all three places.
 */
const lionTag = "0 - Lion -> category: 0";
/**
 * The path as the log lines write it; the request for the same file has /assets/ in front.
 */
const lionSound = "audios/category_0/item_0.mp3";

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Measures the first match in viewport coordinates, or gives null when nothing matches. The four
 * numbers are copied into a plain object so that they can be passed from the page back to the
 * test.
 */
async function boxOf(page: Page, selector: string): Promise<Box | null> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }, selector);
}

const detailLayer = '[data-route-layer][data-route="/detailScreen"]';
const homeLayer = '[data-route-layer][data-route="/homeScreen"]';
/**
 * Scoped to the shown layer, so a detail page that is still being held ready elsewhere in the
 * document does not match.
 */
const detailPhoto = () => `${detailLayer} img.item-detail-card__photograph`;

/**
 * A missing layer gives NaN, which fails every comparison made with it here, so an absent page
 * cannot pass for a transparent one.
 */
async function layerOpacity(page: Page): Promise<number> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return el ? Number(getComputedStyle(el).opacity) : Number.NaN;
  }, detailLayer);
}

/** Taps the animal's card on the home screen and runs the 800 ms opening through. */
async function openDetail(page: Page, title: string): Promise<void> {
  // Returns once the address has changed; the flight and fade still need the clock, and the 1000
  // ms below leave 200 ms to spare after the opening.
  await tapToOpen(page, page.locator(homeLayer).getByRole("button", { name: title, exact: true }), /\/detailScreen$/);
  await page.clock.runFor(1000);
}

/**
 * Works only from the home screen. The 2000 ms cover both halves of the change, 1600 ms, with 400
 * ms over, so the new category's cards can be tapped on return.
 */
async function chooseCategory(page: Page, title: string): Promise<void> {
  await page.locator(homeLayer).getByRole("button", { name: title, exact: true }).tap();
  await page.clock.runFor(2000); // 800 ms away, 800 ms back
}

/**
 * Gives all wave lines logged so far, so callers compare its length before and after a stretch of
 * time.
 */
const waveLines = (logs: string[]) =>
  loggerLines(logs, "HomeScreen").filter((l) => l === "inactivity animation played");

test.describe("item detail", () => {
  test("opens with a fade and the card flight, then shows the name and first photograph", async ({ page, logs }) => {
    await openHome(page);
    // Measured before the tap, because the flight is judged against the card's resting place in
    // the grid.
    const grid = await boxOf(page, `${homeLayer} [data-hero="${lionTag}"]`);
    expect(grid).not.toBeNull();
    const screensBefore = analyticsRecords(logs).filter((r) => r.screen === "/detailScreen").length;

    // openDetail would run the clock past the whole flight, so the tap is made here and the time
    // is advanced in steps.
    await tapToOpen(
      page,
      page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true }),
      /\/detailScreen$/,
    );

    // Travel: at its grid size, centred on the screen.
    await page.clock.runFor(280);
    // 280 ms of 800 is 0.35 of the opening, still in the part where the card moves without
    // growing.
    const mid = await boxOf(page, `[data-hero-shuttle="${lionTag}"]`);
    expect(mid).not.toBeNull();
    const g = grid as Box;
    const m = mid as Box;
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel.
    expect(m.width).toBeCloseTo(g.width, 0);
    expect(m.height).toBeCloseTo(g.height, 0);
    // Frames land every ~16 ms, so the frame seen is up to one frame before 280 ms (value 0.35):
    // one frame early leaves under 10 % of the way to the centre.
    expect(Math.abs((await layerOpacity(page)) - 0.35)).toBeLessThanOrEqual(0.021);
    // Distance from a box's middle to the middle of the viewport, 180 across and 320 down. The
    // detail card has the same middle: 32 + 296 / 2 = 180 and 32 + 576 / 2 = 320.
    const toCentre = (b: Box) => Math.hypot(b.left + b.width / 2 - 180, b.top + b.height / 2 - 320);
    expect(toCentre(m)).toBeLessThan(0.1 * toCentre(g));

    // 280 + 120 = 400 ms, half of the opening, so the fade should stand at 0.5; one digit of
    // precision allows 0.05 either way.
    await page.clock.runFor(120);
    expect(await layerOpacity(page)).toBeCloseTo(0.5, 1);

    // Growth: lands on the detail card, inset 32 on every side.
    await page.clock.runFor(395);
    // Now 795 ms in, 5 ms before the end: the shuttle still exists but is almost at its final box,
    // hence the tolerance of 2 or 3 pixels.
    const late = (await boxOf(page, `[data-hero-shuttle="${lionTag}"]`)) as Box;
    expect(Math.abs(late.left - 32)).toBeLessThan(2);
    expect(Math.abs(late.top - 32)).toBeLessThan(2);
    expect(Math.abs(late.width - 296)).toBeLessThan(3);
    expect(Math.abs(late.height - 576)).toBeLessThan(3);
    // Passes the 800 ms mark, after which the shuttle must be gone and the real card must sit at
    // exactly the box it flew to.
    await page.clock.runFor(50);
    await expect(page.locator(`[data-hero-shuttle="${lionTag}"]`)).toHaveCount(0);
    expect(await boxOf(page, `${detailLayer} [data-hero="${lionTag}"]`)).toEqual({
      left: 32,
      top: 32,
      width: 296,
      height: 576,
    });
    expect(await layerOpacity(page)).toBe(1);

    await expect(page.locator(detailLayer).getByText("LION", { exact: true })).toBeVisible();
    await expect(page.locator(detailPhoto())).toHaveAttribute("src", "/assets/images/category_0/item_0/1.jpg");
    await expect(page.locator(detailPhoto())).toHaveAttribute("alt", "Lion");
    // One record more than before the tap: opening reports the screen view once, not again when
    // the flight ends.
    expect(analyticsRecords(logs).filter((r) => r.screen === "/detailScreen").length).toBe(screensBefore + 1);
    expect(loggerLines(logs, "ItemDetailCard")).toContain("App initiated");
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });

  test("a detail page is built ahead, unseen and silent, and a card's tap shows it with that card's animal", async ({
    page,
    logs,
  }) => {
    // A page held ready carries data-route-prepared and is not matched by detailLayer until it is
    // shown, so the two selectors tell the states apart.
    const prepared = page.locator('[data-route-prepared][data-route="/detailScreen"]');
    await openHome(page);
    // After the quiz, in a quiet moment of its own (under the test's clock, the longest wait).
    await page.clock.runFor(13000);
    await expect(prepared).toHaveCount(1);
    await expect(prepared).toHaveAttribute("inert");
    expect(await prepared.evaluate((el) => getComputedStyle(el).opacity)).toBe("0");
    // Inert content is left out of the accessibility tree, so a search by role must not find the
    // waiting page's button.
    await expect(page.getByRole("button", { name: "Close" })).toHaveCount(0);
    expect(loggerLines(logs, "ItemDetailCard")).toEqual([]);
    // Marks this very element. Finding the mark on the opened page shows that the waiting element
    // was used and not replaced by a newly built one.
    await prepared.evaluate((el) => el.setAttribute("data-test-ahead", ""));

    // Another category and another animal than the page was built for.
    await chooseCategory(page, "Birds");
    await tapToOpen(
      page,
      page.locator(homeLayer).getByRole("button", { name: "Duck", exact: true }),
      /\/detailScreen$/,
    );
    await page.clock.runFor(280);
    // The shuttle must already carry Duck's tag during the flight; a tag left from the animal the
    // page was built for would fly the wrong card.
    await expect(page.locator('[data-hero-shuttle="1 - Duck -> category: 1"]')).toHaveCount(1);
    await page.clock.runFor(800);
    const detail = page.locator(detailLayer);
    await expect(detail).toHaveAttribute("data-test-ahead");
    await expect(detail.getByText("DUCK", { exact: true })).toBeVisible();
    await expect(page.locator(detailPhoto())).toHaveAttribute("src", "/assets/images/category_1/item_1/1.jpg");
    await expect(page.locator(detailPhoto())).toHaveAttribute("alt", "Duck");
    await expect(detail.locator('[data-hero="1 - Duck -> category: 1"]')).toHaveCount(1);
    // Its start line comes after the tap's, as for a page built after the tap.
    const tapped = logs.findIndex((l) => l.includes("[HomeScreen] Tapped on animal card: 1 - Duck"));
    const started = logs.findIndex((l) => l.includes("[ItemDetailCard] App initiated"));
    expect(tapped).toBeGreaterThanOrEqual(0);
    // Both searches give -1 when the line is missing. The check above rules that out for the tap,
    // and this one then rules it out for the start line.
    expect(started).toBeGreaterThan(tapped);

    await detail.getByRole("button", { name: "Next picture" }).tap();
    await expect(page.locator(detailPhoto())).toHaveAttribute("src", "/assets/images/category_1/item_1/2.jpg");
    await detail.getByRole("button", { name: "Close" }).tap();
    // Closed, another is built ahead: after the quiz of this category, each in a quiet moment.
    await page.clock.runFor(1000 + 7000);
    await expect(page.locator(detailLayer)).toHaveCount(0);
    await expect(prepared).toHaveCount(1);
    // The mark went away with the closed page, so the waiting one is a new element.
    await expect(prepared).not.toHaveAttribute("data-test-ahead");
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });

  test("a card tapped as soon as home shows opens whole, and the next card opens with its own name fitted", async ({
    page,
    logs,
  }) => {
    // No time for the screens behind home to load and warm up at idle before the tap.
    await pauseClockFromStart(page);
    // The clock has to be held before this navigation, or timers set by the first scripts would
    // run in real time and the idle work could begin before the tap.
    await page.goto("/");
    // Steps 250 ms at a time, for at most 10 seconds of page time, and stops as soon as home is
    // reached, so little idle time passes before the tap.
    for (let i = 0; i < 40 && new URL(page.url()).pathname !== "/homeScreen"; i++) await page.clock.runFor(250);
    await page.clock.runFor(350);
    await openDetail(page, "Lion");
    await expect(page.locator(detailLayer).getByText("LION", { exact: true })).toBeVisible();
    await expect(page.locator(detailPhoto())).toHaveAttribute("src", "/assets/images/category_0/item_0/1.jpg");
    expect(loggerLines(logs, "ItemDetailCard").filter((l) => l === "App initiated")).toHaveLength(1);

    await page.locator(detailLayer).getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(1000);
    await openDetail(page, "Hippopotamus");
    const detail = page.locator(detailLayer);
    // The button is found by the plain name, while its visible text is in capitals and may hold
    // soft hyphens, which are stripped before the comparison below.
    const title = detail.getByRole("button", { name: "Hippopotamus", exact: true });
    await expect(title).toBeVisible();
    await expect(page.locator(detailPhoto())).toHaveAttribute("src", "/assets/images/category_0/item_5/1.jpg");
    // On one line it would shrink to about half its full size (8 % of the height): it breaks where the
    // table marks it instead (HIPPO-POTAMUS), larger, every line within the card.
    const fit = await title.evaluate((el) => {
      // Lines are counted from the height, taking a line as 1.2 times the font size: at 40 pixels
      // a line is 48, so a height of 96 gives 2. A scrollWidth above clientWidth would mean that a
      // line sticks out.
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      const box = (el.parentElement as HTMLElement).getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return {
        text: el.textContent?.replace(/\u00ad/g, ""),
        size,
        lines: Math.round(r.height / (1.2 * size)),
        inside: r.right <= box.right + 0.5 && el.scrollWidth <= el.clientWidth,
      };
    });
    expect(fit.text).toBe("HIPPOPOTAMUS");
    // The full size is 0.08 * 640 = 51.2 pixels and the lower bound 30.72. A name squeezed onto
    // one line would be near 25.6 and fail.
    expect(fit.size).toBeGreaterThan(0.6 * 0.08 * 640);
    expect(fit.size).toBeLessThanOrEqual(0.08 * 640);
    expect(fit.lines).toBe(2);
    expect(fit.inside).toBe(true);
    // One start line for each of the two openings, so the second card's page starts once too.
    expect(loggerLines(logs, "ItemDetailCard").filter((l) => l === "App initiated")).toHaveLength(2);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });

  test("steps through photographs by buttons and swipes, with wrap-around", async ({ page, logs }) => {
    // Listening begins before home loads, so photographs fetched early are counted as well. Only
    // the digit of the file name is kept.
    const photoRequests: string[] = [];
    page.on("request", (r) => {
      const m = /\/assets\/images\/category_0\/item_0\/(\d)\.jpg$/.exec(r.url());
      if (m) photoRequests.push(m[1]);
    });
    await openHome(page);
    await openDetail(page, "Lion");
    // Both neighbours are fetched ahead of the first step.
    expect(photoRequests.sort()).toEqual(["1", "2", "5"]);
    const detail = page.locator(detailLayer);
    const photo = page.locator(detailPhoto());

    // Starts from photograph 1, so going back wraps to 5, and the next step forward wraps from 5
    // to 1.
    await detail.getByRole("button", { name: "Previous picture" }).tap();
    await expect(photo).toHaveAttribute("src", "/assets/images/category_0/item_0/5.jpg");
    expect(loggerLines(logs, "ItemDetailCard")).toContain("previous button pressed showing imageNumber: 5.jpg");
    await detail.getByRole("button", { name: "Next picture" }).tap();
    await expect(photo).toHaveAttribute("src", "/assets/images/category_0/item_0/1.jpg");

    // Finger to the left: the previous photograph; to the right: the next one.
    const soundRequests: string[] = [];
    // Registered only after the page is open, so sound files fetched earlier do not count; from
    // here on the swipes must not cause a request.
    page.on("request", (r) => {
      if (r.url().endsWith(".mp3")) soundRequests.push(r.url());
    });
    // From photograph 1 this swipe leads to 5; the two swipes to the right then go 5, 1, 2.
    await touchSwipe(page, { x: 260, y: 300 }, { x: 100, y: 310 });
    await expect(photo).toHaveAttribute("src", "/assets/images/category_0/item_0/5.jpg");
    await touchSwipe(page, { x: 100, y: 300 }, { x: 260, y: 290 });
    await touchSwipe(page, { x: 100, y: 300 }, { x: 260, y: 290 });
    await expect(photo).toHaveAttribute("src", "/assets/images/category_0/item_0/2.jpg");
    const lines = loggerLines(logs, "ItemDetailCard");
    expect(lines.filter((l) => l.startsWith("swiped to"))).toEqual([
      "swiped to left",
      "swiped to right",
      "swiped to right",
    ]);
    // A swipe across the photograph is not a tap on it.
    expect(lines).not.toContain("Tapped on item picture");
    expect(soundRequests).toEqual([]);
  });

  test("taps on the picture play the sound from the start each time", async ({ page, logs }) => {
    const soundRequests: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/assets/audios/category_0/item_0.mp3")) soundRequests.push(r.url());
    });
    await openHome(page);
    await openDetail(page, "Lion");
    const picture = page.locator(detailLayer).getByRole("button", { name: "Play the Lion sound" });

    // Polling alone would wait in real time while the page's clock stands still, so each try also
    // moves it 50 ms. The count covers the whole log, hence 1 after the first tap and 2 after the
    // second.
    const playsStarted = async () => {
      await page.clock.runFor(50);
      return loggerLines(logs, "ItemDetailCard").filter((l) => l === `audio file played: ${lionSound}`).length;
    };
    await picture.tap();
    await expect.poll(playsStarted).toBe(1);
    await picture.tap();
    await expect.poll(playsStarted).toBe(2);

    const lines = loggerLines(logs, "ItemDetailCard");
    // Keeps the positions of the tap lines, not the lines, so that what follows each tap can be
    // cut out below.
    const taps = lines.flatMap((l, i) => (l === "Tapped on item picture" ? [i] : []));
    expect(taps).toHaveLength(2);
    // Each tap stops first, then the sound starts again.
    for (const i of taps) {
      // Searching from just after the tap finds the first stop and the first play that follow it.
      // With tap, stopped, played logged twice, the taps are at 0 and 3, and both slices give
      // stopped 0 and played 1.
      const after = lines.slice(i + 1);
      const stopped = after.indexOf(`audio file: ${lionSound} stopped`);
      const played = after.indexOf(`audio file played: ${lionSound}`);
      expect(stopped).toBeGreaterThanOrEqual(0);
      expect(played).toBeGreaterThan(stopped);
    }
    // Two plays but one request: the second tap has to reuse the file already fetched.
    expect(soundRequests).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith("Error:") && l.includes(lionSound))).toEqual([]);
  });

  test("close returns to the same category and page and restarts the wave timer", async ({ page, logs }) => {
    await openHome(page);
    await chooseCategory(page, "Birds");
    const home = page.locator(homeLayer);
    await expect(home.getByRole("button", { name: "Birds", exact: true })).toHaveAttribute("aria-pressed", "true");
    await openDetail(page, "Duck");
    // Counted with the detail page already open, so waves played on home before the tap do not
    // matter.
    const wavesBefore = waveLines(logs).length;
    const homeViews = () => analyticsRecords(logs).filter((r) => r.screen === "/homeScreen").length;
    const viewsBefore = homeViews();

    await page.locator(detailLayer).getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/homeScreen$/);
    await expect(page.locator(detailLayer)).toHaveCount(0);
    await expect(home.getByRole("button", { name: "Birds", exact: true })).toHaveAttribute("aria-pressed", "true");
    await expect(home.getByRole("button", { name: "Duck", exact: true })).toBeVisible();
    expect(homeViews()).toBe(viewsBefore + 1);

    const card = loggerLines(logs, "ItemDetailCard");
    const closeAt = card.indexOf("close button pressed");
    expect(closeAt).toBeGreaterThanOrEqual(0);
    // arrayContaining ignores order and extra lines, so this only proves that the three lines
    // follow the close.
    expect(card.slice(closeAt)).toEqual(
      expect.arrayContaining([
        "audio cache cleared",
        "audio player disposed",
        "audio file: audios/category_1/item_1.mp3 stopped",
      ]),
    );
    // Adds the order that matters: cache first, player second. Both lines are known to exist by
    // now, so a -1 from indexOf cannot make this pass.
    expect(card.indexOf("audio cache cleared")).toBeLessThan(card.indexOf("audio player disposed"));

    // With the 500 ms above, 9.5 seconds have passed since the close without a wave. The next
    // second must bring exactly one, which places the restarted timer's end between 9.5 and 10.5
    // seconds.
    await page.clock.runFor(9000);
    expect(waveLines(logs).length).toBe(wavesBefore);
    await page.clock.runFor(1000);
    expect(waveLines(logs).length).toBe(wavesBefore + 1);
  });

  test("home's background holds its breath while the detail page covers it, and breathes on after", async ({
    page,
  }) => {
    await openHome(page);
    await page.clock.runFor(3000); // the first fade starts 3 s after home appears
    // Gives one state for each animation on the picture, so the expected one-item lists also fail
    // when there is no animation or a second one.
    const breath = () =>
      page
        .locator(`${homeLayer} .category-background__picture`)
        .evaluate((el) => el.getAnimations().map((a) => a.playState));
    expect(await breath()).toEqual(["running"]);
    await openDetail(page, "Lion");
    // Paused, not removed: the fade is kept where it stood and can go on after the close.
    expect(await breath()).toEqual(["paused"]);
    await page.locator(detailLayer).getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(20); // the close starts once the tap's frame is drawn
    expect(await breath()).toEqual(["running"]);
  });

  test("the browser's back leaves without restarting the wave timer", async ({ page, logs }) => {
    await openHome(page);
    await openDetail(page, "Lion");
    const wavesBefore = waveLines(logs).length;
    const homeViews = () => analyticsRecords(logs).filter((r) => r.screen === "/homeScreen").length;
    const viewsBefore = homeViews();

    await page.goBack();
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/homeScreen$/);
    await expect(page.locator(detailLayer)).toHaveCount(0);
    expect(homeViews()).toBe(viewsBefore + 1);
    const card = loggerLines(logs, "ItemDetailCard");
    // The browser's back does not go through the close button, so neither its line nor a sound's
    // stop line may appear, yet the cache and player must still be released.
    expect(card).not.toContain("close button pressed");
    expect(card.some((l) => l.endsWith(" stopped"))).toBe(false);
    expect(card.filter((l) => l.startsWith("audio")).slice(-2)).toEqual([
      "audio cache cleared",
      "audio player disposed",
    ]);

    // About twice the wait after which the close button's path plays a wave, so a timer restarted
    // by mistake would show up here.
    await page.clock.runFor(20_000);
    expect(waveLines(logs).length).toBe(wavesBefore);
  });

  test("a photograph that fails to load leaves the card usable and shows nothing broken", async ({ page, logs }) => {
    // Set before home loads, because the photograph may be requested ahead of the tap and an early
    // request would otherwise succeed.
    await page.route("**/assets/images/category_0/item_0/1.jpg", (r) => r.fulfill({ status: 404, body: "" }));
    await openHome(page);
    await openDetail(page, "Lion");
    const detail = page.locator(detailLayer);

    // The photograph's element is removed altogether, so no broken image icon can show, and the
    // illustration remains in its place.
    await expect(detail.locator("img.item-detail-card__photograph")).toHaveCount(0);
    await expect(detail.locator("img.item-detail-card__illustration")).toHaveAttribute(
      "src",
      "/assets/illustrations/category_0/item_0.png",
    );
    expect(loggerLines(logs, "ItemDetailCard")).toContain(
      "Error: image failed to load caught when showing picture: assets/images/category_0/item_0/1.jpg",
    );
    // Once, however often the card is rebuilt.
    expect(logs.filter((l) => l.startsWith("warning: [ItemDetailCard]") && l.includes("item_0/1.jpg"))).toHaveLength(1);

    // One failed file must not block the others: stepping on brings the photograph element back
    // with the second picture.
    await detail.getByRole("button", { name: "Next picture" }).tap();
    await expect(page.locator(detailPhoto())).toHaveAttribute("src", "/assets/images/category_0/item_0/2.jpg");
    // The exact name picks the title, which speaks the name; without it the picture's button,
    // whose name also contains Lion, would match too.
    await detail.getByRole("button", { name: "Lion", exact: true }).tap();
    await page.clock.runFor(50);
    expect(loggerLines(logs, "ItemDetailCard")).toContain("text played: Lion");
    await detail.getByRole("button", { name: "Close" }).tap();
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/homeScreen$/);
  });
});

test.describe("each category's first detail card", () => {
  // Paired by position with the categories below: index c names the animal, its category button
  // and the category folder of the photograph, so both lists must keep the same order.
  const animals = ["Lion", "Sparrow", "Cat", "Goldfish", "Butterfly"];
  const categories = ["Wild Animals", "Birds", "Domestic Animals", "Aquatic Animals", "Insects"];

  for (const [c, animal] of animals.entries()) {
    test(`detail card of ${animal}: its photograph loads and its name stays on one line`, async ({ page }) => {
      await openHome(page);
      // Home opens on category 0, so its animal needs no change of category first.
      if (c > 0) await chooseCategory(page, categories[c]);
      await openDetail(page, animal);
      const photo = page.locator(detailPhoto());
      await expect(photo).toHaveAttribute("src", `/assets/images/category_${c}/item_0/1.jpg`);
      // The src attribute shows only which file was asked for. An image that failed can also
      // report complete, so a natural width above 0 is needed to prove that it loaded.
      await expect
        .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      // The name stays whole on one line, shrunk if the word is wider than the card.
      const title = page.locator(detailLayer).getByRole("button", { name: animal, exact: true });
      // Height divided by the height of one line: about 1 for a single line and 2 for a wrapped
      // name, so the limit of 1.5 separates them whatever size the name was shrunk to.
      const lines = await title.evaluate(
        (el) => el.getBoundingClientRect().height / (1.2 * Number.parseFloat(getComputedStyle(el).fontSize)),
      );
      expect(lines).toBeLessThan(1.5);
    });
  }
});
