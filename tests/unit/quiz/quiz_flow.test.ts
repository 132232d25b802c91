/*
 * Runs the quiz flow without rendering anything, answering questions by item and checking both the
 * values it returns and the outcomes it reports. Flows are built from the first category's items,
 * then started, answered and moved on with `next()`; `leave()` closes one early. Where outcomes
 * matter, the listener is registered before `start()`, so the collected list holds them in the
 * order they were told. Options are random, so wrong answers are looked up among a question's
 * options rather than fixed.
 */
import { describe, expect, it } from "vitest";
import { categoryItemsList } from "../../../src/features/catalogue/catalogue";
import type { ItemModel } from "../../../src/features/catalogue/item_model";
import { type QuestionOutcome, QuizFlow } from "../../../src/features/quiz/flow/quiz_flow";
import { RandomGenerator } from "../../../src/features/quiz/questions/quiz_question_model";
import type { Settings } from "../../../src/features/settings/settings";

const items = categoryItemsList[0];
const names: Settings["quiz"] = { kind: "names", options: 4 };

/**
 * Fisher-Yates on a copy, because the input is the shared catalogue list. Index `i` runs down from
 * the end and is swapped with one from 0 to `i` inclusive: `nextInt` excludes its bound, hence `i
 * + 1`.
 */
function shuffled(list: readonly ItemModel[]): ItemModel[] {
  const copy = [...list];
  const random = new RandomGenerator();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** A flow with every outcome it tells, in order. */
function flowTelling(quiz = names) {
  const flow = new QuizFlow({ items, quiz });
  const told: QuestionOutcome[] = [];
  flow.onOutcome((o) => told.push(o));
  return { flow, told };
}

/**
 * Needs at least two distinct options. With one, `find` gives undefined and the cast hides it.
 */
const wrongFor = (item: ItemModel, options: readonly ItemModel[]) => options.find((o) => !o.equals(item)) as ItemModel;

describe("QuizFlow", () => {
  it.each([
    ["names", 4],
    ["mixed", 3],
    ["sounds", 2],
  ] as const)("in a shuffled order keeps each asked animal with its own options (%s, %i)", (kind, options) => {
    // Collects each round's order as a string of ids. One repeated order is possible by chance, so
    // the final check only asks that forty rounds did not all agree.
    const orders = new Set<string>();
    for (let round = 0; round < 40; round++) {
      const flow = new QuizFlow({ items, quiz: { kind, options }, order: shuffled });
      const asked = flow.questions.map((q) => q.item);
      orders.add(asked.map((i) => i.id).join(","));
      // Sorting the asked items back by id must give the catalogue list, which proves that the
      // shuffle neither lost nor repeated an animal.
      expect([...asked].sort((a, b) => a.id - b.id)).toEqual([...items]);
      flow.start();
      for (const [place, q] of flow.questions.entries()) {
        expect(flow.current()).toBe(q);
        expect(q.place).toBe(place);
        expect(q.options).toHaveLength(options);
        expect(q.options.filter((o) => o.equals(q.item))).toHaveLength(1);
        // The kind follows the place in the quiz, not the animal's place in the catalogue.
        expect(q.kind.id).toBe(kind === "names" || (kind === "mixed" && place % 2 === 0) ? "name" : "sound");
        // A wrong tap leaves the question open, so the right answer still counts after it.
        // `next()` then returns false only at the last place, after which the flow is over.
        expect(flow.answer(wrongFor(q.item, q.options))).toBe("wrong");
        expect(flow.answer(q.item)).toBe("right");
        expect(flow.next()).toBe(place < items.length - 1);
      }
      expect(flow.isOver).toBe(true);
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it("tells each question's outcome once: found (after how many wrong taps), or left unfound", () => {
    const { flow, told } = flowTelling({ kind: "mixed", options: 4 });
    flow.start();
    const [first, second, third] = flow.questions;
    flow.answer(first.item);
    // Taps once answered count for nothing.
    expect(flow.answer(first.item)).toBeUndefined();
    expect(flow.answer(wrongFor(first.item, first.options))).toBeUndefined();
    flow.next();
    flow.answer(wrongFor(second.item, second.options));
    flow.answer(wrongFor(second.item, second.options));
    flow.answer(second.item);
    flow.next();
    flow.answer(wrongFor(third.item, third.options));
    flow.leave();
    // A second `leave()` must not report the third question again; `told` stays at three entries.
    flow.leave();
    expect(flow.answer(third.item)).toBeUndefined();
    expect(flow.next()).toBe(false);
    expect(told).toEqual([
      { item: first.item, place: 0, askedBy: "name", wrongTaps: 0, found: true },
      { item: second.item, place: 1, askedBy: "sound", wrongTaps: 2, found: true },
      { item: third.item, place: 2, askedBy: "name", wrongTaps: 1, found: false },
    ]);
  });

  it.each([
    ["a quiz built ahead and dropped unasked", (_flow: QuizFlow) => {}, 0],
    ["a quiz left at its first question", (flow: QuizFlow) => flow.start(), 1],
  ])("tells nothing of a question never asked: %s", (_case, act, expected) => {
    const { flow, told } = flowTelling();
    act(flow);
    flow.leave();
    expect(told).toHaveLength(expected);
    // Starting is enough to count the first question as asked, so leaving it untouched reports it
    // as unfound with no wrong taps.
    if (expected) expect(told[0]).toMatchObject({ item: items[0], found: false, wrongTaps: 0 });
  });

  it("ends after the last question, telling the last outcome once", () => {
    const { flow, told } = flowTelling();
    flow.start();
    for (const q of flow.questions) {
      expect(flow.isLast()).toBe(q.place === items.length - 1);
      flow.answer(q.item);
      flow.next();
    }
    // The last `next()` has already ended the flow, so this must add nothing to `told`.
    flow.leave();
    expect(flow.isOver).toBe(true);
    expect(told.map((o) => o.item)).toEqual([...items]);
    expect(told.every((o) => o.found && o.wrongTaps === 0)).toBe(true);
  });
});
