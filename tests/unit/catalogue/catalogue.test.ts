/*
 * Pins down the catalogue as data: value equality, hashes, text forms, ids, keys, colours and
 * asset paths. One half builds items by hand and compares them with the shared lists; the other
 * walks the result of categoryDataList and the module-wide categoryItemsList. Both lists are
 * indexed by id, so categoryItemsList[4][3] is item 3 of category 4. No test changes these lists,
 * and none may, because the item objects are shared by every test here.
 */
import { describe, expect, it } from "vitest";
import { categoryDataList, categoryItemsList, categoryTitles } from "../../../src/features/catalogue/catalogue";
import type { CategoryModel } from "../../../src/features/catalogue/category_model";
import { families } from "../../../src/features/catalogue/families";
import { ItemModel } from "../../../src/features/catalogue/item_model";
import { buildItemList } from "../../../src/features/catalogue/paths";
import { closeIconPath } from "../../../src/ui/icons";

/**
 * Builds a new object on each call, so a row that expects two lions to be equal proves comparison
 * by value and not by identity.
 */
const lion = () => new ItemModel(0, "Lion", 0, "a", "b", "c", "lion");

describe("content model", () => {
  it.each<[string, ItemModel | CategoryModel, unknown, boolean]>([
    ["two separately built lions", lion(), lion(), true],
    ["item equality ignores title and paths", lion(), new ItemModel(0, "Leo", 0, "x", "y", "z", "leo"), true],
    ["id 0 of categories 0 and 1", lion(), new ItemModel(0, "Sparrow", 1, "", "", "", "sparrow"), false],
    ["category 0 and item 0 of category 0", categoryDataList()[0], lion(), false],
    ["categories by id alone", categoryDataList()[2], categoryDataList()[2], true],
    ["different categories", categoryDataList()[0], categoryDataList()[1], false],
    ["not equal to a plain object with the same fields", lion(), { id: 0, categoryId: 0 }, false],
  ])("%s", (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only for equal pairs, since equal values must share a hash while unequal
    // ones may collide. The cast is needed because b is typed unknown, to let a plain object into
    // the table.
    if (equal) expect(a.hashCode).toBe((b as typeof a).hashCode);
  });

  it("an item and a category with the same numbers do not share a hash", () => {
    // Both start from the number 0, yet the category's props are [0] and the lion's [0, 0], and
    // the hash has to keep them apart.
    expect(categoryDataList()[0].hashCode).not.toBe(lion().hashCode);
    expect(lion().props).toEqual([0, 0]);
    expect(categoryDataList()[0].props).toEqual([0]);
  });

  it("text forms", () => {
    const bee = categoryItemsList[4][3];
    expect(String(bee)).toBe("3 - Honey Bee -> category: 4");
    expect(String(categoryDataList()[4])).toBe("4 - Insects");
  });
});

describe("catalogue", () => {
  it("five categories of nine, in id order, with white as the fourth colour", () => {
    const list = categoryDataList();
    expect(list.map((c) => c.title)).toEqual([...categoryTitles]);
    expect(list.map((c) => c.id)).toEqual([0, 1, 2, 3, 4]);
    for (const c of list) {
      expect(c.items.map((i) => i.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
      expect(c.items.every((i) => i.categoryId === c.id)).toBe(true);
      expect(c.colors).toHaveLength(4);
      expect(c.colors[3]).toBe(0xffffffff);
    }
    expect(list[0].colors).toEqual([0xfff5ad67, 0xffe39553, 0xff9f3d0a, 0xffffffff]);
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the catalogue's stop is written 0.707
    expect(list[1].cardGradient.stops[1]).toBeCloseTo(0.707, 3);
  });

  it("names every family and animal by a key of its own, for the word tables", () => {
    const keys = [...categoryDataList().map((c) => c.key), ...categoryItemsList.flat().map((i) => i.key)];
    // Five family keys and 5 × 9 = 45 animal keys make 50. A key used twice, even once by a family
    // and once by an animal, shrinks the set and fails here.
    expect(new Set(keys).size).toBe(50);
    // Filtering for the offenders makes a failure print the bad keys. Lowercase words joined by
    // single underscores pass, as honey_bee does; a capital, a digit or a trailing underscore does
    // not.
    expect(keys.filter((k) => !/^[a-z]+(_[a-z]+)*$/.test(k))).toEqual([]);
    expect([categoryDataList()[0].key, categoryItemsList[4][3].key]).toEqual(["wild_animals", "honey_bee"]);
  });

  it("asset paths", () => {
    const bee = categoryItemsList[4][3];
    expect([bee.id, bee.categoryId, bee.title]).toEqual([3, 4, "Honey Bee"]);
    // Unlike the picture paths, the sound path carries no leading assets/, so code that wants the
    // file under the site root has to add it.
    expect(bee.sound).toBe("audios/category_4/item_3.mp3");
    expect(bee.illustration).toBe("assets/illustrations/category_4/item_3.png");
    expect(bee.imagePath).toBe("assets/images/category_4/item_3/");
    const birds = categoryDataList()[1];
    expect(birds.icon).toBe("assets/illustrations/category_icons/category_1.svg");
    expect(birds.backgroundImage).toBe("assets/illustrations/background/category_1.png");
    expect(closeIconPath).toBe("assets/illustrations/others/close_icon.svg");
  });

  it("each call makes new, equal categories that share the same item objects", () => {
    const a = categoryDataList();
    const b = categoryDataList();
    expect(a[0]).not.toBe(b[0]);
    expect(a[0].equals(b[0])).toBe(true);
    // The very same array is shared, not a copy, so a change made through one category would show
    // in all the others built for that family.
    expect(a[0].items).toBe(b[0].items);
    expect(a[4].items).toBe(categoryItemsList[4]);
    // The item builder makes fresh items every call.
    expect(buildItemList(4, families[4].animals)[3]).not.toBe(categoryItemsList[4][3]);
    expect(buildItemList(4, families[4].animals)[3].equals(categoryItemsList[4][3])).toBe(true);
  });
});
