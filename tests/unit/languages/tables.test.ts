/*
 * Holds the JSON word tables of all offered languages against the catalogue and the English table,
 * then against rules of each language's own grammar and punctuation. The tables are read straight
 * from disk, so the files themselves are judged and not what the app makes of them. English serves
 * as the pattern for keys and placeholders, so a key added there is demanded of every other
 * language. Many checks compare a list of offenders with an empty list, or pair a value with its
 * key, so that a failure names the text at fault.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { categoryDataList } from "../../../src/features/catalogue/catalogue";
import { languages } from "../../../src/features/languages/languages";

const folder = resolve(__dirname, "../../../src/features/languages/tables");
const read = (code: string) => JSON.parse(readFileSync(resolve(folder, `${code}.json`), "utf8"));
const english = read("en-US");
const categories = categoryDataList();
const animals = categories.flatMap((c) => c.items);

/** Every path to a leaf, with its value: `items.honey_bee.question` and so on. */
function leaves(value: unknown, path = ""): [string, unknown][] {
  // Null counts as a leaf, so the check for empty texts can report it. An empty object yields no
  // leaf at all.
  if (typeof value !== "object" || value === null) return [[path, value]];
  return Object.entries(value).flatMap(([k, v]) => leaves(v, path ? `${path}.${k}` : k));
}
/**
 * Sorted, because a translation may put its placeholders in another order; repeats are kept, so
 * using one twice where English uses it once is a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("word tables", () => {
  it("are there for exactly the offered languages", () => {
    const files = readdirSync(folder).map((f) => f.replace(/\.json$/, ""));
    // The folder may hold nothing but these tables: any other file would appear as an extra
    // language.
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
      // Plural forms differ in number between languages, so they are set aside here and checked on
      // their own below. The English table is compared whole, which means it can hold neither
      // plural forms nor voice texts.
      const { plurals: _, ...words } = table;
      const mine = leaves(words);
      // An item's voice text (`say`) may stand for any of its four sentences, and only for those.
      const voice = mine.filter(([path]) => /^items\.\w+\.say\./.test(path)).map(([path]) => path);
      // The path must go on after say, so a plain text stored under that key is not excused as a
      // voice text and shows up below as an extra key.
      expect(voice.filter((path) => !/\.say\.(name|question|wrong|tapped)$/.test(path))).toEqual([]);
      expect(
        mine
          .filter(([path]) => !voice.includes(path))
          .map(([path]) => path)
          .sort(),
      ).toEqual(
        leaves(english)
          .map(([path]) => path)
          .sort(),
      );
      // A number or null in place of a text is reported together with blank ones.
      const empty = mine.filter(([, v]) => typeof v !== "string" || v.trim() === "").map(([path]) => path);
      expect(empty).toEqual([]);
    });

    it("fills in the same placeholders as English, in every plural form too", () => {
      for (const [key, text] of Object.entries<string>(table.ui)) {
        expect([key, placeholders(text)]).toEqual([key, placeholders(english.ui[key])]);
      }
      // A plural form, for a ui text, by one of its placeholders, under a category the language has.
      const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories as string[];
      // A language without plural forms has no such section and passes with nothing to check.
      for (const [key, byName] of Object.entries<Record<string, Record<string, string>>>(table.plurals ?? {})) {
        for (const [name, forms] of Object.entries(byName)) {
          // The number that picks the form must be one the sentence fills in. A key unknown to
          // English has no placeholders and so fails here.
          expect([key, name, placeholders(english.ui[key] ?? "")]).toEqual([key, name, expect.arrayContaining([name])]);
          for (const [category, text] of Object.entries(forms)) {
            // A form under a category the language lacks could not be chosen: English, for one,
            // has only "one" and "other" for cardinal numbers.
            expect([key, category, categories.includes(category)]).toEqual([key, category, true]);
            expect([key, category, placeholders(text)]).toEqual([key, category, placeholders(english.ui[key])]);
          }
        }
      }
    });

    it("writes out a whole question, correction and 'that's a' line naming each animal", () => {
      const lower = (s: string) => s.toLocaleLowerCase(code);
      const questions = new Set<string>();
      for (const { name: marked, question, wrong, tapped } of Object.values<Record<string, string>>(table.items)) {
        // A soft hyphen marks where the detail card's title may break a long name, and only there.
        const name = marked.replace(/\u00ad/g, "");
        expect([question, wrong, tapped].filter((sentence) => sentence.includes("\u00ad"))).toEqual([]);
        // Each word of the name stands in the sentence, whatever article or case joins it.
        for (const sentence of [question, wrong, tapped]) {
          // A name of two words is looked for word by word, so an ending or article between them
          // does no harm, but each word must appear unchanged apart from case.
          for (const word of lower(name).split(/\s+/))
            expect([name, lower(sentence)]).toEqual([name, expect.stringContaining(word)]);
          // A sentence that is merely the name would pass the word check above.
          expect(lower(sentence)).not.toBe(lower(name));
        }
        // The mark may be the Latin, the full-width or the Arabic one, and must be the last
        // character, without a trailing space.
        expect([name, question]).toEqual([name, expect.stringMatching(/[?？؟]$/u)]);
        questions.add(question);
      }
      // Two animals sharing one question would make the set smaller than the catalogue.
      expect(questions.size).toBe(animals.length);
    });
  });
});

/** Every text of a table that a reader sees: the items' sentences and the ui's. */
const shownTexts = (table: { items: Record<string, Record<string, string>>; ui: Record<string, string> }) => [
  ...Object.values(table.items).flatMap((it) => [it.name, it.question, it.wrong, it.tapped]),
  ...Object.values(table.ui),
];

// The lookarounds on \p{L} do the work of \b, which recognises only ASCII letters and would fail
// on Cyrillic or Devanagari; "tu" is found alone but not inside "tulipe". The Italian row is
// case-sensitive, because lowercase lei, sua and suo are also ordinary words for she, her and his.
describe("each language addresses the parent one way", () => {
  /** Any of the words standing alone, whatever the script. */
  const anyWord = (words: string, flags = "") => new RegExp(`(?<!\\p{L})(${words})(?!\\p{L})`, `u${flags}`);
  // The forms of the address the language does not use, as they would stand in its table.
  it.each([
    ["de-DE", "Sie", anyWord("du|dein\\p{L}*|dich|dir", "i")],
    ["fr-FR", "vous", anyWord("tu|ta|ton|tes|toi", "i")],
    ["es-ES", "tú", anyWord("usted|ustedes", "i")],
    ["it-IT", "tu", anyWord("Lei|Sua|Suo")],
    ["pt-BR", "você", anyWord("tu|teu|tua", "i")],
    ["nl-NL", "je", anyWord("u|uw", "i")],
    ["ru-RU", "вы", anyWord("ты|твой|твоя|твоё|тебя", "i")],
    ["uk-UA", "ви", anyWord("ти|твій|твоя|твоє|тебе", "i")],
    ["hi-IN", "आप", anyWord("तुम|तेरा|तेरी|तुम्हारा|तुम्हारी")],
    ["tr-TR", "siz", anyWord("cevabın|sesin|kaydın", "i")],
  ])("%s: %s throughout", (code, _form, other) => {
    // The patterns carry no g flag, so test() remembers no position and one pattern can be used
    // for every text.
    expect(shownTexts(read(code)).filter((text) => other.test(text))).toEqual([]);
  });
});

describe("punctuation", () => {
  it("French keeps a no-break space before ? ! : ; and inside « »", () => {
    // Only an ordinary space is matched here; a no-break space is a different character and
    // passes.
    const loose = shownTexts(read("fr-FR")).filter((text) => / [?!:;»]|« /.test(text));
    expect(loose).toEqual([]);
  });

  it("Italian corrections agree in gender with the animal", () => {
    const wrong = Object.values<Record<string, string>>(read("it-IT").items).map((it) => it.wrong);
    // This looks for a masculine "questo" before a feminine article and the reverse. Elided forms
    // such as l' and un' match neither pattern, as no space follows them.
    expect(wrong.filter((w) => /questo non è (la|una) /.test(w) || /questa non è (il|lo|un|uno) /.test(w))).toEqual([]);
  });

  it.each(languages.map((l) => l.code))(
    "%s: the gate's question, filled in, starts each sentence in capitals",
    (code) => {
      const { ui } = read(code);
      const sum = ui.gateSum.replace("{a}", ui.number7).replace("{b}", ui.number5);
      const question = ui.gateQuestion.replace("{sum}", sum);
      // Splitting after the mark keeps it with its sentence. The first letter is then taken,
      // passing over an opening ¿ or quotation mark; a piece without letters gives an empty text,
      // which equals its own upper case.
      const starts = question.split(/(?<=[.!?])\s+/).map((sentence: string) => sentence.match(/\p{L}/u)?.[0] ?? "");
      // Scripts without case have nothing to check.
      expect(starts.filter((c: string) => c !== c.toLocaleUpperCase(code))).toEqual([]);
    },
  );
});
