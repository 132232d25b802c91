// Performance benchmark: builds the app, serves it, drives Chromium at phone size with touch and
// 4x CPU throttling, repeats each scenario, prints one table and writes bench-results/bench.json.
// Exits non-zero when a target is missed.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findBrowser, MISSING_BROWSER } from "../find-browser.mjs";
import { chromiumArgs, phone, strokeFrames, touchGesture } from "../phone.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 4390);
const ORIGIN = `http://localhost:${PORT}`;
const REPEATS = Number(process.env.BENCH_REPEATS ?? 3);
const TARGET_THROTTLE = 4;
// Another rate (BENCH_THROTTLE) is for seeing how the figures scale; the targets are set at 4x.
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? TARGET_THROTTLE);
/** A subset of the phases while chasing one figure, e.g. BENCH_ONLY=frames,memory. */
const ONLY = new Set((process.env.BENCH_ONLY ?? "startup,frames,memory,lighthouse").split(","));
/** A subset of the frame scenarios, e.g. BENCH_SCENARIOS=detailFlight,quizAnswer. */
const SCENARIOS = new Set((process.env.BENCH_SCENARIOS ?? "pageChange,cardWave,detailFlight,quizAnswer").split(","));
const FRAME_BUDGET_MS = 16.7;
// A private output folder keeps the benchmark off the build other tools serve.
const OUT_DIR = process.env.BENCH_DIST ?? "dist";

const TARGETS = {
  firstScreenJsKb: 100,
  splashFirstFrameMs: 1000,
  homeAfterSplashMs: 1000,
  frameMs: FRAME_BUDGET_MS,
  memoryGrowth: 0.1,
};

/** Timeline events a frame's breakdown is told in. */
const TIMELINE = new Set([
  "FunctionCall",
  "EventDispatch",
  "TimerFire",
  "FireAnimationFrame",
  "RunMicrotasks",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "Decode Image",
  "ImageDecodeTask",
  "MinorGC",
  "MajorGC",
  "ParseHTML",
  "HitTest",
  "EvaluateScript",
  "v8.compile",
]);

const browserPath = findBrowser();
if (!browserPath) {
  console.error(MISSING_BROWSER);
  process.exit(1);
}

if (spawnSync("npx", ["vite", "build", "--outDir", OUT_DIR, "--emptyOutDir"], { stdio: "inherit" }).status !== 0)
  process.exit(1);
const server = spawn(
  "npx",
  ["vite", "preview", "--outDir", OUT_DIR, "--port", String(PORT), "--strictPort", "--bypass-lock"],
  {
    stdio: "ignore",
    detached: true,
  },
);
const stopServer = () => {
  try {
    process.kill(-server.pid);
  } catch {}
};
process.on("exit", stopServer);

const results = { date: new Date().toISOString(), throttle: THROTTLE, repeats: REPEATS };
try {
  await waitForServer();
  results.bundle = bundleSizes();
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: [...chromiumArgs, "--no-first-run"],
  });
  try {
    // A phone's browser is already running when the app is opened: start this one's processes
    // once, unmeasured. Every measured run still gets a fresh context with an empty HTTP cache.
    await warmUpBrowser(browser);
    if (ONLY.has("startup")) results.startup = progress("startup", await repeat(() => startup(browser)));
    if (ONLY.has("frames")) {
      results.frameFloor = progress("frame floor", await repeat(() => frameFloor(browser)));
      results.homeAtRest = progress("home at rest", await repeat(() => homeAtRest(browser)));
      results.inertFlip = progress("inert flip", await repeat(() => inertFlip(browser)));
      results.frames = progress("frames", await frameScenarios(browser));
    }
    if (ONLY.has("memory")) results.memory = progress("memory", await memory(browser));
  } finally {
    await browser.close();
  }
  if (ONLY.has("lighthouse")) results.lighthouse = await lighthouseScores();
} finally {
  stopServer();
}

const checks = evaluate(results);
results.checks = checks;
mkdirSync("bench-results", { recursive: true });
writeFileSync("bench-results/bench.json", `${JSON.stringify(results, null, 2)}\n`);
printTable(results, checks);
process.exit(checks.every((c) => c.pass) ? 0 : 1);

/** Each phase's raw figures as they come, so a later failure does not lose them. */
function progress(name, value) {
  console.error(`${name}: ${JSON.stringify(value)}`);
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
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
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

async function newPage(browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { context, page, cdp };
}

async function warmUpBrowser(browser) {
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/`);
  await page.waitForURL(/\/homeScreen$/, { timeout: 30000 }).catch(() => {});
  await context.close();
}

async function startup(browser) {
  const { context, page } = await newPage(browser);
  const t0 = Date.now();
  await page.goto(`${ORIGIN}/`);
  const marked = (name) =>
    page
      .waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 20000 })
      .then(
        () => true,
        () => false,
      );
  await marked("plimo:home-interactive");
  const marks = await page.evaluate(() => {
    const at = (n) => performance.getEntriesByName(n)[0]?.startTime ?? null;
    const home = at("plimo:home-interactive");
    return {
      splashFirstFrame: at("plimo:splash-first-frame"),
      splashEnd: at("plimo:splash-end"),
      homeInteractive: home,
      // The first screen's scripts: those requested before the home screen was interactive.
      scripts: performance
        .getEntriesByType("resource")
        .filter((e) => e.initiatorType === "script" || e.name.endsWith(".js"))
        .filter((e) => home !== null && e.startTime < home)
        .map((e) => new URL(e.name).pathname),
    };
  });
  const scripts = new Set(marks.scripts);
  const firstScreenJsKb = [...scripts].reduce((s, p) => s + gzipKb(join(OUT_DIR, p)), 0);
  await context.close();
  const num = (v) => (typeof v === "number" ? v : Number.NaN);
  return {
    wallMs: Date.now() - t0,
    splashFirstFrameMs: round(num(marks.splashFirstFrame)),
    homeAfterSplashMs: round(num(marks.homeInteractive) - num(marks.splashEnd)),
    firstScreenJsKb: round(firstScreenJsKb),
    firstScreenScripts: [...scripts].length,
  };
}

async function openHome(page) {
  await page.goto(`${ORIGIN}/`);
  await page.waitForURL(/\/homeScreen$/, { timeout: 30000 });
  await page.getByRole("button", { name: "Lion" }).waitFor();
  await sleep(1200);
}

// Declarations, not consts: the scenarios run from top-level code above them.
function swipeLeft(cdp) {
  return touchGesture(cdp, strokeFrames({ x: 300, y: 260 }, { x: 60, y: 260 }));
}
function swipeRight(cdp) {
  return touchGesture(cdp, strokeFrames({ x: 60, y: 260 }, { x: 300, y: 260 }));
}

/**
 * Main-thread work per frame and dropped frames from a trace taken around `action`.
 *
 * A frame's work is all renderer main-thread task time from one vsync period before its
 * BeginMainThreadFrame (but not before the previous frame's task ended) to the end of the task
 * that runs it: input, timers, microtasks, rAF callbacks, style, layout and paint that delay that
 * frame. Over 16.7 ms means the main thread could not have kept up with 60 Hz, whatever the
 * compositor did meanwhile.
 */
async function traced(page, browser, action) {
  await browser.startTracing(page, {
    categories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline.frame", "benchmark", "cc"],
  });
  await action();
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString("utf8"));
  return frameStats(traceEvents);
}

function frameStats(traceEvents) {
  const frameMarks = traceEvents.filter((e) => e.name === "BeginMainThreadFrame");
  // The page's renderer: the main thread that produced the frames.
  const perThread = new Map();
  for (const e of frameMarks) perThread.set(`${e.pid}:${e.tid}`, (perThread.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const mainKey = [...perThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = (e) => `${e.pid}:${e.tid}` === mainKey;
  const tasks = [];
  let lastEnd = -1;
  for (const e of traceEvents
    .filter((e) => e.ph === "X" && e.name === "ThreadControllerImpl::RunTask" && onMain(e))
    .sort((a, b) => a.ts - b.ts)) {
    const end = e.ts + (e.dur ?? 0);
    if (e.ts < lastEnd) continue; // nested run loop: already inside the outer task
    tasks.push({ start: e.ts, end });
    lastEnd = end;
  }
  const period = FRAME_BUDGET_MS * 1000;
  const frameTimes = frameMarks
    .filter(onMain)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const perFrame = [];
  const windows = [];
  let windowFloor = -Infinity;
  let k = 0;
  for (const t of frameTimes) {
    const own = tasks.find((x) => x.start <= t && t <= x.end) ?? { start: t, end: t };
    const from = Math.max(windowFloor, own.start - period);
    while (k < tasks.length && tasks[k].end <= from) k++;
    let busy = 0;
    for (let j = k; j < tasks.length && tasks[j].start <= own.end; j++) {
      busy += Math.min(tasks[j].end, own.end) - Math.max(tasks[j].start, from);
    }
    perFrame.push(busy / 1000);
    windows.push([from, own.end]);
    windowFloor = own.end;
  }
  const durations = tasks.map((x) => (x.end - x.start) / 1000);
  const busyMs = durations.reduce((a, b) => a + b, 0);
  // What the worst frame spent its time on, by timeline event (nested events count in each).
  const worstAt = perFrame.indexOf(Math.max(...perFrame));
  const breakdown = {};
  if (worstAt >= 0) {
    const [from, to] = windows[worstAt];
    for (const e of traceEvents) {
      if (e.ph !== "X" || !onMain(e) || !TIMELINE.has(e.name) || e.ts + e.dur < from || e.ts > to) continue;
      const ms = (Math.min(e.ts + e.dur, to) - Math.max(e.ts, from)) / 1000;
      const key = e.name === "FunctionCall" ? `FunctionCall ${e.args?.data?.functionName || "?"}` : e.name;
      breakdown[key] = round((breakdown[key] ?? 0) + ms);
    }
  }
  const reports = traceEvents.filter((e) => e.name === "PipelineReporter" && e.ph === "b");
  const state = (e) => e.args?.frame_reporter?.state ?? e.args?.chrome_frame_reporter?.state;
  const sorted = [...perFrame].sort((a, b) => a - b);
  return {
    frames: reports.length,
    dropped: reports.filter((e) => state(e) === "STATE_DROPPED").length,
    partial: reports.filter((e) => state(e) === "STATE_PRESENTED_PARTIAL").length,
    mainFrames: perFrame.length,
    worstFrameMs: round(Math.max(0, ...perFrame)),
    medianFrameMs: round(sorted[Math.floor(0.5 * (sorted.length - 1))] ?? 0),
    p95FrameMs: round(sorted[Math.floor(0.95 * (sorted.length - 1))] ?? 0),
    framesOverBudget: perFrame.filter((d) => d > FRAME_BUDGET_MS).length,
    longestTaskMs: round(Math.max(0, ...durations)),
    busyMs: round(busyMs),
    worstFrameBreakdown: Object.fromEntries(
      Object.entries(breakdown)
        .filter(([, ms]) => ms >= 0.5)
        .sort((a, b) => b[1] - a[1]),
    ),
  };
}

/**
 * A finger's tap on `locator`, traced with what follows for `ms`. The target is found before the
 * trace starts and the tap is sent as raw touch input: a phone runs none of Playwright's injected
 * lookup and hit-testing script on the page's main thread, so the frames must not count it.
 */
async function tapTraced(page, browser, cdp, locator, ms) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error("tap target has no box");
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return traced(page, browser, async () => {
    await touchGesture(cdp, [[centre]]);
    await sleep(ms);
  });
}

/** One scenario's figures from two traced parts: the worse part's frame figures, the counts summed. */
function mergeStats(a, b) {
  const worse = b.worstFrameMs > a.worstFrameMs ? b : a;
  return {
    frames: a.frames + b.frames,
    dropped: a.dropped + b.dropped,
    partial: a.partial + b.partial,
    mainFrames: a.mainFrames + b.mainFrames,
    worstFrameMs: worse.worstFrameMs,
    medianFrameMs: Math.max(a.medianFrameMs, b.medianFrameMs),
    p95FrameMs: Math.max(a.p95FrameMs, b.p95FrameMs),
    framesOverBudget: a.framesOverBudget + b.framesOverBudget,
    longestTaskMs: Math.max(a.longestTaskMs, b.longestTaskMs),
    busyMs: a.busyMs + b.busyMs,
    worstFrameBreakdown: worse.worstFrameBreakdown,
  };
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

/**
 * The same figures for a blank page that moves one box from requestAnimationFrame: what the browser,
 * the throttling and the trace cost on this machine before the app does anything.
 */
async function frameFloor(browser) {
  const { context, page } = await newPage(browser);
  await page.setContent(`<div id="box" style="width:50px;height:50px;background:#c33;will-change:transform"></div>
    <script>
      const box = document.getElementById("box");
      const move = (t) => { box.style.transform = \`translateX(\${(t / 10) % 300}px)\`; requestAnimationFrame(move); };
      requestAnimationFrame(move);
    </script>`);
  await sleep(1000);
  const stats = await traced(page, browser, () => sleep(3000));
  await context.close();
  return stats;
}

/**
 * Main-thread frames and busy time per second while the home screen rests before its card wave (its
 * quiz button rocking, its background breathing): what an open, untouched app costs a phone.
 */
async function homeAtRest(browser) {
  const { context, page } = await newPage(browser);
  await openHome(page);
  // Long enough to span the background's first breaths, short of the card wave at 10 s.
  const seconds = 7;
  const stats = await traced(page, browser, () => sleep(seconds * 1000));
  await context.close();
  return {
    mainFramesPerSecond: round(stats.mainFrames / seconds),
    busyMsPerSecond: round(stats.busyMs / seconds),
  };
}

/**
 * One frame whose only work is lifting the `inert` flag from the resting home page, as every Close
 * must once: on the app itself, and on a blank page holding the same element tree with no styles.
 * What the browser charges here for the smallest change that uncovers a screen.
 */
async function inertFlip(browser) {
  const lift = (page, selector) =>
    traced(page, browser, async () => {
      await page.evaluate((sel) => {
        // Later than this call's own task, so the frame counts nothing of the harness.
        const layer = document.querySelector(sel);
        setTimeout(() => requestAnimationFrame(() => layer?.removeAttribute("inert")), 200);
      }, selector);
      await sleep(600);
    });
  const flipped = async (page, selector) => {
    const runs = [];
    for (let i = 0; i < 2; i++) {
      await page.evaluate((sel) => document.querySelector(sel)?.setAttribute("inert", ""), selector);
      await sleep(600);
      runs.push((await lift(page, selector)).worstFrameMs);
    }
    return Math.max(...runs);
  };
  const { context, page } = await newPage(browser);
  await openHome(page);
  const home = '[data-route="/homeScreen"]';
  // The same tree of tags, with no classes, styles or pictures (SVG drawn as plain boxes).
  const tree = await page.evaluate((sel) => {
    const copy = (el) => {
      const tag = el.namespaceURI === "http://www.w3.org/2000/svg" ? "div" : el.localName;
      return `<${tag}>${[...el.children].map(copy).join("")}${tag === "img" ? "" : `</${tag}>`}`;
    };
    const layer = document.querySelector(sel);
    return { html: layer ? copy(layer) : "", elements: layer ? layer.querySelectorAll("*").length + 1 : 0 };
  }, home);
  const app = await flipped(page, home);
  await context.close();
  const blank = await newPage(browser);
  await blank.page.setContent(`<div id="copy">${tree.html}</div>`);
  await sleep(500);
  const plain = await flipped(blank.page, "#copy > *");
  await blank.context.close();
  return { elements: tree.elements, appMs: app, plainMs: plain };
}

async function frameScenarios(browser) {
  const { context, page, cdp } = await newPage(browser);
  await openHome(page);
  const out = {};
  if (SCENARIOS.has("pageChange"))
    out.pageChange = await repeat(async (i) =>
      traced(page, browser, async () => {
        await (i % 2 === 0 ? swipeLeft(cdp) : swipeRight(cdp));
        await sleep(1900);
      }),
    );
  // The inactivity timer was restarted by the last page change; it fires within this window.
  if (SCENARIOS.has("cardWave"))
    out.cardWave = await repeat(() =>
      traced(page, browser, async () => {
        await sleep(10_000 + 10 * 400 + 1_400);
      }),
    );
  if (SCENARIOS.has("detailFlight"))
    out.detailFlight = await repeat(async () => {
      const open = await tapTraced(page, browser, cdp, page.locator(".item-card").first(), 1300);
      const close = await tapTraced(page, browser, cdp, page.getByRole("button", { name: "Close" }), 1200);
      return mergeStats(open, close);
    });
  if (SCENARIOS.has("quizAnswer"))
    out.quizAnswer = await repeat(async () => {
      await page.getByRole("button", { name: "Quiz" }).tap({ force: true });
      await sleep(1200);
      const r = await tapTraced(page, browser, cdp, rightOption(page, 0), 1200);
      await page.getByRole("button", { name: "Close" }).tap();
      await sleep(1200);
      return r;
    });
  await context.close();
  return out;
}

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
  await cdp.send("HeapProfiler.collectGarbage");
  await sleep(300);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  const { timers, animations } = await page.evaluate(() => ({
    timers: window.__liveTimers,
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
 */
async function memory(browser) {
  const { context, page, cdp } = await newPage(browser);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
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
  return { warm, after, again };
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

async function lighthouseScores() {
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
      // The splash is drawn as SVG paths, which are never a contentful paint: by the default quiet
      // windows the trace ends before the home screen's pictures, and there is no score. The app's
      // first content is the home screen after the splash, so the run waits for it.
      const settle = 5000;
      const config = {
        extends: "lighthouse:default",
        settings: {
          pauseAfterFcpMs: settle,
          pauseAfterLoadMs: settle,
          networkQuietThresholdMs: settle,
          cpuQuietThresholdMs: settle,
        },
      };
      const r = await lighthouse(
        `${ORIGIN}/`,
        {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance", "accessibility", "best-practices"],
        },
        config,
      );
      const c = r?.lhr.categories ?? {};
      // A run that failed scores 0: say why rather than report the 0 as a measure.
      if (r?.lhr.runtimeError) return { error: `${r.lhr.runtimeError.code}: ${r.lhr.runtimeError.message}` };
      const metric = (id) => r.lhr.audits[id]?.displayValue;
      return {
        metrics: {
          fcp: metric("first-contentful-paint"),
          lcp: metric("largest-contentful-paint"),
          tbt: metric("total-blocking-time"),
          cls: metric("cumulative-layout-shift"),
        },
        // No score when a metric could not be measured (e.g. NO_LCP): name the reason, never print 0.
        performance:
          c.performance?.score == null
            ? `n/a (${r.lhr.audits["largest-contentful-paint"]?.errorMessage ?? "no score"})`
            : Math.round(c.performance.score * 100),
        accessibility: Math.round((c.accessibility?.score ?? 0) * 100),
        bestPractices: Math.round((c["best-practices"]?.score ?? 0) * 100),
      };
    } finally {
      await chrome.kill();
    }
  } catch (e) {
    return { error: String(e?.message ?? e) };
  }
}

async function repeat(fn) {
  const runs = [];
  for (let i = 0; i < REPEATS; i++) runs.push(await fn(i));
  return runs;
}

function round(n) {
  return Number.isFinite(n) ? Math.round(n * 10) / 10 : n;
}

function evaluate(r) {
  const checks = [];
  const add = (name, value, target, pass) => checks.push({ name, value, target, pass });
  // The targets are set for 4x: a run at another rate shows how figures scale, it passes nothing.
  add("CPU throttling", `${r.throttle}x`, `= ${TARGET_THROTTLE}x`, r.throttle === TARGET_THROTTLE);
  const below = (name, key, target) => {
    const v = worst(r.startup, key);
    add(name, v, `< ${target}`, v < target);
  };
  if (r.startup) {
    below("first-screen JS (KB gzip)", "firstScreenJsKb", TARGETS.firstScreenJsKb);
    below("splash first frame (ms)", "splashFirstFrameMs", TARGETS.splashFirstFrameMs);
    below("home interactive after splash end (ms)", "homeAfterSplashMs", TARGETS.homeAfterSplashMs);
  }
  for (const [name, runs] of Object.entries(r.frames ?? {})) {
    const v = worst(runs, "worstFrameMs");
    add(`${name}: worst main-thread work per frame (ms)`, v, `<= ${TARGETS.frameMs}`, v <= TARGETS.frameMs);
  }
  if (!r.memory) return checks;
  const { warm, after, again } = r.memory;
  const grows = (name, from, to, key) => {
    const growth = (to[key] - from[key]) / from[key];
    const ok = growth <= TARGETS.memoryGrowth;
    add(`memory: ${name}`, `${round(growth * 100)} %`, `<= ${TARGETS.memoryGrowth * 100} %`, ok);
  };
  // The app's objects over both loads (a leak counts twice), and the whole heap, code included,
  // over the second: what the engine added for the first load must not grow again.
  grows("JS heap without code, growth over both loads", warm, again, "objectsKb");
  grows("JS heap growth over the second load", after, again, "heapKb");
  grows("nodes growth over both loads", warm, again, "nodes");
  grows("listeners growth over both loads", warm, again, "listeners");
  add("memory: live timers", `${warm.timers} → ${again.timers}`, "no growth", again.timers <= warm.timers);
  return checks;
}

/** The largest of the runs; a missing measure (NaN) counts as the worst. */
function worst(runs, key) {
  const values = runs.map((x) => x[key]);
  return values.some((v) => !Number.isFinite(v)) ? Number.NaN : Math.max(...values);
}

function printTable(r, checks) {
  const rows = [["measure", "value", "target", "result"]];
  for (const c of checks) rows.push([c.name, String(c.value), c.target, c.pass ? "pass" : "FAIL"]);
  const med = (runs, key) => round(median(runs.map((x) => x[key])));
  if (r.startup) {
    const cell = `${med(r.startup, "splashFirstFrameMs")} / ${med(r.startup, "homeAfterSplashMs")}`;
    rows.push(["splash first frame / home after splash, median (ms)", cell, "", ""]);
  }
  rows.push(["total JS (KB gzip)", String(r.bundle.totalJsKb), "", ""]);
  rows.push(["precache (files / MB)", `${r.bundle.precacheFiles} / ${r.bundle.precacheMb}`, "", ""]);
  // Reference rows: one cell per run, no target.
  const perRun = (label, runs, cell) => runs && rows.push([label, runs.map(cell).join("; "), "", ""]);
  perRun(
    "floor, blank page moving one box: worst · p95 · median frame ms",
    r.frameFloor,
    (x) => `${x.worstFrameMs} · ${x.p95FrameMs} · ${x.medianFrameMs}`,
  );
  perRun(
    "home at rest: main-thread frames · busy ms, per second",
    r.homeAtRest,
    (x) => `${x.mainFramesPerSecond} · ${x.busyMsPerSecond}`,
  );
  perRun(
    "inert lifted from resting home, nothing else: worst frame ms, blank copy · app",
    r.inertFlip,
    (x) => `${x.plainMs} · ${x.appMs}`,
  );
  for (const [name, runs] of Object.entries(r.frames ?? {})) {
    rows.push([
      `${name}: median · p95 frame ms · over budget · longest task ms · frames / dropped / partial`,
      runs
        .map(
          (x) =>
            `${x.medianFrameMs} · ${x.p95FrameMs} · ${x.framesOverBudget}/${x.mainFrames} · ${x.longestTaskMs} · ${x.frames}/${x.dropped}/${x.partial}`,
        )
        .join("; "),
      "",
      "",
    ]);
  }
  const mb = (kb) => (kb / 1024).toFixed(2);
  const m = (x) =>
    `${mb(x.heapKb)} MB (code ${mb(x.codeKb)}), ${x.nodes} nodes, ${x.listeners} listeners, ${x.animations} animations`;
  if (r.memory) {
    const { warm, after, again } = r.memory;
    rows.push(["memory warm-up → after load → after second load", [warm, after, again].map(m).join(" → "), "", ""]);
  }
  const lh = r.lighthouse;
  if (lh)
    rows.push([
      "Lighthouse performance / accessibility / best practices",
      lh.error ? `error: ${lh.error}` : `${lh.performance} / ${lh.accessibility} / ${lh.bestPractices}`,
      "",
      "",
    ]);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows) console.log(`| ${row.map((cell, i) => cell.padEnd(widths[i])).join(" | ")} |`);
}

function median(xs) {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : Number.NaN;
}
