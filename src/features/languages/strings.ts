import { createEffect, createSignal } from "solid-js";
import { getLogger } from "../../services/logger";
import { categoryItemsList } from "../catalogue/catalogue";
import type { CategoryModel } from "../catalogue/category_model";
import type { ItemModel } from "../catalogue/item_model";
import type { VoiceClip } from "../catalogue/paths";
import { defaultLanguage, type LanguageCode, languageOf } from "./languages";
import englishTable from "./tables/en-US.json";

/** What is shown and said of one animal, each sentence written out whole. */
export interface ItemText {
  name: string;
  question: string;
  wrong: string;
  tapped: string;
  /**
   * What the built-in voice is given instead, where the shown words would be read wrong: Arabic
   * with its vowels marked. Only the clip build reads it; the screens show and speak the rest.
   */
  say?: Partial<Record<"name" | "question" | "wrong" | "tapped", string>>;
}

/**
 * One language's words: what is shown and spoken, never what is logged (logs keep the catalogue's English).
 * Families and animals are keyed by the catalogue's `key`, so a missing or extra line shows by name.
 */
export interface StringTable {
  checked: string;
  categories: Record<string, string>;
  items: Record<string, ItemText>;
  ui: typeof englishTable.ui;
  /**
   * Where a counted word changes with its number (Arabic's 10 دقائق against 15 دقيقة): for a ui
   * text, by the placeholder holding the number, the whole text for each plural category that
   * differs from `ui`'s own.
   */
  plurals?: Partial<Record<UiKey, Record<string, Partial<Record<Intl.LDMLPluralRule, string>>>>>;
}
export type UiKey = keyof typeof englishTable.ui;

/**
 * A table's names may carry soft hyphens (U+00AD) where the detail card's title may break a long
 * word. The app speaks, labels and logs the names without them: they are taken out when a table comes
 * in, and kept apart for `itemTitle`.
 */
const softHyphens = /\u00ad/g;
const titleBreaks = new Map<StringTable, Record<string, string>>();

function prepared(table: StringTable): StringTable {
  const breaks: Record<string, string> = {};
  const items: Record<string, ItemText> = {};
  for (const [key, item] of Object.entries(table.items)) {
    if (!item.name.includes("\u00ad")) {
      items[key] = item;
      continue;
    }
    breaks[key] = item.name;
    items[key] = { ...item, name: item.name.replace(softHyphens, "") };
  }
  const ready = { ...table, items };
  titleBreaks.set(ready, breaks);
  return ready;
}

const english: StringTable = prepared(englishTable);

const logger = getLogger("Languages");

// English ships with the app's code; every other table is its own small chunk, fetched when chosen.
const loaders = import.meta.glob<StringTable>(["./tables/*.json", "!./tables/en-US.json"], { import: "default" });

const [tables, setTables] = createSignal<Partial<Record<LanguageCode, StringTable>>>({
  [defaultLanguage]: english,
});
const loading = new Map<LanguageCode, Promise<void>>();
// A stored language whose table failed at start-up is not fetched again behind the parent's back.
const gaveUp = new Set<LanguageCode>();

/**
 * Fetches a language's words: resolves once they are in (at once for a language already in), and
 * rejects when its chunk cannot be loaded; a later call tries again.
 */
export function loadLanguage(code: LanguageCode): Promise<void> {
  if (tables()[code]) return Promise.resolve();
  const known = loading.get(code);
  if (known) return known;
  const loader = loaders[`./tables/${code}.json`];
  if (!loader) return Promise.reject(new Error(`no words for ${code}`));
  gaveUp.delete(code);
  const loaded = loader().then(
    (table) => {
      loading.delete(code);
      setTables((known) => ({ ...known, [code]: prepared(table) }));
    },
    (error) => {
      loading.delete(code);
      logger.warning(`Error: ${error} caught when loading the ${code} words`);
      throw error;
    },
  );
  loading.set(code, loaded);
  return loaded;
}

// The language the parent chose: the settings hand it over as they load (they come above the words,
// whose list of languages they check their choice against). English until then.
const [chosen, setChosen] = createSignal<() => LanguageCode>(() => defaultLanguage);

/** Makes the words follow `language` (the settings' choice); reading it inside a computation tracks it. */
export function followChosenLanguage(language: () => LanguageCode): void {
  setChosen(() => language);
}

/** The language whose words are on show: the chosen one once its table is in, English until then. */
export function shownLanguage(): LanguageCode {
  const wanted = chosen()();
  if (tables()[wanted]) return wanted;
  if (!gaveUp.has(wanted) && !loading.has(wanted)) {
    loadLanguage(wanted).catch(() => {
      gaveUp.add(wanted);
      logger.warning(`English stands in for ${wanted}`);
    });
  }
  return defaultLanguage;
}

/** Whether the shown language is read from right to left: the screens that read as a row turn with it. */
export function readsRightToLeft(): boolean {
  return languageOf(shownLanguage()).dir === "rtl";
}

/** The words on show; reading it inside a computation tracks the language. */
export function strings(): StringTable {
  return tables()[shownLanguage()] ?? english;
}

export function itemText(item: ItemModel): ItemText {
  return strings().items[item.key];
}

/** An item's name as the detail card's title sets it: with the places a long word may break. */
export function itemTitle(item: ItemModel): string {
  const table = strings();
  return titleBreaks.get(table)?.[item.key] ?? table.items[item.key].name;
}

export function categoryTitle(category: CategoryModel): string {
  return strings().categories[category.key];
}

const rules = new Map<LanguageCode, Intl.PluralRules>();
const pluralRules = (code: LanguageCode): Intl.PluralRules => {
  const known = rules.get(code);
  if (known) return known;
  const made = new Intl.PluralRules(code);
  rules.set(code, made);
  return made;
};

/** Whether a stored text names one of the shown words (a kept notice read back). */
export function isUiKey(key: unknown): key is UiKey {
  return typeof key === "string" && Object.hasOwn(english.ui, key);
}

/** A UI text with its `{placeholders}` filled in, in the form its numbers call for. */
export function uiText(key: UiKey, values: Record<string, string | number> = {}): string {
  const table = strings();
  let text = table.ui[key];
  for (const [name, forms] of Object.entries(table.plurals?.[key] ?? {})) {
    const n = values[name];
    if (typeof n === "number") text = forms[pluralRules(shownLanguage()).select(n)] ?? text;
  }
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** An item's text in English, for log lines: logs read the same in every language. */
export function englishClipText(clip: VoiceClip): string {
  return english.items[categoryItemsList[clip.categoryId][clip.itemId].key][clip.kind];
}

/** A name in capitals by the shown language's own rules (Turkish "i" becomes "İ"). */
export function upperCase(text: string): string {
  return text.toLocaleUpperCase(shownLanguage());
}

/** Keeps `<html lang>` and `dir` on the shown language, so screen readers and text direction follow it. */
export function followShownLanguage(root: HTMLElement): void {
  createEffect(() => {
    const code = shownLanguage();
    root.lang = code;
    root.dir = languageOf(code).dir;
  });
}
