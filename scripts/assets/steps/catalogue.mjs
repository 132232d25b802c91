// The catalogue's keys and titles, read from the app's own table of families so the build never
// drifts from it: families.ts imports nothing but types, so TypeScript's transpiler makes it a
// module this script can run.
import { readFileSync } from "node:fs";
import ts from "typescript";

const familiesFile = new URL("../../../src/features/catalogue/families.ts", import.meta.url);
const { outputText } = ts.transpileModule(readFileSync(familiesFile, "utf8"), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});
const { families } = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString("base64")}`);

/** The families in order, each `{ id, key, title }`. */
export const categories = families.map(({ key, title }, id) => ({ id, key, title }));

/** Per family, its animals in order, each `{ id, key, title, categoryId, family }` (`family` its key). */
export const categoryItemsList = families.map((family, categoryId) =>
  family.animals.map(([key, title], id) => ({ id, key, title, categoryId, family: family.key })),
);

/**
 * The build's own tables of art (a tab icon per family, a drawing per animal, …) are keyed by the
 * registry's keys, never by place, and the build walks the registry: so a family added, moved or
 * removed there is added, moved or removed here, and one whose art is missing stops the build by name.
 */
export function entryFor(table, key, what) {
  if (!Object.hasOwn(table, key)) throw new Error(`no ${what} for "${key}": add it to the build's table`);
  return table[key];
}

/**
 * Stops the build when a table (an object by key, or a set of keys) names a family or animal the
 * registry lacks: a typo, or a key renamed there.
 */
export function checkKeys(table, what) {
  const known = new Set([...categories.map((c) => c.key), ...categoryItemsList.flat().map((a) => a.key)]);
  const stray = (table instanceof Set ? [...table] : Object.keys(table)).filter((key) => !known.has(key));
  if (stray.length) throw new Error(`${what} for ${stray.join(", ")}, which the catalogue does not have`);
  return table;
}

/**
 * A table's text as a voice is given it: no-break spaces (French sets one before ? and !) as spaces,
 * and without the soft hyphens that mark where a long name may break on screen.
 */
export function speakable(text) {
  return text.replace(/[\u00a0\u202f]/g, " ").replace(/\u00ad/g, "");
}
