import { CategoryModel } from "./category_model";
import { families } from "./families";
import type { ItemModel } from "./item_model";
import { buildItemList, categoryPaths } from "./paths";

export const categoryTitles: readonly string[] = Object.freeze(families.map((f) => f.title));

/** The 45 shared item objects, built once when the catalogue is first used. */
export const categoryItemsList: readonly (readonly ItemModel[])[] = Object.freeze(
  families.map((f, c) => Object.freeze(buildItemList(c, f.animals))),
);

/** A new list of five new categories on every call, sharing the item objects. */
export function categoryDataList(): CategoryModel[] {
  return families.map((f, i) => {
    const p = categoryPaths(i);
    return new CategoryModel(
      i,
      f.title,
      f.colors,
      f.cardGradient,
      p.icon,
      p.backgroundImage,
      categoryItemsList[i],
      f.key,
    );
  });
}
