import type { ItemModel } from "../models/data_models/item_model";
import { buildItemList } from "./paths";

export const category2Id = 2;

export const category2titles: readonly string[] = Object.freeze([
  "Cat",
  "Dog",
  "Hen",
  "Cow",
  "Rabbit",
  "Horse",
  "Sheep",
  "Pig",
  "Goat",
]);

/** A new list of new items on every call; the shared ones live in `categoryItemsList`. */
export function category2DataList(): ItemModel[] {
  return buildItemList(category2Id, category2titles);
}
