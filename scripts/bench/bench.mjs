// Performance benchmark: builds the app, serves it, and drives Chromium at phone size with touch,
// untraced, at 4x CPU throttling (and 1x), each run of the app interleaved with a run of a reference
// page in the same browser. Prints one table (app, worst run, reference, target), writes
// bench-results/bench.json, and exits non-zero when a target is missed or a measure has no samples.
//
// Then the same reference page and the app in WebKit (WebKitGTK, Safari's engine), whose frames are
// counted in the page.
//
// Each animation is measured over its whole length, from the input to its last frame (`WINDOWS`), and
// the reference's tap over a window of the same length; the page change also with reduced motion, in
// the same run, as the floor its busy time is judged against.
//
// Knobs: BENCH_REPEATS (runs per rate, default 3), BENCH_THROTTLE (the CPU rate the targets are
// judged at, default 4), BENCH_REPEATS_6X (runs at 6x, the slowest phones, default 3; 0 skips them),
// BENCH_REPEATS_1X (runs at 1x, default 3; 0 skips them), BENCH_LIGHTHOUSE_RUNS (default 3),
// BENCH_ONLY (phases: startup,interactions,memory,lighthouse,webkit), BENCH_SCENARIOS (with
// interactions: only these of the app's measured actions, e.g. "pageChange"), BENCH_PORT, BENCH_DIST.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findBrowser, MISSING_BROWSER } from "../find-browser.mjs";
import { chromiumArgs, phone, strokeFrames, touchGesture } from "../phone.mjs";
import { centreOf, findWebKit, startWebKit, touchStroke } from "../webkit.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4390);
const ORIGIN = `http://localhost:${PORT}`;
const count = (name, fallback) => {
  const v = Number(process.env[name] ?? fallback);
  return Number.isInteger(v) && v >= 0 ? v : fallback;
};
const REPEATS = count("BENCH_REPEATS", 3);
const REPEATS_1X = count("BENCH_REPEATS_1X", 3);
const REPEATS_6X = count("BENCH_REPEATS_6X", 3);
/** The slowest phones families still hand to a child: judged for long frames, INP and dropped frames. */
const SLOW_THROTTLE = 6;
const LIGHTHOUSE_RUNS = count("BENCH_LIGHTHOUSE_RUNS", 3);
const TARGET_THROTTLE = 4;
// Another rate (BENCH_THROTTLE) shows how the figures scale; the targets are set at 4x.
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? TARGET_THROTTLE);
const ONLY = new Set((process.env.BENCH_ONLY ?? "startup,interactions,memory,lighthouse,webkit").split(","));
// A private output folder keeps the benchmark off the build other tools serve.
const OUT_DIR = process.env.BENCH_DIST ?? "dist";
const REFERENCE_PATH = "/bench-reference.html";
const VSYNC_MS = 1000 / 60;
/** Event Timing's floor: a tap with no entry over the observer's threshold took at most this. */
const EVENT_TIMING_FLOOR_MS = 8;
/** Settling after an animation's own length: the input's dispatch, the tap's frame, its last frame. */
const SETTLE_MS = 200;
/**
 * Each measured window: its animation's whole length (the app's own durations) and the settling.
 * The reference's tap is measured over each of these lengths too.
 */
const WINDOWS = {
  // Two runs of 800 ms, the cards turning away and back.
  pageChange: 1600 + SETTLE_MS,
  tab: 1600 + SETTLE_MS,
  // The detail page's fade and the card's flight, 800 ms each way.
  detailOpen: 800 + SETTLE_MS,
  detailClose: 800 + SETTLE_MS,
  // The quiz page's 300 ms opening; the praise's entrance; the next question's.
  quizOpen: 300 + SETTLE_MS,
  quizAnswer: 500 + SETTLE_MS,
  next: 400 + SETTLE_MS,
  // The parents' corner's 300 ms opening after the gate's right answer.
  corner: 300 + SETTLE_MS,
};
/** With BENCH_SCENARIOS, only these of the app's actions are measured (a targeted run). */
const SCENARIOS = process.env.BENCH_SCENARIOS ? new Set(process.env.BENCH_SCENARIOS.split(",")) : undefined;
const wanted = (name) => !SCENARIOS || SCENARIOS.has(name);

/** What is measured in WebKit: the animations a tap or a swipe starts, each in its own window. */
const WEBKIT_ANIMATIONS = ["detailOpen", "quizOpen", "pageChange"];

/** The group of the app's run (BENCH_SCENARIOS) each tap kind and animation is measured in. */
const GROUP = {
  swipe: "pageChange",
  pageChange: "pageChange",
  corner: "corner",
  tab: "tab",
  card: "detail",
  Close: "detail",
  detailOpen: "detail",
  detailClose: "detail",
  Quiz: "quiz",
  option: "quiz",
  NEXT: "quiz",
  quizOpen: "quiz",
  quizAnswer: "quiz",
  cardWave: "cardWave",
};
const measuredKind = (kind) => wanted(GROUP[kind]);

/** The tap kinds whose Interaction to Next Paint is judged. */
const TAP_KINDS = ["card", "Close", "tab", "Quiz", "option", "NEXT", "swipe"];
/** The animations whose frames are counted, and whether each is a tap transition. */
const ANIMATIONS = {
  detailOpen: "tap",
  detailClose: "tap",
  quizOpen: "tap",
  quizAnswer: "tap",
  pageChange: "motion",
  cardWave: "motion",
};

const TARGETS = {
  inpWorstMs: 200,
  inpMedianMs: 100,
  longFrameMs: 50,
  tapLongFrames: 1,
  tapLongFrameMs: 100,
  motionDropped: 2,
  motionDroppedOverReference: 1,
  tapDropped: 5,
  busyOverReference: 2,
  // Where the reduced-motion page change is itself above this over the reference, the full one is
  // judged against it instead: ≤ busyOverFloor times its busy time.
  floorOverReference: 1.6,
  busyOverFloor: 1.25,
  firstFrameScriptsKb: 0,
  splashFirstFrameMs: 1000,
  animationAfterFirstFrameMs: 500,
  homeAfterSplashMs: 1000,
  lighthouseScore: 90,
  lighthouseTbtMs: 150,
  memoryGrowth: 0.1,
};

/**
 * The reference: a blank page that moves one box with a CSS animation and one from
 * requestAnimationFrame, and answers a tap on a static button. What this browser, this machine and
 * this CPU rate cost before an app does anything.
 */
const REFERENCE_HTML = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reference</title>
<style>
  body { margin: 0; font: 16px sans-serif; }
  .box { width: 50px; height: 50px; background: #c33; position: absolute; left: 0; }
  #css { top: 40px; animation: slide 2s linear infinite alternate; }
  #raf { top: 120px; background: #36c; }
  @keyframes slide { from { transform: translateX(0); } to { transform: translateX(300px); } }
  button { position: absolute; top: 260px; left: 80px; width: 200px; height: 120px; font-size: 24px; }
</style></head>
<body>
  <div class="box" id="css"></div><div class="box" id="raf"></div>
  <button id="tap" type="button">Tap</button>
  <script src="/bench-reference.js"></script>
</body></html>
`;

// Its own file: the preview serves the app's policy, which allows no inline script.
const REFERENCE_JS = `const box = document.getElementById("raf");
const move = (t) => { box.style.transform = "translateX(" + ((t / 7) % 300) + "px)"; requestAnimationFrame(move); };
requestAnimationFrame(move);
let taps = 0;
document.getElementById("tap").addEventListener("click", (e) => { taps += 1; e.currentTarget.textContent = "Tapped " + taps; });
`;

const browserPath = findBrowser();
if (!browserPath) {
  console.error(MISSING_BROWSER);
  process.exit(1);
}

if (spawnSync("npx", ["vite", "build", "--outDir", OUT_DIR, "--emptyOutDir"], { stdio: "inherit" }).status !== 0)
  process.exit(1);
writeFileSync(join(OUT_DIR, REFERENCE_PATH), REFERENCE_HTML);
writeFileSync(join(OUT_DIR, "bench-reference.js"), REFERENCE_JS);
const server = spawn(
  "npx",
  ["vite", "preview", "--outDir", OUT_DIR, "--port", String(PORT), "--strictPort", "--bypass-lock"],
  { stdio: "ignore", detached: true },
);
const stopServer = () => {
  try {
    process.kill(-server.pid);
  } catch {}
};
process.on("exit", stopServer);

const started = Date.now();
const results = {
  date: new Date().toISOString(),
  throttle: THROTTLE,
  repeats: REPEATS,
  repeats6x: REPEATS_6X,
  repeats1x: REPEATS_1X,
  scenarios: SCENARIOS ? [...SCENARIOS] : "all",
};
try {
  await waitForServer();
  results.bundle = bundleSizes();
  const chromiumPhases = ["startup", "interactions", "memory"].some((p) => ONLY.has(p));
  const browser = chromiumPhases
    ? await chromium.launch({ executablePath: browserPath, args: [...chromiumArgs, "--no-first-run"] })
    : undefined;
  try {
    // A phone's browser is already running when the app is opened: start this one's processes once,
    // unmeasured. Every measured run still gets a fresh context with an empty HTTP cache.
    if (browser) await warmUpBrowser(browser);
    if (ONLY.has("startup")) results.startup = progress("startup", await repeat(REPEATS, () => startup(browser)));
    if (ONLY.has("interactions")) {
      results.interactions = progress("interactions", await interleaved(browser, THROTTLE, REPEATS));
      if (THROTTLE !== SLOW_THROTTLE && REPEATS_6X > 0)
        results.interactions6x = progress("interactions 6x", await interleaved(browser, SLOW_THROTTLE, REPEATS_6X));
      if (THROTTLE !== 1 && REPEATS_1X > 0)
        results.interactions1x = progress("interactions 1x", await interleaved(browser, 1, REPEATS_1X));
    }
    if (ONLY.has("memory")) results.memory = progress("memory", await memory(browser));
  } finally {
    await browser?.close();
  }
  if (ONLY.has("webkit")) results.webkit = progress("webkit", await webkitRuns(REPEATS));
  if (ONLY.has("lighthouse")) results.lighthouse = progress("lighthouse", await lighthouseRuns());
} finally {
  stopServer();
}
results.wallSeconds = Math.round((Date.now() - started) / 1000);

const checks = evaluate(results);
results.checks = checks;
mkdirSync("bench-results", { recursive: true });
writeFileSync("bench-results/bench.json", `${JSON.stringify(results, null, 2)}\n`);
printTable(results, checks);
console.log(`${checks.filter((c) => !c.pass).length} of ${checks.length} checks failed; ${results.wallSeconds} s`);
process.exit(checks.length > 0 && checks.every((c) => c.pass) ? 0 : 1);

/** Each phase's raw figures as they come, so a later failure does not lose them. */
function progress(name, value) {
  console.error(`${name}: ${JSON.stringify(value).slice(0, 2000)}`);
  return value;
}

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${ORIGIN}/`);
      if (r.ok) return;
    } catch {}
    await sleep(200);
  }
  throw new Error("preview server did not start");
}

function sleep(ms) {
  return new Promise((r) => setTimeout(r, ms));
}

function gzipKb(file) {
  try {
    return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
  } catch {
    return Number.NaN;
  }
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function bundleSizes() {
  const js = walk(join(OUT_DIR, "app")).filter((f) => f.endsWith(".js"));
  const totalJsKb = js.reduce((s, f) => s + gzipKb(f), 0);
  const sw = readFileSync(join(OUT_DIR, "sw.js"), "utf8");
  const precached = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  const precacheMb = precached.reduce((s, u) => {
    try {
      return s + statSync(join(OUT_DIR, decodeURI(u))).size;
    } catch {
      return s;
    }
  }, 0);
  return { totalJsKb: round(totalJsKb), precacheFiles: precached.length, precacheMb: round(precacheMb / 1048576) };
}

/**
 * Installed in every measured page before its own scripts: Event Timing and long-animation-frame
 * observers, a log of console lines with their times, and a requestAnimationFrame recorder that
 * runs only between `begin()` and `end()`.
 */
function installProbes() {
  const probe = { events: [], loafs: [], logs: [], rafs: [], recording: false };
  window.__bench = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        probe.events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration });
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.loafs.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {}
  for (const level of ["debug", "info", "warn"]) {
    const original = console[level];
    console[level] = (...args) => {
      probe.logs.push({ t: performance.now(), text: args.map(String).join(" ") });
      return original.apply(console, args);
    };
  }
  const tick = (t) => {
    if (!probe.recording) return;
    probe.rafs.push(t);
    requestAnimationFrame(tick);
  };
  probe.begin = () => {
    probe.rafs = [];
    probe.t0 = performance.now();
    if (!probe.recording) {
      probe.recording = true;
      requestAnimationFrame(tick);
    }
    return probe.t0;
  };
  probe.end = () => {
    probe.recording = false;
    const t0 = probe.t0;
    const t1 = performance.now();
    return {
      t0,
      t1,
      rafs: probe.rafs,
      events: probe.events.filter((e) => e.start >= t0 && e.id > 0),
      loafs: probe.loafs.filter((e) => e.start + e.duration >= t0 && e.start <= t1),
      logs: probe.logs.filter((l) => l.t >= t0).map((l) => ({ t: l.t, text: l.text.slice(0, 120) })),
    };
  };
}

async function newPage(browser, rate = THROTTLE, options = {}) {
  const context = await browser.newContext({ ...phone, ...options });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

async function warmUpBrowser(browser) {
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/`);
  await page.waitForURL(/\/homeScreen$/, { timeout: 30000 }).catch(() => {});
  await page.goto(`${ORIGIN}${REFERENCE_PATH}`);
  await context.close();
}

async function startup(browser) {
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/`);
  await page
    .waitForFunction(() => performance.getEntriesByName("plimo:home-interactive").length > 0, null, { timeout: 20000 })
    .catch(() => {});
  const marks = await page.evaluate(() => {
    const at = (n) => performance.getEntriesByName(n)[0]?.startTime ?? null;
    const scripts = performance
      .getEntriesByType("resource")
      .filter((e) => e.initiatorType === "script" || e.name.endsWith(".js"))
      .map((e) => ({
        path: new URL(e.name).pathname,
        start: e.startTime,
        end: e.responseEnd,
        blocking: e.renderBlockingStatus === "blocking",
      }));
    return {
      // The page draws the splash's first frame itself; the player's first frame starts the motion.
      splashFirstFrame: at("first-contentful-paint"),
      animationFirstFrame: at("plimo:splash-first-frame"),
      splashEnd: at("plimo:splash-end"),
      homeInteractive: at("plimo:home-interactive"),
      scripts,
    };
  });
  await context.close();
  const num = (v) => (typeof v === "number" ? v : Number.NaN);
  const first = num(marks.splashFirstFrame);
  // What the splash's first frame waited for: scripts that hold the page's rendering back (a module
  // script is requested as the page is parsed, but the page draws without it).
  const before = marks.scripts.filter((s) => s.blocking && s.start < first);
  const home = marks.scripts.find((s) => /\/home_screen-[^/]*\.js$/.test(s.path));
  const homeStart = home?.start ?? Number.NaN;
  const homeEnd = home?.end ?? Number.NaN;
  return {
    splashFirstFrameMs: round(first),
    animationAfterFirstFrameMs: round(num(marks.animationFirstFrame) - first),
    homeAfterSplashMs: round(num(marks.homeInteractive) - num(marks.splashEnd)),
    firstFrameScriptsKb: round(before.reduce((s, x) => s + gzipKb(join(OUT_DIR, x.path)), 0)),
    firstFrameScripts: before.map((s) => s.path),
    // The home screen's code is fetched after the splash's first frame and is in before it ends.
    homeLoadedDuringSplash: homeStart >= first && homeEnd <= num(marks.splashEnd),
    homeChunkMs: [round(homeStart), round(homeEnd)],
  };
}

// ---- Measured interactions -------------------------------------------------------------------

/** Share of vsync periods in the window that had no requestAnimationFrame callback, in %. */
function droppedShare(t0, rafs) {
  if (rafs.length === 0) return Number.NaN;
  let missed = 0;
  let periods = 0;
  let last = t0;
  for (const t of rafs) {
    const n = Math.max(1, Math.round((t - last) / VSYNC_MS));
    missed += n - 1;
    periods += n;
    last = t;
  }
  return (100 * missed) / periods;
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (n) => metrics.find((m) => m.name === n)?.value ?? Number.NaN;
  return { task: get("TaskDuration"), at: get("Timestamp") };
}

/**
 * Runs `act` (raw input, already aimed) inside a measured window of `ms` after it, then checks
 * `prove` (a page function that says whether the action took place). `from` picks the part of the
 * window that counts for frames (the card wave counts from its log line).
 */
async function measured(page, cdp, { act, ms, prove, proveArg, from }) {
  await page.evaluate(() => window.__bench.begin());
  const before = await taskSeconds(cdp);
  await act();
  await sleep(ms);
  const after = await taskSeconds(cdp);
  const w = await page.evaluate(() => window.__bench.end());
  const proven = prove
    ? await page
        .waitForFunction(prove, proveArg, { timeout: 5000, polling: 100 })
        .then(() => true)
        .catch(() => false)
    : true;
  const start = from ? from(w) : w.t0;
  const rafs = w.rafs.filter((t) => t >= start);
  const loafs = w.loafs.filter((l) => l.start + l.duration >= start);
  // Worst entry of each interaction, then the worst interaction (a tap or a swipe is one).
  const perInteraction = new Map();
  for (const e of w.events) perInteraction.set(e.id, Math.max(perInteraction.get(e.id) ?? 0, e.duration));
  const interactions = [...perInteraction.values()];
  return {
    proven: proven && Number.isFinite(start),
    // No entry over the observer's 16 ms threshold: counted as Event Timing's floor.
    inpMs: interactions.length ? Math.max(...interactions) : proven ? EVENT_TIMING_FLOOR_MS : Number.NaN,
    inpUnderThreshold: interactions.length === 0,
    longFrames: loafs.filter((l) => l.duration > TARGETS.longFrameMs).length,
    worstFrameMs: round(Math.max(0, ...loafs.map((l) => l.duration))),
    droppedPct: round(droppedShare(start, rafs)),
    frames: rafs.length,
    busyMsPerS: round(((after.task - before.task) / (after.at - before.at)) * 1000),
  };
}

/** A raw touch tap on `locator`'s centre, aimed before the measured window opens. */
async function aim(locator) {
  await locator.waitFor({ timeout: 10000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error("tap target has no box");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function pressedTab() {
  return document.querySelector('[aria-label="Categories"] [aria-pressed="true"]')?.ariaLabel;
}

/** The option button showing the item question `q` asks for (the quiz asks in catalogue order). */
function rightOption(page, q) {
  return page.getByRole("button", { name: /^Option [1-4]$/ }).filter({ has: page.locator(`img[src*="/item_${q}/"]`) });
}

function wrongOption(page, q) {
  return page
    .getByRole("button", { name: /^Option [1-4]$/ })
    .filter({ hasNot: page.locator(`img[src*="/item_${q}/"]`) })
    .first();
}

async function openHome(page) {
  await page.goto(`${ORIGIN}/`);
  await page.waitForURL(/\/homeScreen$/, { timeout: 30000 });
  await page.getByRole("button", { name: "Lion" }).waitFor();
  await sleep(1200);
}

/** The page change as one swipe, measured over its whole length; its category is proven to change. */
async function measuredSwipe(page, cdp) {
  const tab0 = await page.evaluate(pressedTab);
  const swipe = await measured(page, cdp, {
    act: () => touchGesture(cdp, strokeFrames({ x: 300, y: 260 }, { x: 60, y: 260 })),
    ms: WINDOWS.pageChange,
    prove: (was) => document.querySelector('[aria-label="Categories"] [aria-pressed="true"]')?.ariaLabel !== was,
    proveArg: tab0,
  });
  return { swipe, tab0 };
}

/**
 * One run of the app: the card wave, then one of each tap kind, each proven to have happened (with
 * BENCH_SCENARIOS, the groups named: cardWave, pageChange, tab, detail, quiz; corner is a run of its own).
 */
async function appRun(browser, rate) {
  const { context, page, cdp } = await newPage(browser, rate);
  const tap = (p) => () => touchGesture(cdp, [[p]]);
  const out = { inp: {}, animations: {} };
  try {
    await openHome(page);
    if (wanted("cardWave")) {
      // The card wave starts 10 s after the home screen; its frames count from the wave's log line.
      const wave = /inactivity animation played/;
      out.animations.cardWave = await measured(page, cdp, {
        act: () =>
          page.waitForFunction((src) => window.__bench.logs.some((l) => new RegExp(src).test(l.text)), wave.source, {
            timeout: 20000,
            polling: 100,
          }),
        ms: 10 * 400 + 1200 + 100,
        from: (w) => w.logs.find((l) => wave.test(l.text))?.t ?? Number.NaN,
      });
    }
    const tab0 = await page.evaluate(pressedTab);
    if (wanted("pageChange") || wanted("tab")) {
      const { swipe } = await measuredSwipe(page, cdp);
      if (wanted("pageChange")) {
        out.inp.swipe = swipe;
        out.animations.pageChange = swipe;
      }
      await sleep(400);
    }
    if (wanted("tab")) {
      const firstTab = page.getByRole("button", { name: tab0, exact: true });
      out.inp.tab = await measured(page, cdp, {
        act: tap(await aim(firstTab)),
        ms: WINDOWS.tab,
        prove: (was) => document.querySelector('[aria-label="Categories"] [aria-pressed="true"]')?.ariaLabel === was,
        proveArg: tab0,
      });
      await sleep(400);
    }
    if (wanted("detail")) {
      const open = await measured(page, cdp, {
        act: tap(await aim(page.locator(".item-card").first())),
        ms: WINDOWS.detailOpen,
        prove: () => location.pathname === "/detailScreen",
      });
      out.inp.card = open;
      out.animations.detailOpen = open;
      await sleep(700);
      const close = await measured(page, cdp, {
        act: tap(await aim(page.getByRole("button", { name: "Close" }))),
        ms: WINDOWS.detailClose,
        prove: () => location.pathname === "/homeScreen",
      });
      out.inp.Close = close;
      out.animations.detailClose = close;
      await sleep(900);
    }
    if (wanted("quiz")) {
      const quiz = await measured(page, cdp, {
        act: tap(await aim(page.getByRole("button", { name: "Quiz" }))),
        ms: WINDOWS.quizOpen,
        prove: () => location.pathname === "/quizScreen",
      });
      out.inp.Quiz = quiz;
      out.animations.quizOpen = quiz;
      await sleep(900);
      const answer = await measured(page, cdp, {
        act: tap(await aim(rightOption(page, 0))),
        ms: WINDOWS.quizAnswer,
        prove: () => [...document.querySelectorAll("button")].some((b) => b.textContent?.trim() === "NEXT"),
      });
      out.inp.option = answer;
      out.animations.quizAnswer = answer;
      await sleep(500);
      out.inp.NEXT = await measured(page, cdp, {
        act: tap(await aim(page.getByRole("button", { name: "NEXT" }))),
        ms: WINDOWS.next,
        // The tap was taken and the next question shows: an option pictures the second item asked for.
        prove: () =>
          window.__bench.logs.some((l) => /Next button pressed/.test(l.text)) &&
          document.querySelector('[aria-label^="Option "] img[src*="/item_1/"]') !== null,
      });
    }
  } catch (e) {
    out.error = String(e?.message ?? e).split("\n")[0];
  }
  await context.close();
  return out;
}

/** The page change with the browser asking for reduced motion: the floor of the full one's busy time. */
async function reducedMotionRun(browser, rate) {
  const { context, page, cdp } = await newPage(browser, rate, { reducedMotion: "reduce" });
  const out = {};
  try {
    await openHome(page);
    out.pageChange = (await measuredSwipe(page, cdp)).swipe;
  } catch (e) {
    out.error = String(e?.message ?? e).split("\n")[0];
  }
  await context.close();
  return out;
}

/**
 * The parents' corner opened from the gate (the key held 2 s, the sum answered), measured from the
 * answer's last digit over the corner's opening. Its own page, whose sum is always 20 + 2 + 2: the
 * gate draws its numbers from `Math.random`, which this page answers with 0.
 */
async function cornerRun(browser, rate) {
  const { context, page, cdp } = await newPage(browser, rate);
  const out = {};
  try {
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    await openHome(page);
    const key = await aim(page.getByRole("button", { name: "Parents" }));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...key, id: 1 }] });
    await sleep(2500);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.getByRole("dialog", { name: "For parents" }).waitFor({ timeout: 5000 });
    // The parent reads the sum: the corner is built meanwhile.
    await sleep(2000);
    await touchGesture(cdp, [[await aim(page.getByRole("button", { name: "2", exact: true }))]]);
    await sleep(400);
    out.corner = await measured(page, cdp, {
      act: () => aim(page.getByRole("button", { name: "4", exact: true })).then((p) => touchGesture(cdp, [[p]])),
      ms: WINDOWS.corner,
      prove: () => location.pathname === "/parentScreen",
    });
  } catch (e) {
    out.error = String(e?.message ?? e).split("\n")[0];
  }
  await context.close();
  return out;
}

/**
 * One run of the reference page: two taps on its static button for each measured window's length,
 * so every animation of the app has the reference's figures over as long a window.
 */
async function referenceRun(browser, rate) {
  const { context, page, cdp } = await newPage(browser, rate);
  const taps = [];
  const byMs = {};
  try {
    await page.goto(`${ORIGIN}${REFERENCE_PATH}`);
    await sleep(1000);
    const at = await aim(page.locator("#tap"));
    for (const ms of [...new Set(Object.values(WINDOWS))]) {
      const these = [];
      for (let i = 0; i < 2; i++) {
        const n = taps.length + 1;
        const t = await measured(page, cdp, {
          act: () => touchGesture(cdp, [[at]]),
          ms,
          prove: (k) => document.getElementById("tap")?.textContent === `Tapped ${k}`,
          proveArg: n,
        });
        taps.push(t);
        these.push(t);
        await sleep(300);
      }
      byMs[ms] = {
        busyMsPerS: round(median(these.map((t) => t.busyMsPerS))),
        droppedPct: Math.max(...these.map((t) => t.droppedPct)),
      };
    }
  } catch (e) {
    taps.error = String(e?.message ?? e).split("\n")[0];
  }
  await context.close();
  const worst = (key) => Math.max(...taps.map((t) => t[key]));
  const windows = Object.keys(byMs).length;
  return {
    proven: windows === new Set(Object.values(WINDOWS)).size && taps.every((t) => t.proven),
    inpMs: worst("inpMs"),
    longFrames: worst("longFrames"),
    worstFrameMs: worst("worstFrameMs"),
    droppedPct: worst("droppedPct"),
    busyMsPerS: byMs[WINDOWS.pageChange]?.busyMsPerS ?? Number.NaN,
    byMs,
    error: taps.error,
  };
}

/**
 * `runs` rounds of the reference, the app and the app's reduced-motion page change in turn, so a
 * slow spell of the machine hits all three.
 */
async function interleaved(browser, rate, runs) {
  const out = [];
  for (let i = 0; i < runs; i++) {
    const reference = await referenceRun(browser, rate);
    const app = await appRun(browser, rate);
    const reduced = wanted("pageChange") ? await reducedMotionRun(browser, rate) : undefined;
    const parents = wanted("corner") ? await cornerRun(browser, rate) : undefined;
    out.push({ reference, app, reduced, parents });
  }
  return out;
}

// ---- WebKit -----------------------------------------------------------------------------------

/**
 * `runs` pairs of reference and app runs in WebKit, in turn, in one browser at the phone's size.
 * Its driver has no DevTools: no CPU throttling, no Event Timing, no long animation frames, so
 * only the frames, from the page's own requestAnimationFrame (the probe run after each load), are
 * counted, at the machine's own speed.
 */
async function webkitRuns(runs) {
  const { missing } = findWebKit();
  if (missing) {
    console.error(missing);
    return { error: missing };
  }
  let session;
  const log = [];
  try {
    // No service worker, as in the Chromium runs: its first install would fetch the precache meanwhile.
    session = await startWebKit({
      width: phone.viewport.width,
      height: phone.viewport.height,
      serviceWorkers: false,
      log: (text) => log.push(text),
    });
    const { driver } = session;
    // Unmeasured: the browser's processes and the app's files, once.
    await webkitLoad(driver, "/");
    await webkitHomeReady(driver);
    const out = [];
    for (let i = 0; i < runs; i++) {
      const reference = await webkitReferenceRun(driver);
      const app = await webkitAppRun(driver);
      out.push({ reference, app });
    }
    return { runs: out };
  } catch (e) {
    return { error: errorLine(e) };
  } finally {
    await session?.close();
    mkdirSync("bench-results", { recursive: true });
    writeFileSync("bench-results/webkit-driver.log", log.join(""));
  }
}

/** A WebDriver error's name and first line: its message alone may be empty. */
function errorLine(e) {
  return `${e?.name ?? "Error"}: ${String(e?.message ?? e).split("\n")[0]}`;
}

async function webkitLoad(driver, path) {
  await driver.get(`${ORIGIN}${path}`);
  await driver.executeScript(installProbes);
}

/** Home has come in and built its pages ahead (the quiz and a detail page), as on a phone at rest. */
async function webkitHomeReady(driver) {
  await driver.wait(
    () =>
      driver.executeScript(
        () => location.pathname === "/homeScreen" && document.querySelectorAll("[data-route-prepared]").length >= 2,
      ),
    30000,
    "home with its pages built ahead",
  );
  await sleep(1000);
}

/** `act` inside a measured window of `ms` after it, then `prove` (a page function) that it took place. */
async function webkitMeasured(driver, { act, ms, prove, proveArg }) {
  await driver.executeScript(() => window.__bench.begin());
  await act();
  await sleep(ms);
  const w = await driver.executeScript(() => window.__bench.end());
  const proven = await driver
    .wait(() => driver.executeScript(prove, proveArg), 5000)
    .then(() => true)
    .catch(() => false);
  return { proven, droppedPct: round(droppedShare(w.t0, w.rafs)), frames: w.rafs.length };
}

async function webkitTap(driver, selector) {
  const at = await centreOf(driver, selector);
  return () => touchStroke(driver, at);
}

/** The app's page change (a swipe), detail open (a card) and quiz open, as the Chromium runs make them. */
async function webkitAppRun(driver) {
  const out = { animations: {} };
  try {
    await webkitLoad(driver, "/");
    await webkitHomeReady(driver);
    const tab0 = await driver.executeScript(pressedTab);
    out.animations.pageChange = await webkitMeasured(driver, {
      act: () => touchStroke(driver, { x: 300, y: 260 }, { x: 60, y: 260 }),
      ms: 900,
      prove: (was) => document.querySelector('[aria-label="Categories"] [aria-pressed="true"]')?.ariaLabel !== was,
      proveArg: tab0,
    });
    await sleep(400);
    await (await webkitTap(driver, `[aria-label="Categories"] [aria-label="${tab0}"]`))();
    await sleep(1800);
    out.animations.detailOpen = await webkitMeasured(driver, {
      act: await webkitTap(driver, '[data-route="/homeScreen"] .item-card'),
      ms: 900,
      prove: () => location.pathname === "/detailScreen",
    });
    await sleep(700);
    await (await webkitTap(driver, '[data-route="/detailScreen"] button[aria-label="Close"]'))();
    await sleep(900);
    out.animations.quizOpen = await webkitMeasured(driver, {
      act: await webkitTap(driver, '[data-route="/homeScreen"] button[aria-label="Quiz"]'),
      ms: 500,
      prove: () => location.pathname === "/quizScreen",
    });
  } catch (e) {
    out.error = errorLine(e);
  }
  return out;
}

/** The reference page in WebKit: three taps on its static button, each in a window as long as a transition. */
async function webkitReferenceRun(driver) {
  const taps = [];
  let error;
  try {
    await webkitLoad(driver, REFERENCE_PATH);
    await sleep(1000);
    for (let i = 0; i < 3; i++) {
      taps.push(
        await webkitMeasured(driver, {
          act: await webkitTap(driver, "#tap"),
          ms: 900,
          prove: (n) => document.getElementById("tap")?.textContent === `Tapped ${n}`,
          proveArg: i + 1,
        }),
      );
      await sleep(300);
    }
  } catch (e) {
    error = errorLine(e);
  }
  return {
    proven: taps.length === 3 && taps.every((t) => t.proven),
    droppedPct: Math.max(...taps.map((t) => t.droppedPct)),
    error,
  };
}

// ---- Memory ----------------------------------------------------------------------------------

/** Counts live timers and intervals, so a leaked one shows in the memory figures. */
function countTimers() {
  const live = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st.call(
      window,
      (...a) => {
        live.delete(id);
        return typeof fn === "function" ? fn(...a) : undefined;
      },
      ms,
      ...rest,
    );
    live.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.delete(id);
    return ct.call(window, id);
  };
  window.setInterval = (...args) => {
    const id = si.apply(window, args);
    live.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.delete(id);
    return ci.call(window, id);
  };
  Object.defineProperty(window, "__liveTimers", { get: () => live.size });
}

/**
 * The JS heap after garbage collection, and how much of it is code: bytecode, optimised machine code,
 * feedback and function data (a heap snapshot's "code"). The engine keeps adding optimised code while a
 * session's hot paths warm up, so the app's own objects are told apart as the rest.
 */
async function heap(page, cdp) {
  // DevTools keeps every logged argument alive: the harness's memory, not the app's.
  await cdp.send("Runtime.discardConsoleEntries");
  await page.evaluate(() => {
    window.__bench.logs.length = 0;
    window.__bench.events.length = 0;
    window.__bench.loafs.length = 0;
  });
  await cdp.send("HeapProfiler.collectGarbage");
  await sleep(300);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  const { timers, animations } = await page.evaluate(() => ({
    timers: window.__liveTimers ?? 0,
    animations: document.getAnimations().length,
  }));
  const codeKb = Math.round(snapshotCodeBytes(await heapSnapshot(cdp)) / 1024);
  const heapKb = Math.round(usedSize / 1024);
  return { heapKb, codeKb, objectsKb: heapKb - codeKb, nodes, listeners: jsEventListeners, timers, animations };
}

/** The summed size of a heap snapshot's nodes of type "code". */
function snapshotCodeBytes(text) {
  const { snapshot, nodes } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  const code = snapshot.meta.node_types[type].indexOf("code");
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

/** A whole quiz: one wrong answer, then the right one, for each of the nine questions. */
async function quizRound(page) {
  await page.getByRole("button", { name: "Quiz" }).tap({ force: true });
  await sleep(900);
  for (let q = 0; q < 9; q++) {
    await wrongOption(page, q).tap();
    await sleep(450);
    await rightOption(page, q).tap();
    await page.getByRole("button", { name: q === 8 ? "FINISH" : "NEXT" }).waitFor();
    await sleep(450);
    await page.getByRole("button", { name: q === 8 ? "FINISH" : "NEXT" }).tap();
    await sleep(q === 8 ? 900 : 500);
  }
  await page.getByRole("button", { name: "Quiz" }).waitFor();
}

async function detailRound(page) {
  await page.locator(".item-card").first().tap();
  await sleep(1000);
  await page.getByRole("button", { name: "Close" }).tap();
  await sleep(700);
}

function swipeLeft(cdp) {
  return touchGesture(cdp, strokeFrames({ x: 300, y: 260 }, { x: 60, y: 260 }));
}

function swipeRight(cdp) {
  return touchGesture(cdp, strokeFrames({ x: 60, y: 260 }, { x: 300, y: 260 }));
}

/** The measured load: 50 page changes, 20 detail visits and 3 whole quizzes. */
async function memoryLoad(page, cdp) {
  for (let i = 0; i < 50; i++) {
    await (i % 2 === 0 ? swipeLeft(cdp) : swipeRight(cdp));
    await sleep(1750);
  }
  for (let i = 0; i < 20; i++) await detailRound(page);
  for (let i = 0; i < 3; i++) await quizRound(page);
  await sleep(1000);
}

/**
 * Heap, DOM and timers after a warm-up (one of everything, so lazy chunks, caches and pools exist),
 * after the load, and after the same load again. A leak grows with every load; the engine's optimised
 * code grows over the first and levels off, which the second load and the code figure show apart.
 * The reference page's figures after its load stand beside them.
 */
async function memory(browser) {
  const ref = await newPage(browser, 1);
  await ref.page.addInitScript(countTimers);
  await ref.page.goto(`${ORIGIN}${REFERENCE_PATH}`);
  await sleep(1000);
  const reference = await heap(ref.page, ref.cdp);
  await ref.context.close();
  const { context, page, cdp } = await newPage(browser, 1);
  await page.addInitScript(countTimers);
  await openHome(page);
  await swipeLeft(cdp);
  await sleep(1800);
  await swipeRight(cdp);
  await sleep(1800);
  await detailRound(page);
  await quizRound(page);
  await sleep(1000);
  const warm = await heap(page, cdp);
  await memoryLoad(page, cdp);
  const after = await heap(page, cdp);
  await memoryLoad(page, cdp);
  const again = await heap(page, cdp);
  if (process.env.BENCH_HEAP_SNAPSHOT) writeFileSync(process.env.BENCH_HEAP_SNAPSHOT, await heapSnapshot(cdp));
  await context.close();
  return { warm, after, again, reference };
}

/** A heap snapshot's text (for DevTools' Memory panel when chasing a leak). */
async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return chunks.join("");
}

// ---- Lighthouse ------------------------------------------------------------------------------

async function lighthouseRuns() {
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(`${ORIGIN}/`));
  // The reference once: what the same audit gives a page that does nothing.
  const reference = LIGHTHOUSE_RUNS > 0 ? await lighthouseRun(`${ORIGIN}${REFERENCE_PATH}`) : undefined;
  return { runs, reference };
}

async function lighthouseRun(url) {
  try {
    const { default: lighthouse } = await import("lighthouse");
    const chromeLauncher = await import("chrome-launcher");
    const chrome = await chromeLauncher.launch({
      chromePath: browserPath,
      chromeFlags: ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking"].concat(
        process.getuid?.() === 0 ? ["--no-sandbox"] : [],
      ),
    });
    try {
      // The splash is drawn as SVG paths, which are never a contentful paint: with the default quiet
      // windows the trace ends before the home screen's pictures. The app's first content is the
      // home screen after the splash, so the run waits for it.
      const settle = 5000;
      const config = {
        extends: "lighthouse:default",
        settings: {
          formFactor: "mobile",
          pauseAfterFcpMs: settle,
          pauseAfterLoadMs: settle,
          networkQuietThresholdMs: settle,
          cpuQuietThresholdMs: settle,
        },
      };
      const r = await lighthouse(
        url,
        {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance", "accessibility", "best-practices"],
        },
        config,
      );
      if (!r || r.lhr.runtimeError)
        return { error: r ? `${r.lhr.runtimeError.code}: ${r.lhr.runtimeError.message}` : "no result" };
      const value = (id) => r.lhr.audits[id]?.numericValue ?? Number.NaN;
      const percent = (category) => {
        const score = r.lhr.categories[category]?.score;
        return score == null ? Number.NaN : Math.round(score * 100);
      };
      return {
        score: percent("performance"),
        accessibility: percent("accessibility"),
        bestPractices: percent("best-practices"),
        fcpMs: round(value("first-contentful-paint")),
        lcpMs: round(value("largest-contentful-paint")),
        tbtMs: round(value("total-blocking-time")),
        cls: Math.round(value("cumulative-layout-shift") * 1000) / 1000,
      };
    } finally {
      await chrome.kill();
    }
  } catch (e) {
    return { error: String(e?.message ?? e) };
  }
}

// ---- Judging ---------------------------------------------------------------------------------

async function repeat(n, fn) {
  const runs = [];
  for (let i = 0; i < n; i++) runs.push(await fn(i));
  return runs;
}

function round(n) {
  return Number.isFinite(n) ? Math.round(n * 10) / 10 : n;
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * A measure over runs: its median, its worst and whether it has samples at all. A run that failed
 * or could not prove its action leaves a NaN, which makes the measure fail rather than pass on less.
 */
function stat(values, higherIsWorse = true) {
  const finite = values.every(Number.isFinite) && values.length > 0;
  return {
    values,
    ok: finite,
    median: finite ? round(median(values)) : Number.NaN,
    worst: finite ? (higherIsWorse ? Math.max(...values) : Math.min(...values)) : Number.NaN,
  };
}

/** Per run: the app's figure for `pick(run.app)`, NaN where that run's action was not proven. */
function appValues(runs, pick) {
  return (runs ?? []).map(({ app }) => {
    const m = pick(app);
    return m?.proven ? m : undefined;
  });
}

function evaluate(r) {
  const checks = [];
  const add = (name, value, target, pass) => checks.push({ name, value, target, pass: Boolean(pass) });
  // The targets are set for 4x: a run at another rate shows how figures scale; it passes nothing.
  add("CPU throttling", `${r.throttle}x`, `= ${TARGET_THROTTLE}x`, r.throttle === TARGET_THROTTLE);
  const samples = (name, s) => {
    if (!s.ok) add(`${name}: has samples in every run`, JSON.stringify(s.values), "a proven sample per run", false);
    return s.ok;
  };
  if (ONLY.has("interactions")) {
    const runs = r.interactions ?? [];
    const errors = runs
      .flatMap(({ app, reference, reduced, parents }) => [app.error, reference.error, reduced?.error, parents?.error])
      .filter(Boolean);
    add("interaction runs without error", errors.length ? errors.join("; ") : "none", "none", errors.length === 0);
    add(
      "reference proves its taps",
      runs.map((x) => x.reference.proven).join(","),
      "all",
      runs.length > 0 && runs.every((x) => x.reference.proven),
    );
    for (const kind of TAP_KINDS.filter(measuredKind)) {
      const s = stat(appValues(runs, (a) => a.inp[kind]).map((m) => m?.inpMs ?? Number.NaN));
      if (!samples(`INP ${kind}`, s)) continue;
      add(
        `INP ${kind} (ms)`,
        `${s.median} (worst ${s.worst})`,
        `≤ ${TARGETS.inpMedianMs} median, ≤ ${TARGETS.inpWorstMs} every run`,
        s.median <= TARGETS.inpMedianMs && s.worst <= TARGETS.inpWorstMs,
      );
    }
    for (const [name, kind] of Object.entries(ANIMATIONS).filter(([name]) => measuredKind(name))) {
      const ms = appValues(runs, (a) => a.animations[name]);
      const count = stat(ms.map((m) => m?.longFrames ?? Number.NaN));
      const worst = stat(ms.map((m) => m?.worstFrameMs ?? Number.NaN));
      const dropped = stat(ms.map((m) => (m && m.frames > 0 ? m.droppedPct : Number.NaN)));
      if (!samples(`${name} frames`, dropped) || !samples(`${name} long frames`, count)) continue;
      const refDropped = median(runs.map((x) => x.reference.droppedPct));
      if (kind === "motion") {
        add(
          `${name}: long animation frames > 50 ms`,
          `${count.median} (worst run ${count.worst})`,
          "0",
          count.median === 0,
        );
        add(
          `${name}: dropped frames (%)`,
          `${dropped.median} (worst ${dropped.worst}), reference ${round(refDropped)}`,
          `≤ ${TARGETS.motionDropped} and ≤ reference + ${TARGETS.motionDroppedOverReference}`,
          dropped.median <= TARGETS.motionDropped && dropped.median <= refDropped + TARGETS.motionDroppedOverReference,
        );
      } else {
        add(
          `${name}: long animation frames > 50 ms · worst (ms)`,
          `${count.median} · ${worst.median} (worst run ${count.worst} · ${worst.worst})`,
          `≤ ${TARGETS.tapLongFrames}, none > ${TARGETS.tapLongFrameMs}`,
          count.median <= TARGETS.tapLongFrames && worst.median <= TARGETS.tapLongFrameMs,
        );
        add(
          `${name}: dropped frames (%)`,
          `${dropped.median} (worst ${dropped.worst})`,
          `≤ ${TARGETS.tapDropped}`,
          dropped.median <= TARGETS.tapDropped,
        );
      }
    }
    if (wanted("pageChange")) judgeBusy(runs, add, samples);
    if (wanted("corner")) judgeCorner(runs, "", add, samples);
    if (THROTTLE !== SLOW_THROTTLE && REPEATS_6X > 0) judgeSlowPhones(r.interactions6x ?? [], add, samples);
    if (THROTTLE !== 1 && REPEATS_1X > 0) {
      const runs1 = r.interactions1x ?? [];
      for (const name of Object.keys(ANIMATIONS).filter(measuredKind)) {
        const s = stat(
          appValues(runs1, (a) => a.animations[name]).map((m) => (m && m.frames > 0 ? m.droppedPct : Number.NaN)),
        );
        if (samples(`1x ${name} frames`, s))
          add(`1x ${name}: dropped frames (%)`, `${s.median} (worst ${s.worst})`, "0", s.median === 0);
      }
    }
  }
  if (ONLY.has("startup")) {
    const runs = r.startup ?? [];
    const below = (name, key, target) => {
      const s = stat(runs.map((x) => x[key]));
      if (samples(name, s))
        add(name, `${s.median} (worst ${s.worst})`, `≤ ${target}`, s.median <= target && s.worst <= target);
    };
    below("scripts before the splash's first frame (KB gzip)", "firstFrameScriptsKb", TARGETS.firstFrameScriptsKb);
    below("splash first frame (ms)", "splashFirstFrameMs", TARGETS.splashFirstFrameMs);
    below(
      "splash animation running after its first frame (ms)",
      "animationAfterFirstFrameMs",
      TARGETS.animationAfterFirstFrameMs,
    );
    below("home interactive after the splash (ms)", "homeAfterSplashMs", TARGETS.homeAfterSplashMs);
    add(
      "home code loads while the splash plays",
      runs.map((x) => x.homeLoadedDuringSplash).join(","),
      "every run",
      runs.length > 0 && runs.every((x) => x.homeLoadedDuringSplash),
    );
  }
  if (ONLY.has("lighthouse")) {
    const runs = r.lighthouse?.runs ?? [];
    const errors = runs.map((x) => x.error).filter(Boolean);
    if (errors.length) add("Lighthouse runs", errors.join("; "), "no error", false);
    const score = stat(
      runs.map((x) => x.score ?? Number.NaN),
      false,
    );
    const tbt = stat(runs.map((x) => x.tbtMs ?? Number.NaN));
    const cls = stat(runs.map((x) => x.cls ?? Number.NaN));
    if (samples("Lighthouse score", score))
      add(
        "Lighthouse performance",
        `${score.median} (worst ${score.worst})`,
        `≥ ${TARGETS.lighthouseScore}`,
        score.median >= TARGETS.lighthouseScore,
      );
    if (samples("Lighthouse TBT", tbt))
      add(
        "Lighthouse TBT (ms)",
        `${tbt.median} (worst ${tbt.worst})`,
        `≤ ${TARGETS.lighthouseTbtMs}`,
        tbt.median <= TARGETS.lighthouseTbtMs,
      );
    if (samples("Lighthouse CLS", cls))
      add("Lighthouse CLS", `${cls.median} (worst ${cls.worst})`, "0", cls.median === 0);
    const accessibility = stat(
      runs.map((x) => x.accessibility ?? Number.NaN),
      false,
    );
    if (samples("Lighthouse accessibility", accessibility))
      add("Lighthouse accessibility", `${accessibility.worst} (every run)`, "100", accessibility.worst === 100);
  }
  if (ONLY.has("webkit")) {
    const w = r.webkit ?? { error: "not run" };
    const runs = w.runs ?? [];
    const errors = [w.error, ...runs.flatMap(({ app, reference }) => [app.error, reference.error])]
      .filter((e) => e !== undefined)
      .map((e) => e || "an error without a message");
    add("WebKit runs without error", errors.length ? errors.join("; ") : "none", "none", errors.length === 0);
    // Reported beside Chromium's, at the machine's own speed: no target but a sample from every run.
    for (const name of WEBKIT_ANIMATIONS)
      samples(
        `WebKit ${name} frames`,
        stat(appValues(runs, (a) => a.animations[name]).map((m) => (m && m.frames > 0 ? m.droppedPct : Number.NaN))),
      );
  }
  if (ONLY.has("memory")) {
    const m = r.memory;
    if (!m) {
      add("memory", "no figures", "figures", false);
      return checks;
    }
    const { warm, after, again } = m;
    const grows = (name, from, to, key) => {
      const growth = (to[key] - from[key]) / from[key];
      add(
        `memory: ${name}`,
        `${round(growth * 100)} %`,
        `≤ ${TARGETS.memoryGrowth * 100} %`,
        growth <= TARGETS.memoryGrowth,
      );
    };
    // The app's objects over both loads (a leak counts twice), and the whole heap, code included,
    // over the second: what the engine added for the first load must not grow again.
    grows("JS heap without code, growth over both loads", warm, again, "objectsKb");
    grows("JS heap growth over the second load", after, again, "heapKb");
    for (const key of ["nodes", "listeners", "animations", "timers"])
      add(`memory: ${key} flat`, `${warm[key]} → ${after[key]} → ${again[key]}`, "no growth", again[key] <= warm[key]);
  }
  return checks;
}

/**
 * The page change's busy time, per run against the reference's tap over as long a window: ≤ 2x the
 * reference, or, where the reduced-motion page change (the same run's) is itself above 1.6x the
 * reference, ≤ 1.25x that floor.
 */
function judgeBusy(runs, add, samples) {
  const busy = (m) => (m?.proven ? m.busyMsPerS : Number.NaN);
  const ratios = stat(runs.map(({ app, reference }) => busy(app.animations?.pageChange) / reference.busyMsPerS));
  const floors = stat(runs.map(({ reduced, reference }) => busy(reduced?.pageChange) / reference.busyMsPerS));
  const overFloor = stat(runs.map(({ app, reduced }) => busy(app.animations?.pageChange) / busy(reduced?.pageChange)));
  if (!samples("page change busy time", ratios) || !samples("reduced-motion page change busy time", floors)) return;
  const judgedByFloor = floors.median > TARGETS.floorOverReference;
  add(
    "page change: main-thread busy over reference",
    `${round(ratios.median)}x (worst ${round(ratios.worst)}x); reduced motion ${round(floors.median)}x, full over it ${round(overFloor.median)}x`,
    `≤ ${TARGETS.busyOverReference}x, or ≤ ${TARGETS.busyOverFloor}x reduced motion's where that is > ${TARGETS.floorOverReference}x`,
    judgedByFloor ? overFloor.median <= TARGETS.busyOverFloor : ratios.median <= TARGETS.busyOverReference,
  );
}

/** The parents' corner opening: no frame over 100 ms, and its answer's INP as every tap's. */
function judgeCorner(runs, label, add, samples) {
  const corner = runs.map(({ parents }) => (parents?.corner?.proven ? parents.corner : undefined));
  const worst = stat(corner.map((m) => m?.worstFrameMs ?? Number.NaN));
  const inp = stat(corner.map((m) => m?.inpMs ?? Number.NaN));
  if (!samples(`${label}parents' corner frames`, worst) || !samples(`${label}parents' corner INP`, inp)) return;
  add(
    `${label}parents' corner opening: worst frame (ms)`,
    `${worst.median} (worst run ${worst.worst})`,
    `≤ ${TARGETS.tapLongFrameMs}`,
    worst.median <= TARGETS.tapLongFrameMs,
  );
  add(
    `${label}INP gate's last digit (ms)`,
    `${inp.median} (worst ${inp.worst})`,
    `≤ ${TARGETS.inpMedianMs} median`,
    inp.median <= TARGETS.inpMedianMs,
  );
}

/** At 6x: no frame over 100 ms in any scenario, INP ≤ 100 ms median for every tap, transitions ≤ 5 % dropped. */
function judgeSlowPhones(runs, add, samples) {
  const errors = runs
    .flatMap(({ app, reference, parents }) => [app.error, reference.error, parents?.error])
    .filter(Boolean);
  if (wanted("corner")) judgeCorner(runs, "6x ", add, samples);
  add("6x runs without error", errors.length ? errors.join("; ") : "none", "none", errors.length === 0);
  for (const kind of TAP_KINDS.filter(measuredKind)) {
    const s = stat(appValues(runs, (a) => a.inp[kind]).map((m) => m?.inpMs ?? Number.NaN));
    if (samples(`6x INP ${kind}`, s))
      add(
        `6x INP ${kind} (ms)`,
        `${s.median} (worst ${s.worst})`,
        `≤ ${TARGETS.inpMedianMs} median`,
        s.median <= TARGETS.inpMedianMs,
      );
  }
  for (const name of Object.keys(ANIMATIONS).filter(measuredKind)) {
    const ms = appValues(runs, (a) => a.animations[name]);
    const worst = stat(ms.map((m) => m?.worstFrameMs ?? Number.NaN));
    const dropped = stat(ms.map((m) => (m && m.frames > 0 ? m.droppedPct : Number.NaN)));
    if (!samples(`6x ${name} frames`, dropped) || !samples(`6x ${name} worst frame`, worst)) continue;
    add(
      `6x ${name}: worst frame (ms)`,
      `${worst.median} (worst run ${worst.worst})`,
      `≤ ${TARGETS.tapLongFrameMs}`,
      worst.median <= TARGETS.tapLongFrameMs,
    );
    add(
      `6x ${name}: dropped frames (%)`,
      `${dropped.median} (worst ${dropped.worst})`,
      `≤ ${TARGETS.tapDropped}`,
      dropped.median <= TARGETS.tapDropped,
    );
  }
}

// ---- The table -------------------------------------------------------------------------------

function printTable(r, checks) {
  const rows = [["measure", "app: median (worst run)", "reference", "target", "result"]];
  const judged = new Map(checks.map((c) => [c.name, c]));
  const row = (name, app, ref, checkName) => {
    const c = judged.get(checkName ?? name);
    rows.push([name, String(app), String(ref ?? ""), c?.target ?? "", c ? (c.pass ? "pass" : "FAIL") : ""]);
    if (c) judged.delete(checkName ?? name);
  };
  const fmt = (values) => {
    const s = stat(values);
    return s.ok ? `${s.median} (${s.worst})` : `no samples ${JSON.stringify(values)}`;
  };
  const medianOf = (values) => round(median(values.filter(Number.isFinite)));
  const section = (runs, label) => {
    if (!runs) return;
    const refs = runs.map((x) => x.reference);
    for (const kind of TAP_KINDS.filter(measuredKind))
      row(
        `${label}INP ${kind} (ms)`,
        fmt(appValues(runs, (a) => a.inp[kind]).map((m) => m?.inpMs ?? Number.NaN)),
        `tap ${medianOf(refs.map((x) => x.inpMs))}`,
        label ? undefined : `INP ${kind} (ms)`,
      );
    for (const name of Object.keys(ANIMATIONS).filter(measuredKind)) {
      const ms = appValues(runs, (a) => a.animations[name]);
      row(
        `${label}${name}: long frames > 50 ms · worst frame (ms)`,
        `${fmt(ms.map((m) => m?.longFrames ?? Number.NaN))} · ${fmt(ms.map((m) => m?.worstFrameMs ?? Number.NaN))}`,
        `${medianOf(refs.map((x) => x.longFrames))} · ${medianOf(refs.map((x) => x.worstFrameMs))}`,
        label
          ? undefined
          : `${name}: long animation frames > 50 ms${ANIMATIONS[name] === "tap" ? " · worst (ms)" : ""}`,
      );
      row(
        `${label}${name}: dropped frames (%)`,
        fmt(ms.map((m) => (m && m.frames > 0 ? m.droppedPct : Number.NaN))),
        medianOf(refs.map((x) => x.droppedPct)),
        `${label}${name}: dropped frames (%)`,
      );
    }
    if (!wanted("pageChange")) return;
    const pc = appValues(runs, (a) => a.animations.pageChange);
    row(
      `${label}page change: main-thread busy (ms/s)`,
      fmt(pc.map((m) => m?.busyMsPerS ?? Number.NaN)),
      medianOf(refs.map((x) => x.busyMsPerS)),
      label ? undefined : "page change: main-thread busy over reference",
    );
    const reduced = runs.map((x) => (x.reduced?.pageChange?.proven ? x.reduced.pageChange.busyMsPerS : Number.NaN));
    row(
      `${label}page change, reduced motion: main-thread busy (ms/s)`,
      fmt(reduced),
      medianOf(refs.map((x) => x.busyMsPerS)),
    );
  };
  section(r.interactions, "");
  if (r.startup) {
    const s = r.startup;
    row("scripts before the splash's first frame (KB gzip)", fmt(s.map((x) => x.firstFrameScriptsKb)), "0");
    row("splash first frame (ms)", fmt(s.map((x) => x.splashFirstFrameMs)), "");
    row("splash animation running after its first frame (ms)", fmt(s.map((x) => x.animationAfterFirstFrameMs)), "");
    row("home interactive after the splash (ms)", fmt(s.map((x) => x.homeAfterSplashMs)), "");
  }
  if (r.lighthouse) {
    const runs = r.lighthouse.runs.filter((x) => !x.error);
    const ref = r.lighthouse.reference ?? {};
    const lh = (key) => fmt(runs.map((x) => x[key]));
    row("Lighthouse performance", lh("score"), ref.score);
    row("Lighthouse FCP / LCP (ms)", `${lh("fcpMs")} / ${lh("lcpMs")}`, `${ref.fcpMs} / ${ref.lcpMs}`);
    row("Lighthouse TBT (ms)", lh("tbtMs"), ref.tbtMs);
    row("Lighthouse CLS", lh("cls"), ref.cls);
    row("Lighthouse accessibility / best practices", `${lh("accessibility")} / ${lh("bestPractices")}`, "");
  }
  if (r.memory) {
    const { warm, after, again, reference } = r.memory;
    const mb = (kb) => (kb / 1024).toFixed(2);
    const m = (x) => `${mb(x.objectsKb)} / ${mb(x.heapKb)} MB`;
    row(
      "memory: JS heap without code / whole (warm → load → load)",
      [warm, after, again].map(m).join(" → "),
      m(reference),
    );
    const c = (x) => `${x.nodes} · ${x.listeners} · ${x.animations} · ${x.timers}`;
    row("memory: nodes · listeners · animations · timers", [warm, after, again].map(c).join(" → "), c(reference));
  }
  section(r.interactions6x, "6x ");
  section(r.interactions1x, "1x ");
  if (r.webkit?.runs) {
    const runs = r.webkit.runs;
    const ref = medianOf(runs.map((x) => x.reference.droppedPct));
    for (const name of WEBKIT_ANIMATIONS)
      row(
        `WebKit, unthrottled: ${name}: dropped frames (%)`,
        fmt(appValues(runs, (a) => a.animations[name]).map((m) => (m && m.frames > 0 ? m.droppedPct : Number.NaN))),
        ref,
      );
  }
  rows.push([
    "total JS (KB gzip) / precache (files, MB)",
    `${r.bundle.totalJsKb} / ${r.bundle.precacheFiles}, ${r.bundle.precacheMb}`,
    "",
    "",
    "",
  ]);
  // Every judged check that has no row of its own above.
  for (const c of judged.values()) rows.push([c.name, String(c.value), "", c.target, c.pass ? "pass" : "FAIL"]);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((x) => x[i].length)));
  for (const x of rows) console.log(`| ${x.map((cell, i) => cell.padEnd(widths[i])).join(" | ")} |`);
}
