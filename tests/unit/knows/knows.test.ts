/*
 * Exercises the record of how well a child knows each animal, from single quiz outcomes through
 * storage to the notices shown to a parent. Each test loads the feature anew after writing the
 * settings, so what it sees is what a fresh page would read from localStorage. Calling start again
 * within a test therefore acts as a reload over whatever the first run stored. Storage and spies
 * are put back after each test, since the starts would otherwise inherit them.
 */
import { categoryItemsList } from "../../../src/features/catalogue/catalogue";

const [lion, deer] = categoryItemsList[0];
type Knows = typeof import("../../../src/features/knows/knows");
/**
 * An absent key reads as null, because the fallback text "null" parses to null.
 */
const stored = (key = "plimo-knows") => JSON.parse(localStorage.getItem(key) ?? "null");

/** The feature as a fresh start finds it, with the record switched on or off. */
async function start(keep: boolean): Promise<Knows> {
  // Without the reset the import would return the module already loaded, with its old state in
  // memory. The setting is written before the import so that it is there however early the module
  // reads it.
  vi.resetModules();
  localStorage.setItem("plimo-settings", JSON.stringify({ knows: { keep } }));
  return import("../../../src/features/knows/knows");
}

beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
afterEach(() => {
  // Restoring also puts back a replaced Storage.prototype.setItem, which the next test's start
  // needs for writing its settings.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("knowingOf", () => {
  // The latest askings decide, not the totals: 2 first tries of 5 is known when the last two were
  // right, while 3 of 4 is not when the last one was wrong. One right asking is enough when it is
  // the only one.
  it.each([
    [undefined, "never"],
    [{ asked: 1, firstTry: 1, recent: [true] }, "knows"],
    [{ asked: 2, firstTry: 1, recent: [false, true] }, "notYet"],
    [{ asked: 5, firstTry: 2, recent: [true, true] }, "knows"],
    [{ asked: 4, firstTry: 3, recent: [true, false] }, "notYet"],
    // What was lost in a repair counts as not known yet.
    [{ asked: 6, firstTry: 6, recent: [] }, "notYet"],
  ])("%j is %s", async (entry, knowing) => {
    const { knowingOf } = await start(true);
    expect(knowingOf(entry)).toBe(knowing);
  });
});

describe("noteQuizOutcome", () => {
  it("keeps askings, first tries and the last asking; two first tries in a row make it known", async () => {
    const m = await start(true);
    m.noteQuizOutcome({ item: lion, wrongTaps: 1, found: true }, 1000);
    m.noteQuizOutcome({ item: lion, wrongTaps: 0, found: true }, 2000);
    // The last two askings are now wrong then right, so the animal is not known yet. The third
    // outcome pushes the wrong one out and leaves [true, true].
    expect(m.knowingOf(m.knowsRecord().lion)).toBe("notYet");
    m.noteQuizOutcome({ item: lion, wrongTaps: 0, found: true }, 3000);
    const entry = { asked: 3, firstTry: 2, lastSeen: 3000, recent: [true, true] };
    expect(m.knowsRecord()).toEqual({ lion: entry });
    expect(m.knowingOf(m.knowsRecord().lion)).toBe("knows");
    expect(stored()).toEqual({ version: 1, animals: { lion: entry } });
  });

  it("a question left before any tap counts for nothing; one left after a wrong tap is asked, not known", async () => {
    const m = await start(true);
    m.noteQuizOutcome({ item: lion, wrongTaps: 0, found: false });
    m.noteQuizOutcome({ item: deer, wrongTaps: 2, found: false }, 10);
    // The lion has no entry at all, not one with zero askings, so it still counts as never asked.
    expect(m.knowsRecord()).toEqual({ deer: { asked: 1, firstTry: 0, lastSeen: 10, recent: [false] } });
  });

  it("keeps nothing while the switch is off", async () => {
    const m = await start(false);
    m.noteQuizOutcome({ item: lion, wrongTaps: 0, found: true });
    expect(m.knowsRecord()).toEqual({});
    expect(localStorage.getItem("plimo-knows")).toBeNull();
  });

  it("a store that refuses keeps the record for the session, says so once, and never throws into the quiz", async () => {
    const m = await start(true);
    const warn = vi.mocked(console.warn);
    // The method lives on the prototype that localStorage inherits from, so it is replaced there.
    // This has to come after start, which stores the settings itself.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    m.noteQuizOutcome({ item: lion, wrongTaps: 0, found: true });
    m.noteQuizOutcome({ item: deer, wrongTaps: 0, found: true });
    expect(Object.keys(m.knowsRecord())).toEqual(["lion", "deer"]);
    expect(m.knowsNotices().notKept).toBe(true);
    // Other modules may warn through the same console, so only this feature's lines are counted.
    // Two failed writes must leave exactly one.
    const lines = warn.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith("[Knows]"));
    expect(lines).toEqual([expect.stringMatching(/^\[Knows\] quiz record could not be stored/)]);
  });
});

describe("a damaged stored record", () => {
  it("is repaired and stored so, and the corner is told until it has shown it", async () => {
    localStorage.setItem(
      "plimo-knows",
      JSON.stringify({
        version: 1,
        animals: { lion: { asked: 2, firstTry: 2, lastSeen: 9, recent: [true, true] }, deer: "?" },
      }),
    );
    let m = await start(true);
    expect(Object.keys(m.knowsRecord())).toEqual(["lion"]);
    expect(Object.keys(stored().animals)).toEqual(["lion"]);
    expect(m.knowsNotices()).toEqual({ repaired: true, notKept: false });

    // The next start reads a sound record, and still has the repair to tell.
    m = await start(true);
    // The stored record was already mended by the first start, so the notice cannot come from
    // finding damage again; it has to outlive the reload on its own until knowsRepairSeen is
    // called.
    expect(m.knowsNotices().repaired).toBe(true);
    m.knowsRepairSeen();
    m = await start(true);
    expect(m.knowsNotices().repaired).toBe(false);
  });

  it("Forget clears the record on the device and in force", async () => {
    const m = await start(true);
    m.noteQuizOutcome({ item: lion, wrongTaps: 0, found: true });
    m.forgetKnows();
    expect(m.knowsRecord()).toEqual({});
    expect(localStorage.getItem("plimo-knows")).toBeNull();
  });
});
