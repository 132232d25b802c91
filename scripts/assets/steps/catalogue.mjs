// The catalogue's keys and titles, read from the app's data files so the build never drifts from them.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const dataDir = fileURLToPath(new URL("../../../src/features/catalogue/", import.meta.url));

/** The `[key, title]` pairs of the list `name` in a data file. */
function names(file, name) {
  const text = readFileSync(`${dataDir}/${file}`, "utf8");
  const m = new RegExp(`${name}[^=]*=\\s*Object\\.freeze\\(\\[([\\s\\S]*?)\\]\\);`).exec(text);
  if (!m) throw new Error(`no list ${name} in ${file}`);
  return [...m[1].matchAll(/\["([^"]+)",\s*"([^"]+)"\]/g)].map((x) => ({ key: x[1], title: x[2] }));
}

/** The families in order, each `{ id, key, title }`. */
export const categories = names("catalogue.ts", "categoryNames").map((c, id) => ({ id, ...c }));

/** Per family, its animals in order, each `{ id, key, title, categoryId }`. */
export const categoryItemsList = categories.map((c) =>
  names(`category${c.id}_data.ts`, `category${c.id}animals`).map((item, id) => ({ id, ...item, categoryId: c.id })),
);

/**
 * A table's text as a voice is given it: no-break spaces (French sets one before ? and !) as spaces,
 * and without the soft hyphens that mark where a long name may break on screen.
 */
export function speakable(text) {
  return text.replace(/[\u00a0\u202f]/g, " ").replace(/\u00ad/g, "");
}
