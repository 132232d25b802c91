/*
 * Drives a touch-enabled, phone-sized Chromium page through scripted gestures and writes two heap
 * snapshots, so that what the repeated gestures leave in memory can be compared. One warm-up round
 * of swipes and one card opening come before the first snapshot, which puts objects created on
 * first use in both files. MODE picks what runs in between: "page" swipes, "detail" opens cards,
 * and any other value does both.
 */
import { chromium } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { findBrowser } from "/work/main/scripts/find-browser.mjs";
const ORIGIN = "http://localhost:4393";
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const browser = await chromium.launch({ executablePath: findBrowser() });
const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: "block" });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
async function swipe(fx, tx) {
  const pt = (x) => [{ x, y: 260, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: pt(fx) });
  // Eight even steps: a swipe from 300 to 60 moves 30 units at a time, through 270 and 240 down to
  // 60.
  for (let i = 1; i <= 8; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: pt(fx + ((tx - fx) * i) / 8) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
async function detail() { await page.locator(".item-card").first().tap(); await sleep(1000); await page.getByRole("button", { name: "Close" }).tap(); await sleep(700); }
async function snap(file) {
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage"); await sleep(300); await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage"); console.log(file, usedSize);
  // The snapshot arrives as text chunks in events while the command runs, so the listener must be
  // attached before the command is sent.
  const chunks = []; const on = (e) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", on);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", on);
  writeFileSync(file, chunks.join(""));
}
await page.goto(`${ORIGIN}/`);
await page.waitForURL(/\/homeScreen$/, { timeout: 30000 });
await sleep(1500);
await swipe(300, 60); await sleep(1800); await swipe(60, 300); await sleep(1800); await detail();
await snap("/tmp/heapdiff/a.heapsnapshot");
const mode = process.env.MODE ?? "both";
// Even passes swipe left and odd ones swipe back, so twenty passes make ten round trips.
if (mode !== "detail") for (let i = 0; i < 20; i++) { await swipe(i % 2 ? 60 : 300, i % 2 ? 300 : 60); await sleep(1750); }
if (mode !== "page") for (let i = 0; i < 10; i++) await detail();
await snap("/tmp/heapdiff/b.heapsnapshot");
await browser.close();
