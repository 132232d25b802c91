import type { ItemModel } from "./item_model";
import { buildItemList } from "./paths";

export const category4Id = 4;

/** Each animal's key (what the word tables name it by; it never changes) and its English title. */
export const category4animals: readonly (readonly [key: string, title: string])[] = Object.freeze([
  ["butterfly", "Butterfly"],
  ["ladybird", "Ladybird"],
  ["dragonfly", "Dragonfly"],
  ["honey_bee", "Honey Bee"],
  ["snail", "Snail"],
  ["grasshopper", "Grasshopper"],
  ["beetle", "Beetle"],
  ["spider", "Spider"],
  ["mosquito", "Mosquito"],
]);

export const category4titles: readonly string[] = Object.freeze(category4animals.map(([, title]) => title));

/** A new list of new items on every call; the shared ones live in `categoryItemsList`. */
export function category4DataList(): ItemModel[] {
  return buildItemList(category4Id, category4animals);
}
