import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import type { CreditsData } from "../../src/features/credits/credits_screen";
import { expect, installApp, openHome, test } from "./fixtures";
import { openCorner, stepUntilThere } from "./parents_helpers";

test.use({ serviceWorkers: "allow" });

const data: CreditsData = JSON.parse(readFileSync("src/features/credits/credits.json", "utf8"));
const lion = data.animals[0][0];
const authors = (line: { works: number[] } | null) => (line?.works ?? []).map((w) => data.works[w].by);

/** From the corner, its last section's button (named "Credits" in English; the index has an entry so named too), and the page it opens. */
async function openCredits(page: Page, name = "Credits"): Promise<Locator> {
  const button = page.locator(".parent-section--about").getByRole("button", { name, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  await page.clock.runFor(600);
  await expect(page).toHaveURL(/\/creditsScreen$/);
  const screen = page.locator('[data-route-layer][data-route="/creditsScreen"]');
  await stepUntilThere(page, screen.getByRole("heading", { name, level: 1 }));
  return screen;
}

/** The credit line of `what` under the animal `animal`. */
const creditOf = (screen: Locator, animal: string, what: string) =>
  screen
    .getByRole("region", { name: animal, exact: true })
    .locator(".credit")
    .filter({ has: screen.page().locator(".credit__what", { hasText: new RegExp(`^${what}$`) }) });

test("the corner's Credits page works offline: Lion's first photograph and sound credited, licences readable", async ({
  page,
  context,
  logs,
}) => {
  await installApp(page);
  await context.setOffline(true);
  await openHome(page);
  await openCorner(page);
  const screen = await openCredits(page);

  for (const [what, line] of [
    ["Photograph 1", lion.photos[0]],
    ["Sound", lion.sound],
  ] as const) {
    const credit = creditOf(screen, "Lion", what);
    await expect(credit).toHaveCount(1);
    for (const by of authors(line)) await expect(credit).toContainText(by);
    // Its licence names a text that ships with the app and answers from the offline copy.
    const link = credit.locator("a.credit__licence").first();
    const href = await link.getAttribute("href");
    expect(href).toMatch(/^\/assets\/licences\/[\w.+-]+\.txt$/);
    const text = await page.evaluate(async (url) => (await fetch(url)).text(), href as string);
    expect(text.length).toBeGreaterThan(500);
  }
  // A licence's name opens its text beside the app, offline as well, its letters read as UTF-8.
  const [text] = await Promise.all([
    page.waitForEvent("popup"),
    creditOf(screen, "Lion", "Sound").locator(".credit__head a.credit__licence").tap(),
  ]);
  await expect(text).toHaveURL(/\/assets\/licences\/[\w.+-]+\.txt$/);
  const licence = data.licences[lion.sound?.licence ?? ""] ?? "";
  const firstLine = readFileSync(`LICENSES/${licence}`, "utf8").trim().split("\n")[0].trim();
  await expect(text.locator("body")).toContainText(firstLine);
  await text.close();

  // Every animal has its card picture, five photographs and its sound; the shared art follows.
  await expect(screen.locator(".credits-animal")).toHaveCount(45 + data.shared.length);
  await expect(creditOf(screen, "Monkey", "Photograph 5")).toHaveCount(1);
  await expect(screen.getByRole("heading", { name: "Built-in voice", level: 3 })).toBeVisible();

  // The index jumps to a family further down.
  await screen.getByRole("navigation", { name: "Jump to" }).getByRole("button", { name: "Insects" }).tap();
  await expect(screen.getByRole("heading", { name: "Insects", level: 2 })).toBeInViewport();

  // Close returns to the corner, not to the animals.
  await screen.getByRole("button", { name: "Close", exact: true }).tap();
  await page.clock.runFor(600);
  await expect(page).toHaveURL(/\/parentScreen$/);
  await expect(page.getByRole("heading", { name: "Parents' corner" })).toBeVisible();
  expect(logs.filter((l) => l.startsWith("warning:") || l.startsWith("pageerror:"))).toEqual([]);
});

test("the Credits page's headings follow the language, it passes axe, and the platform's back returns to the corner", async ({
  page,
}) => {
  await openHome(page);
  await openCorner(page);
  await page.getByRole("combobox", { name: "Language" }).selectOption({ label: "Deutsch" });
  await stepUntilThere(page, page.getByRole("heading", { name: "Elternecke" }));
  const screen = await openCredits(page, "Urheber und Lizenzen");
  await stepUntilThere(page, screen.getByRole("heading", { name: "Löwe", level: 3 }));
  await expect(creditOf(screen, "Löwe", "Foto 1")).toHaveCount(1);
  await expect(screen.getByRole("heading", { name: "Wilde Tiere", level: 2 })).toBeVisible();

  // axe waits on timers of its own, which a paused clock would hold forever.
  await page.clock.resume();
  const { violations } = await new AxeBuilder({ page }).include('[data-route="/creditsScreen"]').analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);

  await page.goBack();
  await expect(page).toHaveURL(/\/parentScreen$/);
  await expect(page.getByRole("heading", { name: "Elternecke" })).toBeVisible();
});
