import { type Accessor, createSignal, type Setter } from "solid-js";
import type { CategoryModel } from "../catalogue/category_model";
import type { ItemModel } from "../catalogue/item_model";

/** Argument of the detail and quiz routes; `item` is absent for the quiz. */
export class RouteModel {
  private readonly subject: Accessor<readonly [CategoryModel, ItemModel | undefined]>;
  private readonly setSubject: Setter<readonly [CategoryModel, ItemModel | undefined]>;

  constructor(
    categoryModel: CategoryModel,
    item: ItemModel | undefined,
    readonly resetInactivityTime: () => void,
  ) {
    [this.subject, this.setSubject] = createSignal<readonly [CategoryModel, ItemModel | undefined]>([
      categoryModel,
      item,
    ]);
  }

  /** Reactive, so a screen built ahead for one animal can be shown with another. */
  get categoryModel(): CategoryModel {
    return this.subject()[0];
  }

  /** Reactive, as `categoryModel`. */
  get item(): ItemModel | undefined {
    return this.subject()[1];
  }

  /** Points the screen built with this model at another animal (see the home screen's taps). */
  show(categoryModel: CategoryModel, item: ItemModel): void {
    const [c, i] = this.subject();
    if (c !== categoryModel || i !== item) this.setSubject([categoryModel, item]);
  }
}
