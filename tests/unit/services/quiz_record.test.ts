/*
 * Checks how a stored quiz record is read back. A text goes into parseQuizRecord together with a
 * predicate that knows the animal keys, and out come the surviving record, a list of problem
 * messages and a repaired flag. Text that cannot be read as a record gives an empty one, while a
 * readable record loses just the entries or fields that break a rule. The damaged cases start from
 * one valid lion entry, so the expected record shows exactly what is kept.
 */
import { parseQuizRecord, quizRecordText } from "../../../src/services/quiz_record";

const known = (key: string) => ["lion", "tiger", "owl"].includes(key);
const text = (animals: unknown) => JSON.stringify({ version: 1, animals });
/**
 * The fields agree with each other: 2 first tries in 3 askings leave one miss, which is the single
 * false in recent. With firstTry at 0 the true in recent becomes impossible.
 */
const lion = { asked: 3, firstTry: 2, lastSeen: 1_700_000_000_000, recent: [false, true] };

describe("parseQuizRecord", () => {
  it("reads back what it stores, and nothing stored as an empty record with nothing to repair", () => {
    const record = { lion, owl: { asked: 1, firstTry: 0, lastSeen: 5, recent: [false] } };
    expect(parseQuizRecord(quizRecordText(record), known)).toEqual({ record, problems: [], repaired: false });
    expect(parseQuizRecord(null, known)).toEqual({ record: {}, problems: [], repaired: false });
  });

  it.each([
    ["text that is not JSON", "{animals: ", /not JSON/],
    ["an array", "[1, 2]", /not a record of version 1/],
    ["another version", JSON.stringify({ version: 2, animals: { lion } }), /not a record of version 1/],
    ["animals that are no object", JSON.stringify({ version: 1, animals: "lion" }), /not a record of version 1/],
  ])("starts afresh from %s, to be stored again", (_what, stored, problem) => {
    const read = parseQuizRecord(stored, known);
    expect(read.record).toEqual({});
    expect(read.problems).toEqual([expect.stringMatching(problem)]);
    // The flag tells damaged text from null, which gives the same empty record but leaves nothing
    // to store again.
    expect(read.repaired).toBe(true);
  });

  it.each([
    ["an animal the app has not", { ...{ lion }, zebra: lion }, { lion }, /"zebra" names no animal/],
    ["no count of askings", { lion, tiger: { asked: 0, firstTry: 0, recent: [] } }, { lion }, /"tiger" is invalid/],
    ["an entry that is no object", { lion, tiger: [1] }, { lion }, /"tiger" is invalid/],
    [
      "more first tries than askings",
      { lion: { ...lion, firstTry: 4 } },
      { lion: { ...lion, firstTry: 0, recent: [] } },
      /lion.firstTry/,
    ],
    [
      "a date that is not one",
      { lion: { ...lion, lastSeen: "today" } },
      { lion: { asked: 3, firstTry: 2, recent: [false, true] } },
      /lion.lastSeen/,
    ],
    [
      "askings listed that the counts deny",
      { lion: { ...lion, firstTry: 0 } },
      { lion: { ...lion, firstTry: 0, recent: [] } },
      /lion.recent/,
    ],
    [
      "more askings listed than kept",
      { lion: { ...lion, recent: [true, true, true] } },
      { lion: { ...lion, recent: [] } },
      /lion.recent/,
    ],
    [
      "askings that are not yes or no",
      { lion: { ...lion, recent: [1, "yes"] } },
      { lion: { ...lion, recent: [] } },
      /lion.recent/,
    ],
  ])("loses only what breaks its rule: %s", (_what, animals, record, problem) => {
    const read = parseQuizRecord(text(animals), known);
    expect(read.record).toEqual(record);
    // The list may hold further problems, since one fault can cost a second field: firstTry 4 of 3
    // askings falls to 0, and recent with its true goes too.
    expect(read.problems).toContainEqual(expect.stringMatching(problem));
    expect(read.repaired).toBe(true);
  });

  it("quotes a huge damaged value cut short", () => {
    const { problems } = parseQuizRecord(text({ lion: "x".repeat(100_000) }), known);
    expect(problems[0].length).toBeLessThan(300);
    expect(problems[0]).toContain("(100000 characters)");
  });
});
