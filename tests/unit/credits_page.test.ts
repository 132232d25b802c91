// @vitest-environment node
// The Credits page's data against the files the app ships: every picture and sound it shows or
// plays has a line there, every line a file, every licence its text; and the data is what the
// asset build makes of the credits it writes.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error: the asset build's own module, plain JavaScript
import { CREDITS_PAGE_DATA, creditsPageData, readAllCredits } from "../../scripts/assets/steps/credits.mjs";
import { categoryDataList } from "../../src/features/catalogue/catalogue";
import type { CreditLine, CreditsData } from "../../src/features/credits/credits_screen";

const root = resolve(__dirname, "../..");
const pub = join(root, "public");
const shipped: CreditsData = JSON.parse(readFileSync(join(root, CREDITS_PAGE_DATA), "utf8"));

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Every file the app shows or plays, relative to the site's root. */
const onShow = () =>
  [...files(join(pub, "assets")), ...files(join(pub, "icons")), join(pub, "favicon.ico")].map((f) =>
    f.slice(pub.length + 1),
  );

const linesOf = (data: CreditsData): CreditLine[] => [
  ...data.animals.flat().flatMap((a) => [a.card, ...a.photos, a.sound].filter((l): l is CreditLine => !!l)),
  ...data.shared.flatMap((g) => g.lines),
];

/** What the page fails to credit, and what it credits that is not shipped (a folder line covers its files). */
function mismatches(data: CreditsData, shown: string[]) {
  const covered = linesOf(data).flatMap((l) => l.files ?? [l.file]);
  const credited = (file: string) => covered.some((c) => c === file || (c.endsWith("/") && file.startsWith(c)));
  const ships = (c: string) => (c.endsWith("/") ? shown.some((f) => f.startsWith(c)) : shown.includes(c));
  return { uncredited: shown.filter((f) => !credited(f)), unshipped: covered.filter((c) => !ships(c)) };
}

describe("the Credits page", () => {
  it("credits every shipped picture and sound, and credits nothing that is not shipped", () => {
    expect(mismatches(shipped, onShow())).toEqual({ uncredited: [], unshipped: [] });
  });

  it.each([
    [
      "a file without a credit",
      (d: CreditsData) => {
        d.animals[0][0].sound = null;
      },
      { uncredited: ["assets/audios/category_0/item_0.mp3"], unshipped: [] },
    ],
    [
      "a credit whose file is gone",
      (d: CreditsData) => {
        d.shared[0].lines.push({ ...d.shared[0].lines[0], file: "assets/flare/gone.flr" });
      },
      { uncredited: [], unshipped: ["assets/flare/gone.flr"] },
    ],
  ])("names %s", (_, spoil, expected) => {
    const data: CreditsData = structuredClone(shipped);
    spoil(data);
    expect(mismatches(data, onShow())).toEqual(expected);
  });

  it("gives each animal its card picture, five photographs and sound, in the catalogue's places", () => {
    for (const category of categoryDataList()) {
      for (const item of category.items) {
        const own = shipped.animals[category.id]?.[item.id];
        expect([own?.card?.file, ...(own?.photos ?? []).map((p) => p?.file), own?.sound?.file], item.title).toEqual([
          item.illustration,
          ...[1, 2, 3, 4, 5].map((n) => `${item.imagePath}${n}.jpg`),
          `assets/${item.sound}`,
        ]);
      }
    }
  });

  it("names an author, a licence and a source for every work, and ships each licence's text", () => {
    for (const line of linesOf(shipped)) {
      expect(line.works.length, line.file).toBeGreaterThan(0);
      for (const w of line.works.map((k) => shipped.works[k])) {
        expect(
          [w.by, w.source].every((s) => s.trim() !== ""),
          `${line.file}: ${JSON.stringify(w)}`,
        ).toBe(true);
        expect(Object.keys(shipped.licences), line.file).toContain(w.licence);
      }
      if (line.licence) expect(Object.keys(shipped.licences), line.file).toContain(line.licence);
    }
    for (const [id, text] of Object.entries(shipped.licences)) {
      if (id === "public-domain") continue;
      expect(
        text && existsSync(join(root, "LICENSES", text)) && statSync(join(root, "LICENSES", text)).size,
        id,
      ).toBeGreaterThan(500);
    }
  });

  it("holds what the asset build makes of the credits now (run: node scripts/assets/build.mjs --only=credits)", () => {
    expect(shipped).toEqual(creditsPageData(readAllCredits(root)));
  });
});
