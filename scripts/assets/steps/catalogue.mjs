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

/** Per family, its animals in order, each `{ id, key, title, categoryId }`. */
export const categoryItemsList = families.map((family, categoryId) =>
  family.animals.map(([key, title], id) => ({ id, key, title, categoryId })),
);

/**
 * A table's text as a voice is given it: no-break spaces (French sets one before ? and !) as spaces,
 * and without the soft hyphens that mark where a long name may break on screen.
 */
export function speakable(text) {
  return text.replace(/[\u00a0\u202f]/g, " ").replace(/\u00ad/g, "");
}
