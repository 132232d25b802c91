export { CategoryModel, type RadialGradientModel } from "./category_model";
export { ItemModel } from "./item_model";
