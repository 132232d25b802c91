// A walk through the app in WebKit, the engine of every browser on iPhones and iPads: Debian's
// WebKitGTK (`WebKitWebDriver` and its MiniBrowser, under `xvfb-run`) driven through
// selenium-webdriver, at an iPhone's 390 x 844 and an iPad's 820 x 1180, against the production build
// served by `vite preview` with the deploy headers. WebKit's WebDriver turns touch actions into
// mouse-type pointer events, so the walk takes the pointer paths. Prints one
// "webkit: N passed, N failed, N skipped" line; exits non-zero on a failure.
// WEBKIT_DRIVER names another driver binary; WEBKIT_SHOTS=1 writes the screenshots into
// docs/screenshots/webkit/ (they always go to test-results/webkit/).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { preview } from "vite";
import { isAppPath, parseHeaderRules, responseHeaders } from "../../scripts/deploy/headers.mjs";
import { centreOf, findWebKit, startWebKit, touchStroke } from "../../scripts/webkit.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = process.env.E2E_DIST ?? "dist";
const resultsDir = "test-results/webkit";
const docsShots = process.env.WEBKIT_SHOTS ? "docs/screenshots/webkit" : undefined;
const stepTimeout = 20_000;
const sizes = [
  { name: "iPhone 390x844", tag: "390x844", width: 390, height: 844 },
  { name: "iPad 820x1180", tag: "820x1180", width: 820, height: 1180 },
];

mkdirSync(resultsDir, { recursive: true });
const report = (results) => {
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  writeFileSync("test-results/webkit.json", JSON.stringify({ passed, failed, skipped: 0, results }, null, 2));
  console.log(`webkit: ${passed} passed, ${failed} failed, 0 skipped`);
  return failed;
};

const { missing } = findWebKit();
if (missing) {
  console.error(missing);
  report([{ name: "WebKit is installed", ok: false, error: missing }]);
  process.exit(1);
}

const probeSource = readFileSync(join(here, "probe.js"), "utf8");
const probePath = "/__webkit-probe.js";

/**
 * Serves the probe, and every page with the probe as its first script, each with the deploy
 * headers of the build's own `_headers`; everything else as the preview serves it. It runs ahead of
 * the deploy plugin, which would refuse the probe as a missing file.
 */
const probePlugin = {
  name: "webkit-walk-probe",
  enforce: "pre",
  configurePreviewServer(server) {
    const dist = resolve(server.config.root, server.config.build.outDir);
    const index = readFileSync(resolve(dist, "index.html"), "utf8");
    const rules = parseHeaderRules(readFileSync(resolve(dist, "_headers"), "utf8"));
    const page = index.replace("<head>", `<head><script src="${probePath}"></script>`);
    server.middlewares.use((req, res, next) => {
      const pathname = new URL(req.url ?? "/", "http://localhost").pathname;
      const send = (type, body) => {
        for (const [name, value] of Object.entries(responseHeaders(rules, pathname))) res.setHeader(name, value);
        res.setHeader("Content-Type", type);
        res.end(body);
      };
      if (pathname === probePath) send("text/javascript", probeSource);
      else if (req.method === "GET" && (pathname === "/index.html" || isAppPath(pathname))) send("text/html", page);
      else next();
    });
  },
};

const home = '[data-route-layer][data-route="/homeScreen"]';
const detail = '[data-route-layer][data-route="/detailScreen"]';
const quiz = '[data-route-layer][data-route="/quizScreen"]';
const corner = '[data-route-layer][data-route="/parentScreen"]';
/** A button in a layer that takes input (the one below an open screen is inert). */
const button = (layer, name) => `${layer}:not([inert]) button[aria-label="${name}"]`;
const nextButton = `${quiz}:not([inert]) button.custom-card--tappable:has(.quiz-next-content)`;

/** One walk at one size; each step a result, and after a failure the rest are not reached. */
async function walk(size, base) {
  const results = [];
  const log = [];
  let session;
  let driver;
  const step = async (name, fn) => {
    const full = `${size.name}: ${name}`;
    if (results.some((r) => !r.ok)) return results.push({ name: full, ok: false, error: "not reached" });
    try {
      await fn();
      results.push({ name: full, ok: true });
    } catch (error) {
      const where = await driver
        ?.executeScript(
          () => `${location.pathname}: ${document.body?.textContent?.replace(/\s+/g, " ").slice(0, 200) ?? ""}`,
        )
        .catch(() => "");
      const said = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      const faults = await faultsSoFar().catch(() => []);
      const also = faults.length ? `; on the way: ${faults.join("; ")}` : "";
      results.push({ name: full, ok: false, error: `${said} (at ${where})${also}` });
      await shot(`failure-${size.tag}`).catch(() => undefined);
    }
  };
  const run = (fn, ...args) => driver.executeScript(fn, ...args);
  /** Waits until `fn` (run in the page) returns something truthy, and gives that back. */
  const until = (fn, what, ...args) =>
    driver.wait(async () => (await run(fn, ...args)) || false, stepTimeout, `waited for ${what}`);
  const present = (selector) =>
    until(
      (s) => document.querySelector(s) !== null && getComputedStyle(document.querySelector(s)).visibility !== "hidden",
      selector,
      selector,
    );
  const routeIs = (path) => until((p) => location.pathname === p, `the route ${path}`, path);
  // No route moving and no card in flight: what a finger sees is where it lands.
  const settled = () =>
    until(
      () =>
        !document.querySelector("[data-hero-flight]") &&
        [...document.querySelectorAll("[data-route-layer]")].every((l) => !l.style.opacity && !l.style.transform),
      "the routes to come to rest",
    );
  const probe = () => run(() => window.__webkitProbe);
  const faultsSoFar = async () => {
    const p = await probe();
    if (!p) return [];
    return [
      ...p.errors,
      ...p.rejections.map((r) => `unhandled rejection: ${r}`),
      ...p.violations.map((v) => `CSP: ${v}`),
    ];
  };
  const fetched = (suffix) =>
    until(
      (s) => performance.getEntriesByType("resource").some((e) => e.name.endsWith(s)),
      `a request for ${suffix}`,
      suffix,
    );
  /** A finger on the element's centre: a tap, a hold of `holdMs`, or a stroke sideways by `moveX`. */
  const touch = async (selector, { holdMs = 50, moveX = 0 } = {}) => {
    await present(selector);
    // Pointer actions do not scroll: a control down the corner's list is scrolled to first, as a finger would.
    await run((s) => {
      const el = document.querySelector(s);
      const box = el.getBoundingClientRect();
      if (box.top < 0 || box.bottom > innerHeight) el.scrollIntoView({ block: "center" });
    }, selector);
    const from = await centreOf(driver, selector);
    await touchStroke(driver, from, { x: from.x + moveX, y: from.y }, { steps: 6, holdMs });
  };
  const shows = (text) =>
    // biome-ignore lint/performance/useDomNodeTextContent: only the text shown counts
    until((t) => document.body.innerText.includes(t), `the text "${text}"`, text);
  /** The quiz takes a tap within 400 ms of a view change for part of the tap that caused it. */
  const guard = () => driver.sleep(450);
  const shot = async (name) => {
    const file = join(resultsDir, `${name}.png`);
    // WebKit's screenshot is the last frame painted: two more frames, so it shows the page as it is.
    await driver.executeAsyncScript((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    await driver.sleep(100);
    writeFileSync(file, Buffer.from(await driver.takeScreenshot(), "base64"));
    if (docsShots && !name.startsWith("failure")) {
      mkdirSync(docsShots, { recursive: true });
      copyFileSync(file, join(docsShots, `${name}.png`));
    }
  };
  /**
   * Waits for samples at the output (a tap on the mix every sound plays through, howler's master
   * gain) and gives back their peak level.
   */
  const reachesOutput = (what) =>
    until(() => {
      const h = window.Howler;
      if (h?.ctx?.state !== "running" || !h.masterGain) return false;
      if (!window.__webkitTap) {
        window.__webkitTap = h.ctx.createAnalyser();
        h.masterGain.connect(window.__webkitTap);
      }
      const samples = new Float32Array(window.__webkitTap.fftSize);
      window.__webkitTap.getFloatTimeDomainData(samples);
      const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
      return peak > 0.01 && peak;
    }, `${what} at the output`);
  /** The device's voice asked to say `text`, or its built-in clip fetched; which of the two. */
  const spokeOrPlayed = (text, clip) =>
    until(
      (t, c) => {
        const said = window.__webkitProbe.spoken.find((s) => s.text === t);
        if (said) return `said by the device's voice (${said.events.join(", ") || "queued"})`;
        return performance.getEntriesByType("resource").some((e) => e.name.endsWith(c)) && "played from its clip";
      },
      `"${text}" spoken or ${clip} played`,
      text,
      clip,
    );

  try {
    await step("the page's viewport has the device's size", async () => {
      session = await startWebKit({ width: size.width, height: size.height, log: (line) => log.push(line) });
      driver = session.driver;
      await driver.manage().setTimeouts({ script: stepTimeout });
    });

    await step("the splash plays and hands over to the home screen", async () => {
      await driver.get(`${base}/`);
      await present(".splash-animation svg");
      await routeIs("/homeScreen");
      await present(button(home, "Lion"));
      await settled();
    });

    await step(
      "the page is an iOS web app, and in WebKit's styles nothing selects, pans, zooms or overscrolls",
      async () => {
        const found = await run(async () => {
          const meta = (name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute("content");
          const icon = document.querySelector('link[rel="apple-touch-icon"]')?.href;
          const picture = new Image();
          picture.src = icon ?? "";
          await picture.decode().catch(() => undefined);
          const css = (el) => getComputedStyle(el);
          const card = document.querySelector(".item-card");
          return {
            capable: meta("apple-mobile-web-app-capable"),
            statusBar: meta("apple-mobile-web-app-status-bar-style"),
            title: meta("apple-mobile-web-app-title"),
            icon: `${picture.naturalWidth}x${picture.naturalHeight}`,
            viewport: meta("viewport"),
            // touch-action none everywhere: no double-tap zoom, so no wait after a tap for a second one.
            touch: [css(document.body).touchAction, css(card).touchAction],
            select: css(card).getPropertyValue("-webkit-user-select"),
            overscroll: [css(document.documentElement).overscrollBehaviorY, css(document.body).overscrollBehaviorY],
            body: css(document.body).position,
          };
        });
        const expected = {
          capable: "yes",
          statusBar: "default",
          title: "Plimo",
          icon: "180x180",
          viewport: "width=device-width, initial-scale=1, viewport-fit=cover",
          touch: ["none", "none"],
          select: "none",
          overscroll: ["none", "none"],
          body: "fixed",
        };
        const wrong = Object.keys(expected).filter((k) => JSON.stringify(found[k]) !== JSON.stringify(expected[k]));
        if (wrong.length) throw new Error(wrong.map((k) => `${k}: ${JSON.stringify(found[k])}`).join(", "));
      },
    );

    await step("home builds nothing ahead in its first 6 s, then the quiz and a detail page while quiet", async () => {
      const built = await until(() => {
        const p = window.__webkitProbe;
        const routes = new Set(p.prepared.map((r) => r.route));
        return routes.has("/quizScreen") && routes.has("/detailScreen") && p;
      }, "the quiz and a detail page built ahead").catch(async (error) => {
        throw new Error(`${error.message}: ${JSON.stringify((await probe()).prepared)}`);
      });
      const first = Math.min(...built.prepared.map((r) => r.at)) - built.homeAt;
      console.log(`    ${size.tag}: first page built ahead ${Math.round(first)} ms after home came in`);
      // Home's 6 s count from its state, made a moment before its layer enters the document.
      if (first < 5900) throw new Error(`a page was built ahead ${Math.round(first)} ms after home came in`);
      await shot(`home-${size.tag}`);
    });

    await step("a card says its name, opens its detail card with the photograph, and plays the sound", async () => {
      await touch(button(home, "Lion"));
      await routeIs("/detailScreen");
      const said = await spokeOrPlayed("Lion", "/assets/voices/en-US/category_0/item_0/name.mp3");
      console.log(`    ${size.tag}: "Lion" ${said}`);
      await until(
        (layer) => {
          const img = document.querySelector(`${layer} img.item-detail-card__photograph`);
          return img?.complete && img.naturalWidth > 0 && img.getAttribute("src")?.endsWith("/1.jpg");
        },
        "the first photograph",
        detail,
      );
      await settled();
      await shot(`detail-${size.tag}`);
      await touch(button(detail, "Play the Lion sound"));
      await fetched("/assets/audios/category_0/item_0.mp3");
      const level = await reachesOutput("the Lion's sound");
      console.log(`    ${size.tag}: the Lion's sound peaks at ${level.toFixed(3)} at the output`);
    });

    await step("Close returns to the home screen", async () => {
      await touch(button(detail, "Close"));
      await routeIs("/homeScreen");
      await until((layer) => !document.querySelector(layer), "the detail page to go", detail);
      await settled();
    });

    await step("a swipe to the left shows the next family", async () => {
      await touch(`${home} .home-grid`, { holdMs: 0, moveX: -Math.round(size.width * 0.5) });
      await until(
        (layer) =>
          document.querySelector(`${layer} button[aria-label="Birds"]`)?.getAttribute("aria-pressed") === "true",
        "the Birds tab shown",
        home,
      );
      await present(button(home, "Sparrow"));
      await settled();
      // The page change has ended: no card is turned any more.
      await until(
        () => [...document.querySelectorAll(".home-grid__turn")].every((t) => !/scaleX\(0/.test(t.style.transform)),
        "the cards turned back",
      );
    });

    await step("the quiz corrects a wrong answer and praises a right one", async () => {
      await touch(button(home, "Quiz"));
      await routeIs("/quizScreen");
      await settled();
      await spokeOrPlayed("Which animal is Sparrow?", "/assets/voices/en-US/category_1/item_0/question.mp3");
      // Four square pictures (WebKit once drew them taller than wide).
      const sides = await until(
        (layer) => {
          const cards = [...document.querySelectorAll(`${layer} .quiz-option-card`)];
          return cards.length === 4 && cards.map((c) => [c.offsetWidth, c.offsetHeight]);
        },
        "the four options",
        quiz,
      );
      if (sides.some(([w, h]) => w !== h || w < 80)) throw new Error(`the options measure ${JSON.stringify(sides)}`);
      await shot(`quiz-${size.tag}`);
      await guard();
      // The first question asks for the family's first animal, always the first option.
      await touch(button(quiz, "Option 2"));
      await spokeOrPlayed("No no that's not a Sparrow", "/assets/voices/en-US/category_1/item_0/wrong.mp3");
      await guard();
      await touch(button(quiz, "Option 1"));
      await shows("CORRECT");
    });

    await step("every question answered ends on FINISH, which goes home", async () => {
      for (let question = 1; question < 9; question++) {
        await guard();
        await touch(nextButton);
        const name = await until(
          (layer, q) => {
            const options = [...document.querySelectorAll(`${layer} button[aria-label^="Option "]`)];
            return options
              .find((o) => o.querySelector(`img[src*="/category_1/item_${q}/"]`))
              ?.getAttribute("aria-label");
          },
          `the option of question ${question + 1}`,
          quiz,
          question,
        );
        await guard();
        await touch(button(quiz, name));
        await shows("CORRECT");
      }
      await shows("FINISH");
      await guard();
      await touch(nextButton);
      await routeIs("/homeScreen");
      await settled();
    });

    await step("a 2 s hold on Parents opens the gate, and its sum lets a parent in", async () => {
      await touch(`${home} button[aria-label="Parents"]`, { holdMs: 2300 });
      await present('[role="dialog"][aria-labelledby="parent-gate-title"]');
      const question = await run(() => document.querySelector(".parent-gate__question")?.textContent ?? "");
      const ones = ["two", "three", "four", "five", "six", "seven", "eight", "nine"];
      const tens = ["twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty"];
      const value = (word) => (ones.includes(word) ? ones.indexOf(word) + 2 : 20 + 10 * tens.indexOf(word));
      const m = /(\w+) plus (\w+) plus (\w+)/.exec(question);
      if (!m) throw new Error(`no sum in "${question}"`);
      const answer = value(m[1]) + value(m[2]) + value(m[3]);
      for (const digit of String(answer)) {
        const place = await run(
          (d) => [...document.querySelectorAll(".parent-gate__pad > button")].findIndex((b) => b.textContent === d) + 1,
          digit,
        );
        if (!place) throw new Error(`no key ${digit} on the pad`);
        await touch(`.parent-gate__pad > button:nth-child(${place})`);
      }
      await routeIs("/parentScreen");
      await present(`${corner} h1`);
      await settled();
    });

    await step("the corner changes the language at once, and back", async () => {
      await shot(`corner-${size.tag}`);
      const pick = async (code) => {
        const option = await driver.findElement({ css: `${corner} select option[value="${code}"]` });
        await option.click();
        await until((c) => document.documentElement.lang === c, `<html lang="${code}">`, code);
      };
      await pick("es-ES");
      await until(
        (layer) => document.querySelector(`${layer} h1`)?.textContent !== "Parents' corner",
        "the corner in Spanish",
        corner,
      );
      await pick("en-US");
      await shows("Parents' corner");
    });

    await step("a take from WebKit's mock microphone is kept and plays back", async () => {
      const hasMicrophone = await driver.executeAsyncScript(
        (done) =>
          navigator.mediaDevices
            ?.enumerateDevices()
            .then((d) => done(d.some((x) => x.kind === "audioinput")))
            .catch(() => done(false)) ?? done(false),
      );
      // The families of the list start folded: Lion's opens on a tap.
      await touch(`${corner} .own-voice__family:first-of-type .own-voice__family-toggle`);
      await present(button(corner, "Record Lion"));
      await touch(button(corner, "Record Lion"));
      if (!hasMicrophone) {
        // No microphone here: Lion's row says so in a sentence.
        const sentence = await until(
          () => document.querySelector(".own-voice__error")?.textContent,
          "the refusal sentence",
        );
        console.log(`    ${size.tag}: no microphone; the corner says "${sentence}"`);
        return;
      }
      await present(button(corner, "Stop recording Lion"));
      await driver.sleep(2000);
      await touch(button(corner, "Stop recording Lion"));
      await until(() => document.querySelector(".own-voice__status")?.textContent === "Saved", '"Saved" in its row');
      const kept = await driver.executeAsyncScript((done) => {
        const open = indexedDB.open("plimo-recordings");
        open.onerror = () => done(`no store: ${open.error}`);
        open.onsuccess = () => {
          const get = open.result.transaction("clips").objectStore("clips").get("en-US/0/0/name");
          get.onsuccess = () => done(get.result ? { type: get.result.type, bytes: get.result.data.byteLength } : null);
          get.onerror = () => done(`unreadable: ${get.error}`);
        };
      });
      console.log(`    ${size.tag}: the take is kept as ${JSON.stringify(kept)}`);
      if (!kept || !/^audio\/(wav|mp4)/.test(kept.type) || kept.bytes < 1000)
        throw new Error(`kept: ${JSON.stringify(kept)}`);
      await touch(button(corner, "Play Lion"));
      const level = await reachesOutput("the take");
      console.log(`    ${size.tag}: the take plays back, peaking at ${level.toFixed(3)} at the output`);
      const failed = await run(() => document.querySelector(".own-voice__message--error")?.textContent);
      if (failed) throw new Error(failed);
    });

    await step("Close leaves the corner for the home screen", async () => {
      await touch(button(corner, "Close"));
      await routeIs("/homeScreen");
      await present(button(home, "Sparrow"));
    });

    await step("no page error, unhandled rejection or policy violation on the way", async () => {
      const faults = await faultsSoFar();
      if (faults.length) throw new Error(faults.join("\n"));
    });
  } finally {
    await session?.close();
    writeFileSync(join(resultsDir, `driver-${size.tag}.log`), log.join(""));
  }
  return results;
}

const results = [];
let server;
try {
  // Port 0: a free port, so this never meets another server on the machine.
  server = await preview({
    build: { outDir },
    preview: { port: 0, strictPort: false, open: false },
    logLevel: "warn",
    plugins: [probePlugin],
  });
  const base = server.resolvedUrls?.local[0]?.replace(/\/$/, "");
  if (!base) throw new Error("the preview server gave no address");
  for (const size of sizes) results.push(...(await walk(size, base)));
} catch (error) {
  results.push({ name: "the WebKit walk", ok: false, error: error instanceof Error ? error.message : String(error) });
} finally {
  await server?.close().catch(() => undefined);
}

for (const r of results) console.log(`${r.ok ? "  ✓" : "  ✘"} ${r.name}${r.ok ? "" : `\n      ${r.error}`}`);
process.exit(report(results) ? 1 : 0);
