import type { RadialGradientModel } from "../../ui/paint";
import { CategoryModel } from "./category_model";
import { category0DataList } from "./category0_data";
import { category1DataList } from "./category1_data";
import { category2DataList } from "./category2_data";
import { category3DataList } from "./category3_data";
import { category4DataList } from "./category4_data";
import type { ItemModel } from "./item_model";
import { categoryPaths } from "./paths";

/** Each family's key (what the word tables name it by; it never changes) and its English title. */
export const categoryNames: readonly (readonly [key: string, title: string])[] = Object.freeze([
  ["wild_animals", "Wild Animals"],
  ["birds", "Birds"],
  ["domestic_animals", "Domestic Animals"],
  ["aquatic_animals", "Aquatic Animals"],
  ["insects", "Insects"],
]);

export const categoryTitles: readonly string[] = Object.freeze(categoryNames.map(([, title]) => title));

/** Per category: background field, bottom bar, strong accent, white. */
const categoryColors: readonly (readonly number[])[] = Object.freeze([
  Object.freeze([0xfff5ad67, 0xffe39553, 0xff9f3d0a, 0xffffffff]),
  Object.freeze([0xffced975, 0xffc0c974, 0xff6e9528, 0xffffffff]),
  Object.freeze([0xfff9d0dd, 0xfff8bcd8, 0xfff5789e, 0xffffffff]),
  Object.freeze([0xffc5dfef, 0xffadd2e8, 0xff3b83e1, 0xffffffff]),
  Object.freeze([0xfffce99c, 0xfff4d57d, 0xfff6b319, 0xffffffff]),
]);

const cardGradients: readonly RadialGradientModel[] = Object.freeze([
  { colors: [0xffffffff, 0xfffff3e5], stops: [0.0, 1.0] },
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: the stop is 0.707, not the square root of a half
  { colors: [0xffffffff, 0xfffcfeed, 0xfff5fbd1], stops: [0.0, 0.707, 1.0] },
  { colors: [0xffffffff, 0xfff9eae8, 0xffffdfeb], stops: [0.0, 0.895, 1.0] },
  { colors: [0xffffffff, 0xfff5fbfd, 0xffddf0f8], stops: [0.0, 0.648, 1.0] },
  { colors: [0xffffffff, 0xfffffae6, 0xfffff5cc], stops: [0.0, 0.833, 1.0] },
]);

/** The 45 shared item objects, built once when the catalogue is first used. */
export const categoryItemsList: readonly (readonly ItemModel[])[] = Object.freeze(
  [category0DataList, category1DataList, category2DataList, category3DataList, category4DataList].map((build) =>
    Object.freeze(build()),
  ),
);

/** A new list of five new categories on every call, sharing the item objects. */
export function categoryDataList(): CategoryModel[] {
  return categoryNames.map(([key, title], i) => {
    const p = categoryPaths(i);
    return new CategoryModel(
      i,
      title,
      categoryColors[i],
      cardGradients[i],
      p.icon,
      p.backgroundImage,
      categoryItemsList[i],
      key,
    );
  });
}
