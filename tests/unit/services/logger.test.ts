/*
 * Checks that each logger level writes a single line to its own console method, prefixed with the
 * logger's name in square brackets. Each test replaces the console methods it observes with silent
 * spies, gets a logger by name and inspects what the spies received. The spies sit on the global
 * console, so they are restored after every test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getLogger } from "../../../src/services/logger";

afterEach(() => vi.restoreAllMocks());

describe("getLogger", () => {
  it.each([
    ["fine", "debug"],
    ["info", "info"],
    ["warning", "warn"],
  ] as const)("%s writes one line to console.%s", (level, method) => {
    const spies = {
      debug: vi.spyOn(console, "debug").mockImplementation(() => {}),
      info: vi.spyOn(console, "info").mockImplementation(() => {}),
      warn: vi.spyOn(console, "warn").mockImplementation(() => {}),
    };
    getLogger("HomeScreen")[level]("pagecontroller initialize to category: (0 - Wild Animals)");
    expect(spies[method]).toHaveBeenCalledExactlyOnceWith(
      "[HomeScreen] pagecontroller initialize to category: (0 - Wild Animals)",
    );
    // A level must not spill over to a second method: for "fine" only debug may be called, so info
    // and warn are checked for silence.
    for (const [name, spy] of Object.entries(spies)) if (name !== method) expect(spy).not.toHaveBeenCalled();
  });

  it("takes the message verbatim, braces included", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    getLogger("QuizCard").fine("text {title} and {{id}} stay as written");
    expect(debug).toHaveBeenCalledWith("[QuizCard] text {title} and {{id}} stay as written");
  });

  it("never throws, even when the console does", () => {
    // The spy throws inside the logger's own call, so the error would reach the caller unless the
    // logger catches it.
    vi.spyOn(console, "warn").mockImplementation(() => {
      throw new Error("console gone");
    });
    expect(() => getLogger("ItemDetailCard").warning("Error: x")).not.toThrow();
  });

  it("keeps loggers of different names apart", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    getLogger("A").info("one");
    getLogger("B").info("two");
    expect(info.mock.calls.map((c) => c[0])).toEqual(["[A] one", "[B] two"]);
  });
});
