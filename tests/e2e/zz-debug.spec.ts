import { test, openHome, loggerLines } from "./fixtures";
test(`dbg`, async ({ page, logs }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Lion", exact: true }).tap();
  await page.clock.runFor(1000);
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  await page.clock.runFor(1000);
  console.log(loggerLines(logs, "ItemDetailCard"));
});
