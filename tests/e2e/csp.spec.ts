/*
 * Plays through one visit, from splash through categories, detail card and quiz back to home,
 * while three nets collect trouble: policy violation events inside the page, requests seen by the
 * browser, and the log. All are in place before the first page loads, and they are compared with
 * empty lists once the visit is over.
 */
import { answerFirstQuestion, expect, loggerLines, openHome, openQuiz, test } from "./fixtures";

const homeLayer = '[data-route-layer][data-route="/homeScreen"]';
const detailLayer = '[data-route-layer][data-route="/detailScreen"]';

test("a whole session runs under the policy: no violation, no request off the origin", async ({
  page,
  logs,
  baseURL,
}) => {
  // Runs before the page's scripts, so violations during loading are caught too. A full reload
  // would start a new list; the session stays in one document.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  const offOrigin: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // `data:` and `blob:` URLs contact no host, so they are let through.
    if (url.protocol !== "data:" && url.protocol !== "blob:" && url.origin !== new URL(baseURL as string).origin)
      offOrigin.push(r.url());
  });
  const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

  // A paused clock: with time running, the quiz button's rocking never holds still for a tap.
  await openHome(page, async () => {
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("script-src 'self'");
    // `[^;]*` keeps the match inside one directive: `script-src 'self'; style-src 'unsafe-inline'`
    // passes, `script-src 'self' 'unsafe-inline'` does not.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(await page.locator("script:not([src])").count()).toBe(0);

    // The splash's player (lottie's light build) draws under the policy.
    await page.clock.runFor(300);
    await expect(page.locator(".splash-animation svg")).toHaveCount(1);
    // An empty `svg` would satisfy the count above; several nodes inside it show that something
    // was drawn.
    expect(await page.locator(".splash-animation svg *").count()).toBeGreaterThan(3);
  });

  await page.locator(homeLayer).getByRole("button", { name: "Birds", exact: true }).tap();
  await page.clock.runFor(2000);
  await page.locator(homeLayer).getByRole("button", { name: "Wild Animals", exact: true }).tap();
  await page.clock.runFor(2000);
  await page.locator(homeLayer).getByRole("button", { name: "Lion", exact: true }).tap();
  await page.clock.runFor(1000);
  await page.locator(detailLayer).getByRole("button", { name: "Play the Lion sound" }).tap();
  await page.locator(detailLayer).getByRole("button", { name: "Next picture" }).tap();
  // The clock is paused, so the poll itself steps it by 50 ms before reading the log.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return loggerLines(logs, "ItemDetailCard").some((l) => l.startsWith("audio file played:"));
    })
    .toBe(true);
  await page.locator(detailLayer).getByRole("button", { name: "Close", exact: true }).tap();
  await page.clock.runFor(1000);
  await openQuiz(page);
  await answerFirstQuestion(page);
  await page.getByRole("button", { name: "NEXT", exact: true }).tap();
  await page.clock.runFor(500);
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/homeScreen$/);

  expect(await violations()).toEqual([]);
  expect(offOrigin).toEqual([]);
  expect(logs.filter((l) => l.startsWith("pageerror:") || /Content Security Policy/i.test(l))).toEqual([]);
});
