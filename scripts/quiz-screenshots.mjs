#!/usr/bin/env node
// Pictures of the sound quiz for the README: 2 and 4 options at 360 x 640, from the production
// build in dist/ (run `npm run build` first).
//
//   node scripts/quiz-screenshots.mjs            docs/screenshots/quiz-sounds-{2,4}.png
//   node scripts/quiz-screenshots.mjs --all DIR  also 3 options, landscape and a tablet, into DIR
//
// PORT picks the preview server's port (default 4180).
import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { chromium } from "@playwright/test";
import { findBrowser, MISSING_BROWSER } from "./find-browser.mjs";
import { chromiumArgs, phone } from "./phone.mjs";

const args = process.argv.slice(2);
const all = args.includes("--all");
const outDir = all ? (args[args.indexOf("--all") + 1] ?? "test-results/quiz-shots") : "docs/screenshots";
const port = Number(process.env.PORT ?? 4180);
const tablet = { width: 768, height: 1024 };

const shots = [
  { file: "quiz-sounds-2.png", options: 2 },
  { file: "quiz-sounds-4.png", options: 4 },
  ...(all
    ? [
        { file: "quiz-sounds-3.png", options: 3 },
        { file: "quiz-sounds-2-landscape.png", options: 2, viewport: { width: 640, height: 360 } },
        { file: "quiz-sounds-3-landscape.png", options: 3, viewport: { width: 640, height: 360 } },
        { file: "quiz-sounds-2-tablet.png", options: 2, viewport: tablet },
        { file: "quiz-sounds-3-tablet.png", options: 3, viewport: tablet },
        { file: "quiz-names-3-tablet.png", options: 3, kind: "names", viewport: tablet },
      ]
    : []),
];

/** Seeded before the app loads: the quiz kind and count, and the same options and photographs each run. */
function seed({ kind, options }) {
  localStorage.setItem(
    "plimo-settings",
    JSON.stringify({
      language: "en-US",
      voice: "device",
      quiz: { kind, options },
      volume: { speech: 1, sounds: 1 },
      clapping: true,
    }),
  );
  let state = 0x2545f491;
  crypto.getRandomValues = (array) => {
    if (array instanceof Uint32Array) {
      for (let i = 0; i < array.length; i++) {
        state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
        array[i] = state;
      }
    }
    return array;
  };
}

async function untilServing(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no server at ${url}`);
}

const executablePath = findBrowser();
if (!executablePath) {
  console.error(MISSING_BROWSER);
  process.exit(1);
}
mkdirSync(outDir, { recursive: true });
const server = spawn(
  process.execPath,
  ["node_modules/vite/bin/vite.js", "preview", "--outDir", "dist", "--port", String(port), "--strictPort"],
  {
    stdio: "ignore",
  },
);
const base = `http://localhost:${port}`;
try {
  await untilServing(`${base}/`);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  for (const shot of shots) {
    const viewport = shot.viewport ?? phone.viewport;
    const context = await browser.newContext({ ...phone, viewport, screen: viewport });
    const page = await context.newPage();
    await page.addInitScript(seed, { kind: shot.kind ?? "sounds", options: shot.options });
    await page.goto(`${base}/`);
    await page.waitForURL(/\/homeScreen$/, { timeout: 20_000 });
    const quiz = page.getByRole("button", { name: "Quiz", exact: true });
    await quiz.waitFor();
    await page.waitForTimeout(1000); // the home screen's opening
    // It rocks without rest, so it is never "stable" for a locator's tap.
    const box = await quiz.boundingBox();
    if (!box) throw new Error("no quiz button");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForURL(/\/quizScreen$/);
    await page.locator(".quiz-option-card").first().waitFor();
    await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
      timeout: 10_000,
    });
    await page.waitForTimeout(1000); // the page's opening and the cards' transitions
    await page.screenshot({ path: `${outDir}/${shot.file}` });
    console.log(`${outDir}/${shot.file}`);
    await context.close();
  }
  await browser.close();
} finally {
  server.kill();
}
