import type { ItemModel } from "./item_model";
import { buildItemList } from "./paths";

export const category2Id = 2;

/** Each animal's key (what the word tables name it by; it never changes) and its English title. */
export const category2animals: readonly (readonly [key: string, title: string])[] = Object.freeze([
  ["cat", "Cat"],
  ["dog", "Dog"],
  ["hen", "Hen"],
  ["cow", "Cow"],
  ["rabbit", "Rabbit"],
  ["horse", "Horse"],
  ["sheep", "Sheep"],
  ["pig", "Pig"],
  ["goat", "Goat"],
]);

export const category2titles: readonly string[] = Object.freeze(category2animals.map(([, title]) => title));

/** A new list of new items on every call; the shared ones live in `categoryItemsList`. */
export function category2DataList(): ItemModel[] {
  return buildItemList(category2Id, category2animals);
}
