import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { phone } from "../../scripts/phone.mjs";
import { analyticsRecords, expect, pauseClockFromStart, test } from "./fixtures";

const splash = '[data-route-layer][data-route="/"]';
// Drawn before the app's code has loaded (its first frame in the page itself, until the player has
// drawn the same frame in a drawing of its own), then adopted by the "/" page.
const splashAnimation = ".splash-animation svg:visible";
const homeLayer = '[data-route-layer][data-route="/homeScreen"]';

async function start(page: Page, path = "/"): Promise<void> {
  // Before goto, so that no page time passes unasked between loading and the first runFor.
  await pauseClockFromStart(page);
  await page.goto(path);
}

/** Steps the paused clock until the home screen has replaced the splash. */
async function runToHome(page: Page): Promise<void> {
  // At most 60 steps of 250 ms, 15 s of page time. If home never comes the loop ends quietly, and
  // the URL check below is what fails.
  for (let i = 0; i < 60 && new URL(page.url()).pathname !== "/homeScreen"; i++) await page.clock.runFor(250);
  await expect(page).toHaveURL(/\/homeScreen$/);
  await page.clock.runFor(1000);
}

test.describe("start-up and splash", () => {
  test("the splash plays once, then the home screen replaces it", async ({ page, logs }) => {
    const foreign: string[] = [];
    const failed: string[] = [];
    const loaded = new Set<string>();
    page.on("requestfinished", (r) => loaded.add(new URL(r.url()).pathname));
    page.on("request", (r) => {
      if (!r.url().startsWith("http://localhost") && !r.url().startsWith("data:")) foreign.push(r.url());
    });
    page.on("response", (r) => {
      // The browser's own favicon probe is not the app's request.
      if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) failed.push(`${r.status()} ${r.url()}`);
    });
    await start(page);
    await expect(page.locator(splashAnimation)).toBeVisible();
    expect(await page.evaluate(() => document.title)).toBe("Rizaza Zeruzozira - Plimo");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
    const historyLength = await page.evaluate(() => history.length);
    // Its first frame loads the app, whose first page takes the playing animation over.
    await page.clock.runFor(100);
    await expect(page.locator(`${splash} ${splashAnimation}`)).toBeVisible();

    // The 2.5 s animation: still on the splash just before its end, home right after it.
    await page.clock.runFor(2300);
    expect(new URL(page.url()).pathname).toBe("/");
    // Home's first pictures came in while the splash played, so home appears whole.
    const firstPictures = [
      "/assets/illustrations/background/category_0.png",
      ...Array.from({ length: 9 }, (_, i) => `/assets/illustrations/category_0/item_${i}.png`),
      "/assets/illustrations/others/quiz_icon.svg",
    ];
    await expect.poll(() => firstPictures.filter((p) => !loaded.has(p))).toEqual([]);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(/\/homeScreen$/);
    await page.clock.runFor(1000);
    await expect(page.locator(homeLayer)).toBeVisible();
    await expect(page.locator(splash)).toHaveCount(0);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);

    // Further time does not replace the page again.
    await page.clock.runFor(5000);
    const records = analyticsRecords(logs);
    const activations = records.filter((r) => r.event === "fb_mobile_activate_app");
    expect(activations).toEqual([{ service: "facebook", event: "fb_mobile_activate_app" }]);
    const screens = records.filter((r) => "screen" in r);
    expect(screens).toEqual([
      { service: "firebase", screen: "/" },
      { service: "firebase", screen: "/homeScreen" },
    ]);
    expect(records.indexOf(activations[0])).toBeLessThan(records.indexOf(screens[0]));
    expect(logs.filter((l) => l.startsWith("pageerror:"))).toEqual([]);
    expect(failed).toEqual([]);
    expect(foreign).toEqual([]);

    // Back from home leaves the app: the splash's entry was replaced, not kept.
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toBe("/");
  });

  for (const path of ["/detailScreen", "/quizScreen", "/nowhere", "/HomeScreen"]) {
    test(`opening ${path} directly ends on the home screen`, async ({ page, logs }) => {
      await start(page, path);
      await runToHome(page);
      await expect(page.locator(homeLayer)).toBeVisible();
      expect(logs.filter((l) => l.startsWith("pageerror:"))).toEqual([]);
    });
  }

  const failures: [string, { status: number; contentType?: string; body: string }][] = [
    ["missing", { status: 404, body: "not found" }],
    ["not an animation", { status: 200, contentType: "application/json", body: '{"hello":1}' }],
    ["not JSON", { status: 200, contentType: "application/json", body: "<html>" }],
  ];
  for (const [name, response] of failures) {
    test(`a splash file that is ${name} still leads to the home screen`, async ({ page, logs }) => {
      await page.route("**/assets/flare/plimosplash.flr", (route) => route.fulfill(response));
      await start(page);
      await runToHome(page);
      await expect(page.locator(homeLayer)).toBeVisible();
      expect(logs.filter((l) => l.startsWith("pageerror:"))).toEqual([]);
    });
  }

  const locks: [string, string][] = [
    ["never settles", "new Promise(() => {})"],
    ["succeeds", "Promise.resolve()"],
    ["throws at once", "(() => { throw new DOMException('no', 'NotSupportedError'); })()"],
  ];
  for (const [name, outcome] of locks) {
    test(`the app starts when the portrait lock request ${name}`, async ({ page, logs }) => {
      await page.addInitScript(`screen.orientation.lock = (o) => { window.__lock = o; return ${outcome}; };`);
      await start(page);
      await runToHome(page);
      expect(await page.evaluate(() => (window as unknown as { __lock: string }).__lock)).toBe("portrait");
      expect(logs.filter((l) => l.startsWith("pageerror:"))).toEqual([]);
    });
  }

  // Contain: the square animation spans the shorter side and is centred along the longer one.
  for (const [shape, width, height] of [
    ["tall", 360, 640],
    ["wide", 640, 360],
  ] as const) {
    test(`mid-animation the splash is drawn whole and centred on white on a ${shape} screen`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await start(page);
      await expect(page.locator(splashAnimation)).toBeVisible();
      await page.clock.runFor(1500);
      // The drawn picture, not the element: the animation's own frame mapped to the screen.
      const box = await page.locator(splashAnimation).evaluate((svg: SVGSVGElement) => {
        const frame = svg.viewBox.baseVal;
        const m = svg.getScreenCTM() as DOMMatrix;
        const a = new DOMPoint(frame.x, frame.y).matrixTransform(m);
        const b = new DOMPoint(frame.x + frame.width, frame.y + frame.height).matrixTransform(m);
        return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
      });
      const side = Math.min(width, height);
      expect(box.width).toBeCloseTo(side, 0);
      expect(box.height).toBeCloseTo(side, 0);
      expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
      expect(box.y + box.height / 2).toBeCloseTo(height / 2, 0);
      await page.screenshot({ path: test.info().outputPath(`splash-mid-${shape}.png`) });
    });
  }

  test("the splash's first frame is drawn before any script, and the player's first frame is the same picture", async ({
    page,
    browser,
  }) => {
    // The page as the browser draws it with no script at all.
    const bare = await browser.newContext({ ...phone, javaScriptEnabled: false });
    const still = await bare.newPage();
    await still.goto("/");
    await expect(still.locator("[data-splash-first-frame] svg")).toBeVisible();
    const before = await still.screenshot();
    await bare.close();

    // The player's first drawn frame, held there by the paused clock.
    await start(page);
    // Frame by frame until the one drawn at build time (its ids are its own) has given way to the
    // player's: the player draws its first frame in the first frame it gets.
    const taken = () => page.evaluate(() => !document.querySelector('.splash-animation [id^="plimo_first_frame_"]'));
    for (let i = 0; i < 100 && !(await taken()); i++) await page.clock.runFor(16);
    expect(await taken()).toBe(true);
    await expect(page.locator(".splash-animation svg")).toHaveCount(1);
    await expect(page.locator(splashAnimation)).toBeVisible();
    const after = await page.screenshot();
    writeFileSync(test.info().outputPath("first-frame-no-script.png"), before);
    writeFileSync(test.info().outputPath("first-frame-player.png"), after);
    expect(await differingPixels(page, before, after)).toBe(0);
  });
});

/** How many pixels of two screenshots differ by more than a rounding step in some channel. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (src: string) => {
        // An image, not a fetch: the policy lets data reach pictures only.
        const image = new Image();
        image.src = src;
        await image.decode();
        const bitmap = await createImageBitmap(image);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [p, q] = await Promise.all([pixels(x), pixels(y)]);
      if (p.width !== q.width || p.height !== q.height) return Number.POSITIVE_INFINITY;
      let differing = 0;
      for (let i = 0; i < p.data.length; i += 4)
        for (let c = 0; c < 4; c++)
          if (Math.abs(p.data[i + c] - q.data[i + c]) > 2) {
            differing += 1;
            break;
          }
      return differing;
    },
    [`data:image/png;base64,${a.toString("base64")}`, `data:image/png;base64,${b.toString("base64")}`],
  );
}
