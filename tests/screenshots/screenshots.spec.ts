import { test } from "../e2e/fixtures";
import { shots } from "./shots";

// Writes the pictures in docs/screenshots/ (`npm run screenshots`); asserts nothing of its own and
// is no part of `npm test`. SHOTS=home-category-0.png,splash.png takes some of them (languages/ar-SA/*
// those that begin so); SHOTS_ALL=1 adds the extra ones (other sizes and settings) into test-results/shots/.
// Every language's screens are taken into test-results/shots/languages/ and composed into sheets
// in docs/screenshots/languages/ when the run ends (sheets.ts).
const only = process.env.SHOTS?.split(",").map((s) => s.trim());
const all = Boolean(process.env.SHOTS_ALL);

const wanted = (file: string) =>
  !only || only.some((o) => (o.endsWith("*") ? file.startsWith(o.slice(0, -1)) : file === o));

for (const shot of shots.filter((s) => wanted(s.file) && (all || !s.extra))) {
  test(shot.file, async ({ page }) => {
    if (shot.viewport) await page.setViewportSize(shot.viewport);
    if (shot.settings) {
      await page.addInitScript((s) => localStorage.setItem("plimo-settings", JSON.stringify(s)), shot.settings);
    }
    if (shot.seed !== undefined) {
      await page.addInitScript((seed) => {
        let state = seed >>> 0;
        crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
          if (array instanceof Uint32Array) {
            for (let i = 0; i < array.length; i++) {
              state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
              array[i] = state;
            }
          }
          return array;
        };
      }, shot.seed);
    }
    await shot.show(page);
    // Every picture on screen drawn (a lazy one further down a long page is never fetched).
    await page.waitForFunction(
      () =>
        [...document.images].every((img) => {
          const r = img.getBoundingClientRect();
          return img.complete || r.bottom < 0 || r.top > innerHeight || r.width === 0;
        }),
      undefined,
      { timeout: 10_000 },
    );
    // Colours and cards glide on real-time CSS transitions, whatever the page's clock.
    await page.waitForTimeout(400);
    await page.screenshot({
      path: `${shot.extra || shot.sheet ? "test-results/shots" : "docs/screenshots"}/${shot.file}`,
    });
  });
}
