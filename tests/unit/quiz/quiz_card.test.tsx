import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import { createSignal } from "solid-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { categoryDataList } from "../../../src/features/catalogue/catalogue";
import type { CategoryModel } from "../../../src/features/catalogue/category_model";
import { QuizCard, viewChangeGuardMs } from "../../../src/features/quiz/card/quiz_card";
import { QuizScreen } from "../../../src/features/quiz/quiz_screen";
import { grantLongIdle } from "../platform/helpers";
import { recorded } from "./quiz_mocks";

/** Set, the questions' model deals them last item first: the card must ask each with its own options. */
const dealt = vi.hoisted(() => ({ reversed: false }));
vi.mock("../../../src/features/quiz/questions/quiz_question_model", async (importOriginal) => {
  const m = await importOriginal<typeof import("../../../src/features/quiz/questions/quiz_question_model")>();
  class QuizQuestion extends m.QuizQuestion {
    override get questions() {
      const questions = super.questions;
      return dealt.reversed ? questions.reverse() : questions;
    }
  }
  return { ...m, QuizQuestion };
});
vi.mock("../../../src/features/voice/voice_client", async () => {
  const m = await import("./quiz_mocks");
  return { VoiceClient: m.MockVoiceClient, saidInstead: m.mockSaidInstead };
});
vi.mock("../../../src/services/sound", async () => {
  const m = await import("./quiz_mocks");
  return { SoundPlayer: m.MockSoundPlayer, SoundCache: m.MockSoundCache, prepareAudio: () => {} };
});
vi.mock("../../../src/services/logger", async () => ({ getLogger: (await import("./quiz_mocks")).mockLogger }));
vi.mock("../../../src/platform/navigator", async () => {
  const { recorded } = await import("./quiz_mocks");
  return {
    useNavigator: () => ({
      pop: recorded.pop,
      get routes() {
        return recorded.route ? [recorded.route] : [];
      },
    }),
    useRoute: () => recorded.route,
  };
});

const categories = categoryDataList();
let now = 1000;
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Past the frame that first shows the panel: voice and sound start only then. */
const afterPanelFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
/** Lets the double-tap guard of a view change pass, as a child's next deliberate tap would. */
const later = () => {
  now += viewChangeGuardMs + 1;
};

function open(category: CategoryModel = categories[0]) {
  const reset = vi.fn();
  const result = render(() => <QuizCard categoryModel={category} resetInactivityTime={reset} />);
  later();
  return { reset, ...result };
}

const option = (n: number) => screen.getByRole("button", { name: `Option ${n}` });
const optionSrc = (n: number) => option(n).querySelector("img")?.getAttribute("src") ?? "";
/** Grid places (1..4) of the right and the wrong options for the asked item. */
function places(category: CategoryModel, askedId: number) {
  const all = [1, 2, 3, 4];
  const right = all.find((n) => optionSrc(n).includes(`/category_${category.id}/item_${askedId}/`));
  if (right === undefined) throw new Error("no option shows the asked item");
  return { right, wrong: all.filter((n) => n !== right) };
}

beforeEach(() => {
  recorded.reset();
  dealt.reversed = false;
  vi.spyOn(performance, "now").mockImplementation(() => now);
  // The clock here only jumps, which would read as long tasks: the page is simply idle.
  grantLongIdle();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("QuizCard", () => {
  it("opens on the first item, stopping the voice before speaking the question", async () => {
    open();
    expect(recorded.events).toEqual(["speech stop", "speak Which animal is Lion?"]);
    expect(recorded.clips).toEqual(["Which animal is Lion? = question of 0/0"]);
    expect(screen.getByRole("button", { name: "Which animal is Lion?" })).toBeInTheDocument();
    const srcs = [1, 2, 3, 4].map(optionSrc);
    for (const src of srcs) expect(src).toMatch(/^\/assets\/images\/category_0\/item_\d\/[1-4]\.jpg$/);
    expect(srcs[0]).toContain("/item_0/");
    const ids = srcs.map((s) => Number(/item_(\d)/.exec(s)?.[1]));
    expect(ids).toEqual([...new Set(ids)].sort((a, b) => a - b));
    for (const img of document.querySelectorAll(".quiz-option-card img")) expect(img).toHaveAttribute("alt", "");
    await flush();
    expect(recorded.lines("QuizCard")).toEqual([
      "fine: stopped playing voice",
      "fine: text played: 'Which animal is Lion?'",
    ]);
  });

  it("corrects a wrong option with the asked animal's name, as often as tapped, and never advances", async () => {
    open();
    const { wrong } = places(categories[0], 0);
    recorded.events.length = 0;
    recorded.clips.length = 0;
    for (const n of [...wrong, wrong[0]]) fireEvent.click(option(n));
    // The correction is the asked animal's, whichever option was tapped.
    expect(recorded.clips).toEqual(Array(4).fill("No no that's not a Lion = wrong of 0/0"));
    expect(recorded.events.filter((e) => e.startsWith("speak"))).toEqual(
      Array(4).fill("speak No no that's not a Lion"),
    );
    expect(recorded.events.filter((e) => e === "speech stop")).toHaveLength(4);
    expect(recorded.events.some((e) => e.startsWith("clapping"))).toBe(false);
    expect(screen.getByRole("button", { name: "Which animal is Lion?" })).toBeInTheDocument();
    expect(screen.queryByText("CORRECT")).toBeNull();
    const tappedId = /item_(\d)/.exec(optionSrc(wrong[0]))?.[1];
    const tapped = categories[0].items[Number(tappedId)];
    expect(recorded.lines("QuizCard")).toContain(
      `info: Selected option: '${wrong[0] - 1}' with value: '${tapped}' for question: '0 - Lion -> category: 0'`,
    );
  });

  it("praises the right option with the photograph it showed, clapping on a new cache after stopping the voice", async () => {
    open();
    const { right } = places(categories[0], 0);
    const shown = optionSrc(right);
    recorded.events.length = 0;
    fireEvent.click(option(right));
    expect(screen.getByText("CORRECT")).toBeInTheDocument();
    expect(recorded.events).toEqual([]);
    await afterPanelFrame();
    expect(recorded.events).toEqual(["speech stop", "clapping play audios/others/clapping.mp3 volume 1 cache 1"]);
    expect(screen.queryByRole("button", { name: /^Option/ })).toBeNull();
    const panelPicture = document.querySelector(".quiz-correct-picture img");
    expect(panelPicture).toHaveAttribute("src", shown);
    expect(screen.getByRole("button", { name: "NEXT" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
    await flush();
    expect(recorded.lines("QuizCard")).toContain("fine: audio file played: audios/others/clapping.mp3");
  });

  it("once its page has opened, loads the clap while idle, so the first right answer plays it at once", async () => {
    recorded.route = { isActive: true, animation: { peek: () => 1, addStatusListener: () => () => {} } };
    open();
    await flush();
    expect(recorded.preloaded).toEqual(["audios/others/clapping.mp3 cache 1"]);
    // The panel lies in place ahead with the right photograph, but nothing of it can be seen,
    // reached or read out before the answer.
    const { right } = places(categories[0], 0);
    expect(screen.getByText("CORRECT")).not.toBeVisible();
    expect(screen.queryByRole("button", { name: "NEXT" })).toBeNull();
    expect(document.querySelector(".quiz-correct-picture img")).toHaveAttribute("src", optionSrc(right));
    recorded.events.length = 0;
    fireEvent.click(option(right));
    expect(screen.getByText("CORRECT")).toBeVisible();
    expect(screen.getByRole("button", { name: "NEXT" })).toBeInTheDocument();
    await afterPanelFrame();
    expect(recorded.events).toEqual(["speech stop", "clapping play audios/others/clapping.mp3 volume 1 cache 1"]);
    expect(recorded.caches).toBe(1);
  });

  it("on a page still opening, builds the question in the second frame and then one option a frame", async () => {
    recorded.route = { isActive: true, animation: { peek: () => 0, addStatusListener: () => () => {} } };
    open();
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const built = () => document.querySelectorAll(".quiz-option-card").length;
    const question = () => screen.queryByRole("button", { name: "Which animal is Lion?" });
    // The question is spoken at once, whatever is built yet.
    expect(recorded.events).toEqual(["speech stop", "speak Which animal is Lion?"]);
    expect(question()).toBeNull();
    await frame();
    expect(question()).toBeNull();
    await frame();
    expect(question()).toBeInTheDocument();
    expect(built()).toBe(0);
    // Every option's place is held from the start, so the grid never reflows as they come in.
    expect(document.querySelectorAll(".quiz-option-cell")).toHaveLength(4);
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      await frame();
      counts.push(built());
    }
    expect(counts).toEqual([1, 2, 3, 4]);
    expect(document.querySelectorAll(".quiz-option-cell")).toHaveLength(4);
    expect(places(categories[0], 0).wrong).toHaveLength(3);
  });

  it("built ahead of its push, asks nothing until pushed, and falls quiet once popped", async () => {
    const [active, setActive] = createSignal(false);
    recorded.route = {
      get isActive() {
        return active();
      },
      animation: { peek: () => 1, addStatusListener: () => () => {} },
    };
    open();
    await flush();
    expect(recorded.events).toEqual([]);
    setActive(true);
    expect(recorded.events).toEqual(["speech stop", "speak Which animal is Lion?"]);
    recorded.events.length = 0;
    setActive(false);
    expect(recorded.events).toContain("speech stop");
    // A late tap on the popped quiz does nothing.
    recorded.events.length = 0;
    fireEvent.click(option(places(categories[0], 0).wrong[0]));
    expect(recorded.events).toEqual([]);
  });

  it("keeps the drawn photographs through a rotation, so the panel shows what was tapped", () => {
    open();
    const before = [1, 2, 3, 4].map(optionSrc);
    Object.defineProperty(window, "innerWidth", { value: 640, configurable: true });
    Object.defineProperty(window, "innerHeight", { value: 360, configurable: true });
    window.dispatchEvent(new Event("resize"));
    try {
      expect(document.querySelector(".quiz-options")).toHaveClass("quiz-options-landscape");
      expect([1, 2, 3, 4].map(optionSrc)).toEqual(before);
      const { right } = places(categories[0], 0);
      fireEvent.click(option(right));
      expect(document.querySelector(".quiz-correct-picture img")).toHaveAttribute("src", before[right - 1]);
    } finally {
      Object.defineProperty(window, "innerWidth", { value: 1024, configurable: true });
      Object.defineProperty(window, "innerHeight", { value: 768, configurable: true });
      window.dispatchEvent(new Event("resize"));
    }
  });

  it.each(categories.map((c) => [c.title, c] as const))(
    "asks all nine %s in catalogue order and FINISH leaves without the inactivity callback",
    async (_title, category) => {
      const { reset, unmount } = open(category);
      const asked: string[] = [];
      for (const [k, item] of category.items.entries()) {
        const question = screen.getByRole("button", { name: `Which animal is ${item.title}?` });
        asked.push(question.textContent ?? "");
        const { right } = places(category, item.id);
        if (k === 0) expect(right).toBe(1);
        if (k === 8) expect(right).toBe(4);
        const shown = optionSrc(right);
        fireEvent.click(option(right));
        // One panel serves every question: it must show this question's photograph.
        expect(document.querySelector(".quiz-correct-picture img")).toHaveAttribute("src", shown);
        await afterPanelFrame();
        later();
        recorded.events.length = 0;
        const last = k === category.items.length - 1;
        const button = screen.getByRole("button", { name: last ? "FINISH" : "NEXT" });
        fireEvent.click(button);
        later();
        if (!last) {
          // The next question goes out at once, after the clapping is stopped.
          expect(recorded.events).toEqual([
            "clapping stop",
            "speech stop",
            `speak Which animal is ${category.items[k + 1].title}?`,
          ]);
          expect(recorded.pop).not.toHaveBeenCalled();
        } else {
          expect(recorded.events).toEqual(["clapping stop"]);
        }
      }
      expect(asked).toEqual(category.items.map((i) => `Which animal is ${i.title}?`));
      expect(recorded.pop).toHaveBeenCalledTimes(1);
      expect(reset).not.toHaveBeenCalled();
      expect(recorded.lines("CorrectAnswerScreen")).toHaveLength(9);
      expect(recorded.lines("QuizCard").filter((l) => l === "info: Next button pressed")).toHaveLength(9);
      // A new cache per clap; each earlier one is let go once the next has started, the last with the card.
      expect(recorded.caches).toBe(9);
      expect(recorded.cleared).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      // Each clap after the first plays on a cache whose sound was loaded ahead, as its question was asked.
      expect(recorded.preloaded).toEqual([2, 3, 4, 5, 6, 7, 8, 9].map((n) => `audios/others/clapping.mp3 cache ${n}`));
      unmount();
      expect(recorded.cleared).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    },
  );

  it("asks each animal with the options dealt with it when the questions come in another order", async () => {
    dealt.reversed = true;
    const category = categories[1];
    open(category);
    const asked: number[] = [];
    for (let k = 0; k < category.items.length; k++) {
      const line = screen.getByRole("button", { name: /^Which animal is / }).textContent;
      const item = category.items.find((i) => line === `Which animal is ${i.title}?`);
      if (!item) throw new Error(`no animal is asked by "${line}"`);
      asked.push(item.id);
      // The asked animal is among the pictures, and it is the right one.
      fireEvent.click(option(places(category, item.id).right));
      expect(screen.getByText("CORRECT")).toBeVisible();
      await afterPanelFrame();
      later();
      fireEvent.click(screen.getByRole("button", { name: /^(NEXT|FINISH)$/ }));
      later();
    }
    expect(asked).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(recorded.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["question view", "none"],
    ["panel", "after its frame"],
    // The clap is due only after the panel's frame; a Close before then must keep it from starting.
    ["panel, before the clap is due", "before its frame"],
  ])("closes from the %s: callback once, clapping and voice stopped", async (_view, rightTap) => {
    const { reset, unmount } = open();
    if (rightTap !== "none") {
      fireEvent.click(option(places(categories[0], 0).right));
      if (rightTap === "after its frame") await afterPanelFrame();
      later();
    }
    recorded.events.length = 0;
    const close = screen.getByRole("button", { name: "Close" });
    fireEvent.click(close);
    fireEvent.click(close);
    await afterPanelFrame();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(recorded.events).toEqual(["clapping stop", "speech stop"]);
    expect(recorded.pop).toHaveBeenCalledTimes(1);
    expect(recorded.lines("QuizCard")).toContain("info: close button pressed");
    // The route going away afterwards does not stop them a second time.
    unmount();
    expect(recorded.events).toEqual(["clapping stop", "speech stop"]);
  });

  // The right answer's line is written after the panel's frame, not in the tap: it must still come
  // first among the answer's lines, and must not be lost when the clap it waits with never starts.
  it.each([
    ["the clap starts", "none", ["fine: stopped playing voice", "fine: audio file played: audios/others/clapping.mp3"]],
    ["Close is tapped before the clap is due", "close", ["info: close button pressed", "fine: clapping stopped"]],
    ["the route goes away before the clap is due", "unmount", ["fine: clapping stopped"]],
  ])("writes the right answer's line once, before the lines that follow, when %s", async (_case, action, after) => {
    const { unmount } = open();
    const { right } = places(categories[0], 0);
    await flush();
    recorded.logs.length = 0;
    fireEvent.click(option(right));
    expect(recorded.lines("QuizCard")).toEqual([]);
    later();
    if (action === "close") fireEvent.click(screen.getByRole("button", { name: "Close" }));
    if (action === "unmount") unmount();
    await afterPanelFrame();
    await flush();
    const lines = recorded.lines("QuizCard");
    const selected = `info: Selected option: '${right - 1}' with value: '0 - Lion -> category: 0' for question: '0 - Lion -> category: 0'`;
    expect(lines.filter((l) => l.includes("Selected option"))).toEqual([selected]);
    expect(lines[0]).toBe(selected);
    expect(lines).toEqual(expect.arrayContaining(after));
    if (action !== "none") expect(lines.some((l) => l.includes("audio file played"))).toBe(false);
  });

  it("stops voice and clapping when the route goes away by the browser's back", async () => {
    const { reset, unmount } = open();
    fireEvent.click(option(places(categories[0], 0).right));
    recorded.events.length = 0;
    unmount();
    await afterPanelFrame();
    expect(recorded.events).toEqual(["clapping stop", "speech stop"]);
    expect(reset).not.toHaveBeenCalled();
  });

  it("speaks the question again when its text is tapped", () => {
    open();
    recorded.events.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "Which animal is Lion?" }));
    expect(recorded.events).toEqual(["speech stop", "speak Which animal is Lion?"]);
    expect(recorded.lines("QuizCard")).toContain("info: Tapped on question text");
  });

  it("takes a double tap on the right option or on NEXT as one tap", async () => {
    open();
    const { right } = places(categories[0], 0);
    fireEvent.click(option(right));
    // The second tap of the pair may land on the panel's button where option 4 stood.
    fireEvent.click(screen.getByRole("button", { name: "NEXT" }));
    await afterPanelFrame();
    expect(recorded.events.filter((e) => e.startsWith("clapping play"))).toHaveLength(1);
    expect(screen.getByText("CORRECT")).toBeInTheDocument();
    // The ignored press says nothing of a press.
    for (const logger of ["QuizCard", "CorrectAnswerScreen"])
      expect(recorded.lines(logger).filter((l) => l.includes("Next button pressed"))).toEqual([]);

    later();
    fireEvent.click(screen.getByRole("button", { name: "NEXT" }));
    for (const logger of ["QuizCard", "CorrectAnswerScreen"])
      expect(recorded.lines(logger).filter((l) => l.includes("Next button pressed"))).toHaveLength(1);
    const { right: nextRight } = places(categories[0], 1);
    fireEvent.click(option(nextRight));
    expect(screen.getByRole("button", { name: "Which animal is Deer?" })).toBeInTheDocument();
    expect(recorded.events.filter((e) => e.startsWith("clapping play"))).toHaveLength(1);

    later();
    fireEvent.click(option(nextRight));
    expect(screen.getByText("CORRECT")).toBeInTheDocument();
    await afterPanelFrame();
    expect(recorded.events.filter((e) => e.startsWith("clapping play"))).toHaveLength(2);
  });

  it("logs failed speech and sound as warnings and carries on", async () => {
    recorded.speakFails = new Error("no voice");
    recorded.playFails = new Error("no file");
    recorded.stopFails = new Error("busy");
    open();
    fireEvent.click(option(places(categories[0], 0).right));
    await afterPanelFrame();
    later();
    expect(screen.getByText("CORRECT")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "NEXT" }));
    expect(screen.getByRole("button", { name: "Which animal is Deer?" })).toBeInTheDocument();
    await flush();
    const warnings = recorded.lines("QuizCard").filter((l) => l.startsWith("warning"));
    expect(warnings).toEqual(
      expect.arrayContaining([
        "warning: Error: no voice caught when playing text: 'Which animal is Lion?'",
        "warning: Error: busy caught when stopping voice",
        "warning: Error: no file caught when playing file: audios/others/clapping.mp3",
        "warning: Error: busy caught when stopping clapping",
      ]),
    );
  });
});

describe("QuizScreen", () => {
  it("lays the category's card over its background and hands the callback to the close button", () => {
    const reset = vi.fn();
    render(() => <QuizScreen categoryModel={categories[3]} resetInactivityTime={reset} />);
    const main = document.querySelector("main.quiz-screen") as HTMLElement;
    expect(main.style.backgroundColor).toBe("rgb(255, 152, 0)");
    expect(main.querySelector(`img[src="/${categories[3].backgroundImage}"]`)).not.toBeNull();
    expect(screen.getByRole("button", { name: `Which animal is ${categories[3].items[0].title}?` })).toBeVisible();
    later();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(reset).toHaveBeenCalledTimes(1);
  });
});
