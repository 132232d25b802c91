/*
 * Opens the Lion card, prints the element found at the centre of its Close button after 200 ms,
 * taps that point and prints the card's log lines; with no assertions, it fails only when a step
 * throws.
 */
import { test, openHome, loggerLines } from "./fixtures";
test(`dbg`, async ({ page, logs }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Lion", exact: true }).tap();
  await page.clock.runFor(200);
  const b = await page.locator('[data-route="/detailScreen"] button[aria-label="Close"]').boundingBox();
  console.log(b);
  console.log(await page.evaluate(({x,y}) => { const el = document.elementFromPoint(x,y); return el?.outerHTML.slice(0,200) + " | " + el?.closest("[data-route-layer]")?.getAttribute("style"); }, {x: b!.x + b!.width/2, y: b!.y + b!.height/2}));
  await page.touchscreen.tap(b!.x + b!.width/2, b!.y + b!.height/2);
  await page.clock.runFor(1500);
  console.log(loggerLines(logs, "ItemDetailCard"));
});
