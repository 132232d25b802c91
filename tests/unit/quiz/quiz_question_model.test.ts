/*
 * Checks how questions and their options are drawn from a category's items, in id order or
 * shuffled, and which kinds of quiz shuffle. The draws are random, so tests repeat them many times
 * and assert either what must hold for each draw or a bound that chance would hardly ever miss.
 * Reading `questions` draws a fresh set, which is why loops that compare draws read it again each
 * round. The last tests check the generator that the draws depend on.
 */
import { describe, expect, it, vi } from "vitest";
import { categoryItemsList } from "../../../src/features/catalogue/catalogue";
import { ItemModel } from "../../../src/features/catalogue/item_model";
import { quizKinds, quizShuffles } from "../../../src/features/quiz/kinds/kinds";
import { QuizQuestion, RandomGenerator } from "../../../src/features/quiz/questions/quiz_question_model";

const items = categoryItemsList[0];
const ids = (list: readonly ItemModel[]) => list.map((i) => i.id);
/**
 * Id and category can be set because together they decide whether two items are equal; the title
 * and key follow from the id.
 */
const item = (id: number, categoryId = 0) => new ItemModel(id, `Animal ${id}`, categoryId, "", "", "", `animal_${id}`);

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
        // The questions handed out carry no item pool of their own; only the quiz they came from
        // does.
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
      // The fifth of nine items has four ids below it and four above. If its three wrong options
      // are all higher it stands at place 0, and if all are lower at place 3, so every place can
      // occur even in id order.
      const q = quiz.questions[4];
      places.add(q.options.findIndex((o) => o.equals(items[4])));
      for (const o of q.options) seen.add(o.id);
    }
    expect(places).toEqual(new Set([0, 1, 2, 3]));
    expect(seen.size).toBe(9);
  });

  it("draws options anew on every read while the asked items agree", () => {
    const reads = Array.from({ length: 30 }, () => quiz.questions);
    // Turns a whole read into one string, ids joined by commas and questions by bars, so that two
    // reads count as equal only if every option list agrees.
    const optionKeys = new Set(reads.map((qs) => qs.map((q) => ids(q.options).join(",")).join("|")));
    expect(optionKeys.size).toBeGreaterThan(1);
    for (const qs of reads) expect(qs.map((q) => q.question?.id)).toEqual(ids(items));
    expect(reads[0]).not.toBe(reads[1]);
  });

  it("returns the answer first in drawing order from generateOptions", () => {
    for (const answer of items) {
      // This is the step before sorting: the answer is put in first and the wrong options are
      // drawn after it. `questions` then puts them in order.
      const options = quiz.generateOptions(answer);
      expect(options[0]).toBe(answer);
      expect(new Set(ids(options)).size).toBe(4);
    }
  });

  it("seeds a new generator from crypto for each generateOptions call", () => {
    // The spy only counts; the real function still runs and supplies the seed.
    const spy = vi.spyOn(crypto, "getRandomValues");
    quiz.generateOptions(items[0]);
    quiz.generateOptions(items[0]);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it("offers exactly the four items, in id order, when the category has four", () => {
    // Given out of order on purpose: with four items all must be offered, so the result shows the
    // sorting alone.
    const four = [item(3), item(0), item(2), item(1)];
    const q4 = new QuizQuestion({ categoryItems: four });
    for (const q of q4.questions) expect(ids(q.options)).toEqual([0, 1, 2, 3]);
  });

  // Fewer distinct items than options must end the drawing instead of searching on for a fourth.
  // Duplicates still get their own questions: the four entries 0, 1, 0, 1 give four questions with
  // two options each.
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
    // The last item shares id 1 with another but lies in a different category, so it counts as
    // distinct. The pool therefore has five candidates, and the check needs both numbers in its
    // key.
    const q = new QuizQuestion({ categoryItems: [item(0), item(1), item(2), item(3), item(1, 1)] });
    for (let i = 0; i < 50; i++) {
      const options = q.generateOptions(item(0));
      expect(options).toHaveLength(4);
      expect(new Set(options.map((o) => `${o.categoryId}:${o.id}`)).size).toBe(4);
    }
  });
});

describe("shuffled options", () => {
  // Chi-square critical values at p = 1e-6 for 1 to 3 degrees of freedom: a fair shuffle fails a
  // check about once in a million runs, while id order (the first item always first) scores in the thousands.
  const tolerance: Record<number, number> = { 2: 23.93, 3: 27.63, 4: 30.66 };
  const quizzes = 1500;

  // Sums the squared distance from an even spread, divided by the expected count. With 1500
  // quizzes over 4 places 375 are expected at each; an answer always first gives 1125² / 375 + 3 ×
  // 375 = 4500.
  function chiSquare(counts: readonly number[]): number {
    const expected = counts.reduce((a, b) => a + b, 0) / counts.length;
    return counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
  }

  /** For each question of many drawn quizzes, how often its answer stood at each place. */
  function answerPlaces(quiz: QuizQuestion): number[][] {
    // One row for each item and one column for each place; every row is a new array, so counts are
    // not shared.
    const counts = items.map(() => Array<number>(quiz.optionCount).fill(0));
    for (let round = 0; round < quizzes; round++) {
      for (const [k, q] of quiz.questions.entries()) {
        expect(q.options).toHaveLength(quiz.optionCount);
        expect(new Set(ids(q.options)).size).toBe(quiz.optionCount);
        counts[k][q.options.findIndex((o) => o.equals(q.question))]++;
      }
    }
    return counts;
  }

  it.each([2, 3, 4])("spreads every question's answer evenly over %i places", (count) => {
    const counts = answerPlaces(new QuizQuestion({ categoryItems: items, optionCount: count, shuffled: true }));
    // Nine questions for each of three option counts make 27 checks per run, so the limit has to
    // be strict enough for a fair shuffle to pass nearly every time.
    for (const perPlace of counts) expect(chiSquare(perPlace)).toBeLessThan(tolerance[count]);
  });

  it("keeps id order unshuffled, which the same check tells apart at once", () => {
    const counts = answerPlaces(new QuizQuestion({ categoryItems: items }));
    // Item 0 has the lowest id and item 8 the highest, so sorting fixes them at the two ends in
    // all 1500 quizzes.
    expect(counts[0]).toEqual([quizzes, 0, 0, 0]);
    expect(counts[8]).toEqual([0, 0, 0, quizzes]);
    expect(chiSquare(counts[0])).toBeGreaterThan(tolerance[4]);
  });

  it.each([
    ["names", 4, false],
    ["names", 3, true],
    ["names", 2, true],
    ["sounds", 4, true],
    ["mixed", 4, true],
    ["sounds", 2, true],
  ] as const)("shuffles a %s quiz of %i options: %s", (kind, options, expected) => {
    // Of the cases listed, only names with four options keeps id order; fewer options or any
    // question by sound brings shuffling.
    expect(quizShuffles({ kind, options })).toBe(expected);
  });

  it.each([
    ["names", ["name", "name", "name"]],
    ["sounds", ["sound", "sound", "sound"]],
    ["mixed", ["name", "sound", "name"]],
  ] as const)("asks a %s quiz's first questions by %j", (kind, expected) => {
    expect([0, 1, 2].map((k) => quizKinds[kind].questionAt(k).id)).toEqual(expected);
  });
});

describe("RandomGenerator", () => {
  it("draws every value of a small range roughly uniformly", () => {
    const counts = [0, 0, 0, 0];
    const random = new RandomGenerator();
    // Each value is expected 2000 times with a standard deviation of about 39, so 1700 is far
    // outside chance. A draw of 4 would fail too, as it would add a NaN entry to `counts`.
    for (let i = 0; i < 8000; i++) counts[random.nextInt(4)]++;
    for (const c of counts) expect(c).toBeGreaterThan(1700);
  });

  it("starts differently for each new generator", () => {
    // A fixed seed would give a single value here. Repeats among twenty 32-bit numbers are very
    // rare, so 15 leaves ample slack.
    const firsts = new Set(Array.from({ length: 20 }, () => new RandomGenerator().nextUint32()));
    expect(firsts.size).toBeGreaterThan(15);
  });
});
