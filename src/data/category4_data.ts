import type { ItemModel } from "../models/data_models/item_model";
import { buildItemList } from "./paths";

export const category4Id = 4;

export const category4titles: readonly string[] = Object.freeze([
  "Butterfly",
  "Ladybird",
  "Dragonfly",
  "Honey Bee",
  "Snail",
  "Grasshopper",
  "Beetle",
  "Spider",
  "Mosquito",
]);

/** A new list of new items on every call; the shared ones live in `categoryItemsList`. */
export function category4DataList(): ItemModel[] {
  return buildItemList(category4Id, category4titles);
}
