import {
  answerFirstQuestion,
  expect,
  installApp,
  loggerLines,
  openHome,
  openQuiz,
  tapToOpen,
  test,
  untilLogged,
} from "./fixtures";

test.use({ serviceWorkers: "allow" });

const homeLayer = '[data-route-layer][data-route="/homeScreen"]';
const detailLayer = '[data-route-layer][data-route="/detailScreen"]';
const lionSound = "audios/category_0/item_0.mp3";

/** Runs the paused clock until `count` lines of `logger` equal `line`. */
test("after one visit the whole app works with the network off", async ({ page, context, logs }) => {
  await installApp(page);

  await context.setOffline(true);
  const fromNetwork: string[] = [];
  const fromWorker: string[] = [];
  page.on("response", (r) => {
    if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
    if (!r.fromServiceWorker() && !r.url().startsWith("data:") && !r.url().startsWith("blob:"))
      fromNetwork.push(r.url());
  });
  const failed: string[] = [];
  page.on("requestfailed", (r) => {
    // A reload cancels what the page before it still had in flight; that is no offline failure.
    const reason = r.failure()?.errorText ?? "";
    if (reason !== "net::ERR_ABORTED") failed.push(`${r.url()} ${reason}`);
  });

  // Reload offline: the splash animation plays from the cache and hands over to home.
  await openHome(page);
  expect(loggerLines(logs, "HomeScreen").length).toBeGreaterThan(0);
  await expect(page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true })).toBeVisible();

  await tapToOpen(page, page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true }), /\/detailScreen$/);
  await page.clock.runFor(1000);
  const photo = page.locator(`${detailLayer} img.item-detail-card__photograph`);
  await expect(photo).toBeVisible();
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  // Howler fetches the sound by XHR: it must come out of the precache.
  await page.locator(detailLayer).getByRole("button", { name: "Play the Lion sound" }).tap();
  await untilLogged(page, logs, "ItemDetailCard", `audio file played: ${lionSound}`);

  await page.locator(detailLayer).getByRole("button", { name: "Close", exact: true }).tap();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/homeScreen$/);

  await openQuiz(page);
  for (let n = 1; n <= 4; n++) {
    const img = page.getByRole("button", { name: `Option ${n}`, exact: true }).locator("img");
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  }
  // The first question always asks for the first item, shown first.
  await answerFirstQuestion(page);
  await untilLogged(page, logs, "QuizCard", "audio file played: audios/others/clapping.mp3");

  // A reload deep in the app is answered by the app shell too, and starts over at home.
  await page.reload();
  for (let i = 0; i < 40 && new URL(page.url()).pathname !== "/homeScreen"; i++) await page.clock.runFor(250);
  await expect(page).toHaveURL(/\/homeScreen$/);

  for (const path of ["/assets/flare/plimosplash.flr", `/assets/${lionSound}`, "/assets/audios/others/clapping.mp3"])
    expect(fromWorker).toContain(path);
  expect(fromNetwork).toEqual([]);
  expect(failed).toEqual([]);
  expect(logs.filter((l) => l.startsWith("warning:") || l.startsWith("pageerror:"))).toEqual([]);
});

test("every precached asset answers offline, and the manifest's icons are among them", async ({ page, context }) => {
  await installApp(page);
  await context.setOffline(true);
  const result = await page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names.find((n) => n.includes("precache")) ?? names[0]);
    const urls = (await cache.keys()).map((r) => new URL(r.url).pathname);
    const bad: string[] = [];
    for (const url of urls) {
      const res = await fetch(url);
      if (!res.ok || (await res.arrayBuffer()).byteLength === 0) bad.push(url);
    }
    const manifest = await (await fetch("/manifest.webmanifest")).json();
    return { urls, bad, icons: (manifest.icons as { src: string }[]).map((i) => i.src) };
  });
  expect(result.bad).toEqual([]);
  const assets = result.urls.filter((u) => u.startsWith("/assets/"));
  for (const kind of [".mp3", ".jpg", ".png", ".svg", ".flr"]) {
    expect(
      assets.some((u) => u.endsWith(kind)),
      kind,
    ).toBe(true);
  }
  // 45 items × (5 photographs + illustration + sound), plus backgrounds, icons, clapping and the splash.
  expect(assets.length).toBeGreaterThanOrEqual(45 * 7);
  for (const icon of result.icons) expect(result.urls).toContain(icon);
});

test("the manifest makes the app installable, full screen and portrait", async ({ page }) => {
  await installApp(page);
  const cdp = await page.context().newCDPSession(page);
  const { errors, url } = await cdp.send("Page.getAppManifest");
  expect(url).toMatch(/\/manifest\.webmanifest$/);
  expect(errors).toEqual([]);
  const manifest = await (await page.request.get(url)).json();
  expect(manifest).toMatchObject({
    name: "Rizaza Zeruzozira - Plimo",
    short_name: "Plimo",
    start_url: "/",
    display: "fullscreen",
    orientation: "portrait",
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });
  expect(manifest.display_override).toContain("standalone");
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  for (const [sizes, purpose] of [
    ["192x192", "any"],
    ["512x512", "any"],
    ["512x512", "maskable"],
  ]) {
    const icon = icons.find((i) => i.sizes === sizes && i.purpose.split(" ").includes(purpose));
    expect(icon, `${purpose} ${sizes}`).toBeDefined();
    const res = await page.request.get((icon as { src: string }).src);
    expect(res.headers()["content-type"]).toBe("image/png");
  }
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  // A test browser context is always private, which alone keeps an app from being installed.
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
});

test("a new version waits: the running session is neither reloaded nor cut off", async ({ page, context }) => {
  await installApp(page);
  await openHome(page);
  const before = await page.evaluate(() => performance.timeOrigin);
  const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);

  // A deployment: a new worker script (here by another URL of the same file) installs beside the old one.
  const state = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.register("/sw.js?next", { scope: "/" });
    const next = reg.installing ?? reg.waiting;
    if (!next) return "no new worker";
    if (next.state === "installing")
      await new Promise<void>((resolve) => {
        next.addEventListener("statechange", () => next.state !== "installing" && resolve());
      });
    return next.state;
  });
  expect(state).toBe("installed"); // waiting, not activated

  expect(await page.evaluate(() => performance.timeOrigin)).toBe(before);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(firstWorker);
  // The old worker still serves everything the session may yet ask for.
  await context.setOffline(true);
  await page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true }).tap();
  await page.clock.runFor(1000);
  const photo = page.locator(`${detailLayer} img.item-detail-card__photograph`);
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});
