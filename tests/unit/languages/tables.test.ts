import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { categoryDataList } from "../../../src/data/category_data";
import { languages } from "../../../src/languages/languages";

const folder = resolve(__dirname, "../../../src/languages/tables");
const read = (code: string) => JSON.parse(readFileSync(resolve(folder, `${code}.json`), "utf8"));
const english = read("en-US");
const categories = categoryDataList();
const animals = categories.flatMap((c) => c.items);

/** Every path to a leaf, with its value: `items.honey_bee.question` and so on. */
function leaves(value: unknown, path = ""): [string, unknown][] {
  if (typeof value !== "object" || value === null) return [[path, value]];
  return Object.entries(value).flatMap(([k, v]) => leaves(v, path ? `${path}.${k}` : k));
}
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("word tables", () => {
  it("are there for exactly the offered languages", () => {
    const files = readdirSync(folder).map((f) => f.replace(/\.json$/, ""));
    expect(files.sort()).toEqual(languages.map((l) => l.code).sort());
  });

  describe.each(languages.map((l) => l.code))("%s", (code) => {
    const table = read(code);

    it("names every family and animal of the catalogue by its key, and nothing else", () => {
      const missingAndExtra = (keys: string[], table: object) => ({
        missing: keys.filter((k) => !(k in table)),
        extra: Object.keys(table).filter((k) => !keys.includes(k)),
      });
      expect(
        missingAndExtra(
          categories.map((c) => c.key),
          table.categories,
        ),
      ).toEqual({ missing: [], extra: [] });
      expect(
        missingAndExtra(
          animals.map((a) => a.key),
          table.items,
        ),
      ).toEqual({ missing: [], extra: [] });
    });

    it("has every key of the English table and no other, each a non-empty text", () => {
      const mine = leaves(table);
      expect(mine.map(([path]) => path).sort()).toEqual(
        leaves(english)
          .map(([path]) => path)
          .sort(),
      );
      const empty = mine.filter(([, v]) => typeof v !== "string" || v.trim() === "").map(([path]) => path);
      expect(empty).toEqual([]);
    });

    it("fills in the same placeholders as English", () => {
      for (const [key, text] of Object.entries<string>(table.ui)) {
        expect([key, placeholders(text)]).toEqual([key, placeholders(english.ui[key])]);
      }
    });

    it("writes out a whole question, correction and 'that's a' line naming each animal", () => {
      const lower = (s: string) => s.toLocaleLowerCase(code);
      const questions = new Set<string>();
      for (const { name, question, wrong, tapped } of Object.values<Record<string, string>>(table.items)) {
        // Each word of the name stands in the sentence, whatever article or case joins it.
        for (const sentence of [question, wrong, tapped]) {
          for (const word of lower(name).split(/\s+/))
            expect([name, lower(sentence)]).toEqual([name, expect.stringContaining(word)]);
          expect(lower(sentence)).not.toBe(lower(name));
        }
        expect([name, question]).toEqual([name, expect.stringMatching(/[?？؟]$/u)]);
        questions.add(question);
      }
      expect(questions.size).toBe(45);
    });
  });
});
