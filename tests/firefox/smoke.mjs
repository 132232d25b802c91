// A smoke walk through the app in a second engine: Debian's Firefox ESR driven by puppeteer-core
// over WebDriver BiDi, against the production build served by `vite preview` (so with the
// deploy headers). Prints one "firefox: N passed, N failed" line; exits non-zero on a failure.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import puppeteer from "puppeteer-core";
import { preview } from "vite";

const firefox = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";
const outDir = process.env.E2E_DIST ?? "dist";
const stepTimeout = 20_000;

if (!existsSync(firefox)) {
  console.error(
    `Firefox not found at ${firefox}: install it (Debian: sudo apt-get install firefox-esr) or set FIREFOX_PATH.`,
  );
  mkdirSync("test-results", { recursive: true });
  writeFileSync("test-results/firefox.json", JSON.stringify({ passed: 0, failed: 1 }));
  console.log("firefox: 0 passed, 1 failed");
  process.exit(1);
}

const results = [];
const pageErrors = [];
let server;
let browser;
let page;

async function step(name, fn) {
  // After a failure the walk cannot go on: the rest count as failed, not as passed.
  if (results.some((r) => !r.ok)) {
    results.push({ name, ok: false, error: "not reached" });
    return;
  }
  try {
    await fn();
    results.push({ name, ok: true });
  } catch (error) {
    const where = await page
      ?.evaluate(() => `${location.pathname}: ${document.body.textContent.replace(/\s+/g, " ").slice(0, 200)}`)
      .catch(() => "");
    results.push({ name, ok: false, error: `${error instanceof Error ? error.message : String(error)} (at ${where})` });
  }
}

try {
  // Port 0: a free port, so this never meets another server on the machine.
  server = await preview({ build: { outDir }, preview: { port: 0, strictPort: false, open: false }, logLevel: "warn" });
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, "");
  if (!base) throw new Error("the preview server gave no address");

  browser = await puppeteer.launch({ browser: "firefox", executablePath: firefox, headless: true });
  page = await browser.newPage();
  page.setDefaultTimeout(stepTimeout);
  await page.setViewport({ width: 360, height: 640 });
  page.on("pageerror", (error) => pageErrors.push(String(error?.message ?? error)));
  page.on("console", (message) => {
    if (message.type() === "error") pageErrors.push(`console error: ${message.text()}`);
  });

  const home = '[data-route-layer][data-route="/homeScreen"]';
  const detail = '[data-route-layer][data-route="/detailScreen"]';
  const quiz = '[data-route-layer][data-route="/quizScreen"]';
  // Buttons in a layer that takes input (the one below an open screen is inert).
  const button = (layer, name) => `${layer}:not([inert]) button[aria-label="${name}"]`;
  const tap = (selector) =>
    page
      .locator(selector)
      // The quiz button rocks for ever: waiting for a still box would wait for ever.
      .setWaitForStableBoundingBox(false)
      .click();
  // No route moving and no card in flight: what a finger sees is where it lands.
  const settled = () =>
    page.waitForFunction(
      () =>
        !document.querySelector("[data-hero-flight]") &&
        [...document.querySelectorAll("[data-route-layer]")].every((l) => !l.style.opacity && !l.style.transform),
      { timeout: stepTimeout },
    );
  // The quiz takes a tap within 400 ms of a view change for part of the tap that caused it.
  const guard = () => new Promise((r) => setTimeout(r, 450));
  // Rendered text: the praise panel is in the page, hidden, before it shows.
  const shows = (text) =>
    // biome-ignore lint/performance/useDomNodeTextContent: only the text shown counts
    page.waitForFunction((t) => document.body.innerText.includes(t), { timeout: stepTimeout }, text);
  const routeIs = (path) => page.waitForFunction((p) => location.pathname === p, { timeout: stepTimeout }, path);

  await step("the splash plays and hands over to the home screen", async () => {
    await page.goto(`${base}/`);
    await page.waitForSelector(".splash-animation svg");
    await routeIs("/homeScreen");
    await page.waitForSelector(button(home, "Lion"), { visible: true });
    // A push is refused while a route moves: tap once home has arrived, as the later steps do.
    await settled();
  });

  await step(
    "a card says its name in the built-in voice, opens the detail card with its photograph and asks for its sound",
    async () => {
      await tap(button(home, "Lion"));
      await routeIs("/detailScreen");
      // Firefox on Linux has no speech voice: the name comes from the built-in recorded voice.
      await page.waitForFunction(
        () =>
          performance
            .getEntriesByType("resource")
            .some((e) => e.name.endsWith("/assets/voices/en-US/category_0/item_0/name.mp3")),
        { timeout: stepTimeout },
      );
      await page.waitForFunction(
        (layer) => {
          const img = document.querySelector(`${layer} img.item-detail-card__photograph`);
          return img?.complete && img.naturalWidth > 0 && img.getAttribute("src")?.endsWith("/1.jpg");
        },
        { timeout: stepTimeout },
        detail,
      );
      await settled();
      await tap(button(detail, "Play the Lion sound"));
      await page.waitForFunction(
        () =>
          performance.getEntriesByType("resource").some((e) => e.name.endsWith("/assets/audios/category_0/item_0.mp3")),
        { timeout: stepTimeout },
      );
    },
  );

  await step("Close returns to the home screen", async () => {
    await tap(button(detail, "Close"));
    await routeIs("/homeScreen");
    await page.waitForFunction((layer) => !document.querySelector(layer), { timeout: stepTimeout }, detail);
  });

  await step("the quiz praises a right answer", async () => {
    await tap(button(home, "Quiz"));
    await routeIs("/quizScreen");
    await settled();
    await guard();
    // The first question asks for the first animal, always the first option.
    await tap(button(quiz, "Option 1"));
    await shows("CORRECT");
  });

  await step("every question answered right ends on FINISH, which goes home", async () => {
    for (let question = 1; question < 9; question++) {
      await guard();
      await tap(`${quiz} button.custom-card--tappable:has(.quiz-next-content)`);
      // The option showing the asked animal (item `question` of the first category).
      const right = await page.waitForFunction(
        (layer, q) => {
          const options = [...document.querySelectorAll(`${layer} button[aria-label^="Option "]`)];
          const hit = options.find((o) => o.querySelector(`img[src*="/category_0/item_${q}/"]`));
          return hit?.getAttribute("aria-label");
        },
        { timeout: stepTimeout },
        quiz,
        question,
      );
      const name = await right.jsonValue();
      await guard();
      await tap(button(quiz, name));
      await shows("CORRECT");
    }
    await shows("FINISH");
    await guard();
    await tap(`${quiz} button.custom-card--tappable:has(.quiz-next-content)`);
    await routeIs("/homeScreen");
  });

  await step("no page error on the way", async () => {
    if (pageErrors.length) throw new Error(pageErrors.join("\n"));
  });
} catch (error) {
  results.push({ name: "the smoke run", ok: false, error: error instanceof Error ? error.message : String(error) });
} finally {
  await browser?.close().catch(() => undefined);
  await server?.close().catch(() => undefined);
}

for (const r of results) console.log(`${r.ok ? "  ✓" : "  ✘"} ${r.name}${r.ok ? "" : `\n      ${r.error}`}`);
const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
mkdirSync("test-results", { recursive: true });
writeFileSync("test-results/firefox.json", JSON.stringify({ passed, failed, results }, null, 2));
console.log(`firefox: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
