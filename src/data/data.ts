export * from "./category_data";
export * from "./category0_data";
export * from "./category1_data";
export * from "./category2_data";
export * from "./category3_data";
export * from "./category4_data";
export * from "./paths";
