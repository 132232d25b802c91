// The catalogue's titles, read from the app's data files so the build never drifts from them.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const dataDir = fileURLToPath(new URL("../../../src/data/", import.meta.url));

function titles(c) {
  const text = readFileSync(`${dataDir}/category${c}_data.ts`, "utf8");
  const m = /titles[^=]*=\s*Object\.freeze\(\[([\s\S]*?)\]\)/.exec(text);
  if (!m) throw new Error(`no title list in category${c}_data.ts`);
  return [...m[1].matchAll(/"([^"]+)"/g)].map((x) => x[1]);
}

export const categoryItemsList = [0, 1, 2, 3, 4].map((c) =>
  titles(c).map((title, id) => ({ id, title, categoryId: c })),
);
