import { describe, expect, it, vi } from "vitest";
import { categoryItemsList } from "../../../src/data/category_data";
import { ItemModel } from "../../../src/models/data_models/item_model";
import { QuizQuestion, RandomGenerator } from "../../../src/models/data_models/quiz_question_model";

const items = categoryItemsList[0];
const ids = (list: readonly ItemModel[]) => list.map((i) => i.id);
const item = (id: number, categoryId = 0) => new ItemModel(id, `Animal ${id}`, categoryId, "", "", "");

describe("QuizQuestion", () => {
  const quiz = new QuizQuestion({ categoryItems: items });

  it("asks every item once, in catalogue order, with four distinct id-ordered options holding the answer", () => {
    for (let round = 0; round < 50; round++) {
      const questions = quiz.questions;
      expect(questions.map((q) => q.question)).toEqual([...items]);
      for (const q of questions) {
        expect(q.options).toHaveLength(4);
        expect(new Set(ids(q.options)).size).toBe(4);
        expect(q.options.some((o) => o.equals(q.question))).toBe(true);
        expect(ids(q.options)).toEqual([...ids(q.options)].sort((a, b) => a - b));
        expect(q.categoryItems).toEqual([]);
      }
      // Options are ordered by id, so the first and last items sit at the grid's ends.
      expect(questions[0].options[0]).toBe(items[0]);
      expect(questions[8].options[3]).toBe(items[8]);
    }
  });

  it("puts a middle item's answer in varying places and draws every other item over many reads", () => {
    const places = new Set<number>();
    const seen = new Set<number>();
    for (let round = 0; round < 300; round++) {
      const q = quiz.questions[4];
      places.add(q.options.findIndex((o) => o.equals(items[4])));
      for (const o of q.options) seen.add(o.id);
    }
    expect(places).toEqual(new Set([0, 1, 2, 3]));
    expect(seen.size).toBe(9);
  });

  it("draws options anew on every read while the asked items agree", () => {
    const reads = Array.from({ length: 30 }, () => quiz.questions);
    const optionKeys = new Set(reads.map((qs) => qs.map((q) => ids(q.options).join(",")).join("|")));
    expect(optionKeys.size).toBeGreaterThan(1);
    for (const qs of reads) expect(qs.map((q) => q.question?.id)).toEqual(ids(items));
    expect(reads[0]).not.toBe(reads[1]);
  });

  it("returns the answer first in drawing order from generateOptions", () => {
    for (const answer of items) {
      const options = quiz.generateOptions(answer);
      expect(options[0]).toBe(answer);
      expect(new Set(ids(options)).size).toBe(4);
    }
  });

  it("seeds a new generator from crypto for each generateOptions call", () => {
    const spy = vi.spyOn(crypto, "getRandomValues");
    quiz.generateOptions(items[0]);
    quiz.generateOptions(items[0]);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it("offers exactly the four items, in id order, when the category has four", () => {
    const four = [item(3), item(0), item(2), item(1)];
    const q4 = new QuizQuestion({ categoryItems: four });
    for (const q of q4.questions) expect(ids(q.options)).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ["three items", [item(0), item(1), item(2)], 3],
    ["duplicated entries", [item(0), item(1), item(0, 0), item(1)], 2],
    ["a single item", [item(5)], 1],
  ])("ends with as many options as distinct items for %s", (_name, list, expected) => {
    const q = new QuizQuestion({ categoryItems: list });
    const questions = q.questions;
    expect(questions).toHaveLength(list.length);
    for (const question of questions) {
      expect(question.options).toHaveLength(expected);
      expect(new Set(ids(question.options)).size).toBe(expected);
    }
  });

  it("treats equal items from separate objects as one (same id and category)", () => {
    const q = new QuizQuestion({ categoryItems: [item(0), item(1), item(2), item(3), item(1, 1)] });
    for (let i = 0; i < 50; i++) {
      const options = q.generateOptions(item(0));
      expect(options).toHaveLength(4);
      expect(new Set(options.map((o) => `${o.categoryId}:${o.id}`)).size).toBe(4);
    }
  });
});

describe("RandomGenerator", () => {
  it("draws every value of a small range roughly uniformly", () => {
    const counts = [0, 0, 0, 0];
    const random = new RandomGenerator();
    for (let i = 0; i < 8000; i++) counts[random.nextInt(4)]++;
    for (const c of counts) expect(c).toBeGreaterThan(1700);
  });

  it("starts differently for each new generator", () => {
    const firsts = new Set(Array.from({ length: 20 }, () => new RandomGenerator().nextUint32()));
    expect(firsts.size).toBeGreaterThan(15);
  });
});
