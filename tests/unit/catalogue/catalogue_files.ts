import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { CategoryModel } from "../../../src/features/catalogue/category_model";
import { asleepPicturePath, photographPath } from "../../../src/features/catalogue/paths";

const photographs = [1, 2, 3, 4, 5];

/** Every file the catalogue addresses for these families, under the site root ("assets/…"), sorted. */
export function catalogueFiles(categories: readonly CategoryModel[]): string[] {
  return categories
    .flatMap((c) => [
      c.icon,
      c.backgroundImage,
      asleepPicturePath(c.id),
      ...c.items.flatMap((item) => [
        item.illustration,
        ...photographs.map((n) => photographPath(item, n)),
        `assets/${item.sound}`,
      ]),
    ])
    .sort();
}

/** The files of an asset tree that belong to some family (`category_{c}` in their path), voice clips aside. */
export function familyFilesIn(assets: string): string[] {
  const walk = (dir: string, at: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name), `${at}/${e.name}`) : [`${at}/${e.name}`],
    );
  return walk(assets, "assets")
    .filter((path) => /category_\d+/.test(path) && !path.startsWith("assets/voices/"))
    .sort();
}
