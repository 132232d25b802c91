import type { ItemModel } from "./item_model";
import { buildItemList } from "./paths";

export const category3Id = 3;

/** Each animal's key (what the word tables name it by; it never changes) and its English title. */
export const category3animals: readonly (readonly [key: string, title: string])[] = Object.freeze([
  ["goldfish", "Goldfish"],
  ["jellyfish", "Jellyfish"],
  ["octopus", "Octopus"],
  ["whale", "Whale"],
  ["turtle", "Turtle"],
  ["starfish", "Starfish"],
  ["crab", "Crab"],
  ["shark", "Shark"],
  ["seahorse", "Seahorse"],
]);

export const category3titles: readonly string[] = Object.freeze(category3animals.map(([, title]) => title));

/** A new list of new items on every call; the shared ones live in `categoryItemsList`. */
export function category3DataList(): ItemModel[] {
  return buildItemList(category3Id, category3animals);
}
