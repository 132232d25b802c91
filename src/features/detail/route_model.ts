import type { CategoryModel } from "../catalogue/category_model";
import type { ItemModel } from "../catalogue/item_model";

/** Argument of the detail and quiz routes; `item` is absent for the quiz. */
export class RouteModel {
  constructor(
    readonly categoryModel: CategoryModel,
    readonly item: ItemModel | undefined,
    readonly resetInactivityTime: () => void,
  ) {}
}
