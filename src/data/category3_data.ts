import type { ItemModel } from "../models/data_models/item_model";
import { buildItemList } from "./paths";

export const category3Id = 3;

export const category3titles: readonly string[] = Object.freeze([
  "Goldfish",
  "Jellyfish",
  "Octopus",
  "Whale",
  "Turtle",
  "Starfish",
  "Crab",
  "Shark",
  "Seahorse",
]);

/** A new list of new items on every call; the shared ones live in `categoryItemsList`. */
export function category3DataList(): ItemModel[] {
  return buildItemList(category3Id, category3titles);
}
