/*
 * Renders the quiz card, taps it as a child would, and compares the speech, sounds and log lines
 * that the mocks record. Settings go through local storage: `open` writes them, reloads them and
 * only then renders. `answerRight` and `next` walk through the questions while `asked` keeps step
 * with the one on show. Time is a fake clock that these helpers push past the card's view-change
 * guard, and sounds end only when a test completes them, so each step of a sequence can be checked
 * in turn.
 */
import { cleanup, fireEvent, render, screen } from "@solidjs/testing-library";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { categoryDataList } from "../../../src/features/catalogue/catalogue";
import { CategoryModel } from "../../../src/features/catalogue/category_model";
import { ItemModel } from "../../../src/features/catalogue/item_model";
import { itemText } from "../../../src/features/languages/strings";
import { QuizCard, viewChangeGuardMs } from "../../../src/features/quiz/card/quiz_card";
import { reloadSettings, settingsKey } from "../../../src/features/settings/settings";
import { recorded } from "./quiz_mocks";

// vi.mock calls are hoisted above the imports, so each factory imports the mocks itself instead of
// relying on a top-level binding. The module is the same one the tests read `recorded` from.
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
  return { useNavigator: () => ({ pop: recorded.pop, routes: [] }), useRoute: () => undefined };
});

const wild = categoryDataList()[0];
const lion = wild.items[0];
/**
 * The clock behind `performance.now`. It is not reset between tests and only moves forward.
 */
let now = 1000;
/**
 * A zero timeout runs after the promise callbacks already queued, so a chain such as speech
 * rejected, then sound played, has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Waits for an animation frame and then one timer more, so work done in that frame and its promise
 * callbacks have finished too.
 */
const afterPanelFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
/**
 * Moves one millisecond past the guard, so that the next tap is not taken for one meant for the
 * previous view.
 */
const later = () => {
  now += viewChangeGuardMs + 1;
};

/** Opens the Wild Animals quiz: by sound with four options, unless `stored` says otherwise. */
function open(stored: Record<string, unknown>, category: CategoryModel = wild) {
  localStorage.setItem(
    settingsKey,
    JSON.stringify({
      language: "en-US",
      voice: "device",
      quiz: { kind: "sounds", options: 4 },
      volume: { speech: 1, sounds: 1 },
      clapping: true,
      ...stored,
    }),
  );
  // Must come after the write and before the render, or the card would start with the settings of
  // an earlier load.
  reloadSettings();
  render(() => <QuizCard categoryModel={category} resetInactivityTime={() => {}} />);
  later();
}

const options = () => screen.queryAllByRole("button", { name: /^Option \d$/ });
/** The item each option shows, in grid order. */
const shownIds = () =>
  options().map((o) => Number(/item_(\d)\//.exec(o.querySelector("img")?.getAttribute("src") ?? "")?.[1]));
/**
 * One-based, to match the "Option 1" labels; 0 means the item is not among the options.
 */
const place = (itemId: number) => shownIds().indexOf(itemId) + 1;
const option = (n: number) => screen.getByRole("button", { name: `Option ${n}` });
const sound = (id: number, volume = 1) => `quiz_sound play audios/category_0/item_${id}.mp3 volume ${volume}`;
/** What was sent, without the cache each sound went through. */
const events = () => recorded.events.map((e) => e.replace(/ cache \d+$/, ""));
const quizSound = () => recorded.players.get("quiz_sound");
const clapping = () => recorded.players.get("clapping");

/** Place in catalogue (and item id) of the question on show. */
let asked = 0;

async function answerRight(): Promise<void> {
  fireEvent.click(option(place(asked)));
  await afterPanelFrame();
  later();
}

/**
 * Needs an answered question: `getByRole` throws when neither button is there. `asked` is raised
 * after the click, also after FINISH, and the flush lets the next question's sound or speech
 * start.
 */
async function next(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: /^(NEXT|FINISH)$/ }));
  asked += 1;
  later();
  await flush();
}

beforeEach(() => {
  recorded.reset();
  asked = 0;
  vi.spyOn(performance, "now").mockImplementation(() => now);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Storage is emptied before the reload, so the settings held in memory do not carry over to the
  // next test.
  localStorage.clear();
  reloadSettings();
});

describe("the quiz by sound", () => {
  it("plays the asked animal's sound at the sounds volume under 'Who says this?', again on a tap on that line", async () => {
    open({ volume: { speech: 1, sounds: 0.4 } });
    expect(events()).toEqual(["speech stop", sound(0, 0.4)]);
    const line = screen.getByRole("button", { name: "Who says this?" });
    expect(line.querySelector("svg[aria-hidden='true']")).not.toBeNull();
    // Drops what opening the quiz played, leaving only what the tap on the line causes.
    recorded.events.length = 0;
    fireEvent.click(line);
    expect(events()).toEqual(["speech stop", sound(0, 0.4)]);
    await flush();
    expect(recorded.lines("QuizCard").filter((l) => l.startsWith("info"))).toEqual([
      `info: Sound question played: '${lion}'`,
      "info: Tapped on question text",
    ]);
    expect(recorded.lines("QuizCard")).toContain("fine: audio file played: audios/category_0/item_0.mp3");
  });

  // Resolves the promise carried by the third case's error, so the test decides when the
  // replacement clip ends. That case sets it when its error is made.
  let saidInsteadEnds = () => {};
  it.each([
    ["spoken", () => undefined],
    ["failing", () => new Error("no voice")],
    [
      "failing, the built-in voice saying it instead",
      () =>
        Object.assign(new Error("synthesis-failed"), {
          saidInstead: new Promise<void>((r) => {
            saidInsteadEnds = r;
          }),
        }),
    ],
  ])(
    "answers a wrong tap with the tapped animal's name and sound, then the asked sound (speech %s)",
    async (c, fails) => {
      open({});
      // The first question asks for id 0, so any other id is wrong. If the ids shown are 0, 5, 2,
      // 7, `findIndex` gives 1 and the tap goes to Option 2, while the log line below counts from
      // zero and says '1'.
      const wrongPlace = shownIds().findIndex((id) => id !== 0) + 1;
      const tapped = wild.items[shownIds()[wrongPlace - 1]];
      recorded.speakFails = fails();
      recorded.events.length = 0;
      fireEvent.click(option(wrongPlace));
      const named = itemText(tapped).tapped;
      expect(named).toMatch(new RegExp(`^That's an? ${tapped.title}$`));
      // Checked before any await: the running sound and speech are stopped first, and the tapped
      // animal's sound has not begun while its name is being said.
      expect(events()).toEqual(["quiz_sound stop", "speech stop", `speak ${named}`]);
      expect(recorded.clips).toEqual([`${named} = tapped of 0/${tapped.id}`]);
      await flush();
      if (c.includes("instead")) {
        // Not over the words: the sound waits until the clip that says them has ended.
        expect(events().at(-1)).toBe(`speak ${named}`);
        saidInsteadEnds();
        await flush();
      }
      expect(events().at(-1)).toBe(sound(tapped.id));
      // Each completion should release one step: the tapped animal's sound ends, so the asked
      // sound plays. The second completion must release nothing, which leaves five events: two
      // stops, one utterance and two plays.
      quizSound()?.complete();
      expect(events().at(-1)).toBe(sound(0));
      quizSound()?.complete();
      expect(events()).toHaveLength(5);
      expect(screen.queryByText("CORRECT")).toBeNull();
      expect(recorded.lines("QuizCard")).toContain(
        `info: Selected option: '${wrongPlace - 1}' with value: '${tapped}' for question: '${lion}'`,
      );
    },
  );

  it("drops the rest of a wrong answer's sequence once the child taps again", async () => {
    open({});
    const wrongPlace = shownIds().findIndex((id) => id !== 0) + 1;
    fireEvent.click(option(wrongPlace));
    // Tapped while "That's a …" is still being said: the tapped animal's sound must not follow it.
    fireEvent.click(screen.getByRole("button", { name: "Who says this?" }));
    // Emptied after the second tap, so anything recorded from here on would come from a sequence
    // that should have been dropped, whether its speech or its sound ended later.
    recorded.events.length = 0;
    await flush();
    quizSound()?.complete();
    await flush();
    expect(events()).toEqual([]);
  });

  it.each([
    ["claps, then names the animal once the clap has ended", { clapping: true }, "clap"],
    ["names the animal at once without clapping", { clapping: false }, "none"],
    ["names the animal at once when the clap cannot play", { clapping: true }, "fail"],
  ])("on a right answer shows the panel and %s", async (_c, stored, clap) => {
    open({ ...stored, volume: { speech: 1, sounds: 0.5 } });
    // Set after opening, so the question's own sound has played normally and only the clap is
    // refused.
    if (clap === "fail") recorded.playFails = new Error("no file");
    recorded.events.length = 0;
    await answerRight();
    expect(screen.getByText("CORRECT")).toBeInTheDocument();
    const clapped = events().filter((e) => e.startsWith("clapping play"));
    expect(clapped).toEqual(clap === "none" ? [] : ["clapping play audios/others/clapping.mp3 volume 0.5"]);
    await flush();
    // With a working clap the name must still be waiting after the flush. In the other two cases
    // nothing is left to wait for, and the name has already been said.
    if (clap === "clap") {
      expect(events().filter((e) => e.startsWith("speak"))).toEqual([]);
      clapping()?.complete();
    }
    expect(events().filter((e) => e.startsWith("speak"))).toEqual(["speak Lion"]);
    expect(recorded.clips).toEqual(["Lion = name of 0/0"]);
  });

  it("leaves the name unsaid when NEXT comes before the clap's end", async () => {
    open({});
    await answerRight();
    await next();
    expect(events().at(-1)).toBe(sound(1));
    // The clap's end arrives when the second question is already on show; naming the lion now
    // would talk over its sound.
    clapping()?.complete();
    expect(events().filter((e) => e.startsWith("speak"))).toEqual([]);
  });

  it("asks an animal without a sound of its own by name, and a wrong tap on one goes on to the asked sound", async () => {
    // Only the deer keeps its sound.
    const items = wild.items.map((i) =>
      i.id === 1 ? i : new ItemModel(i.id, i.title, i.categoryId, i.illustration, i.imagePath, "", i.key),
    );
    const c = wild;
    open({}, new CategoryModel(c.id, c.title, c.colors, c.cardGradient, c.icon, c.backgroundImage, items, c.key));
    // The quiz is set to "sounds", yet this question falls back to asking by name, because the
    // lion has no sound to ask with.
    expect(screen.getByRole("button", { name: "Which animal is Lion?" })).toBeInTheDocument();
    await answerRight();
    await next();
    expect(events().at(-1)).toBe(sound(1));
    recorded.events.length = 0;
    // The second question asks for id 1, so any other option is wrong and has no sound of its own.
    // After the spoken name the sequence therefore skips straight to the asked sound, the only
    // play recorded.
    fireEvent.click(option(shownIds().findIndex((id) => id !== 1) + 1));
    await flush();
    expect(events().filter((e) => e.includes(" play "))).toEqual([sound(1)]);
  });

  it("asks 'mixed' by name at even places and by sound at odd ones", async () => {
    open({ quiz: { kind: "mixed", options: 4 } });
    for (const item of wild.items) {
      // The quiz runs in catalogue order, so an item's id is also its place.
      const byName = item.id % 2 === 0;
      const line = byName ? `Which animal is ${item.title}?` : "Who says this?";
      expect(screen.getByRole("button", { name: line })).toBeInTheDocument();
      expect(events().at(-1)).toBe(byName ? `speak ${line}` : sound(item.id));
      await answerRight();
      // The name follows the clap only when it was not the question.
      clapping()?.complete();
      // When asked by name, the clap's end adds nothing and the clap stays the last event. When
      // asked by sound, the name is said after it.
      expect(events().at(-1)).toMatch(byName ? /^clapping play / : `speak ${item.title}`);
      await next();
    }
    // The last `next()` pressed FINISH, which must leave the quiz exactly once.
    expect(recorded.pop).toHaveBeenCalledTimes(1);
  });
});

describe("fewer options", () => {
  it.each([
    [2, "names"],
    [3, "names"],
    [2, "sounds"],
  ] as const)(
    "offers %i distinct pictures, one of them the asked animal, for every question (%s)",
    async (count, kind) => {
      open({ quiz: { kind, options: count } });
      for (const item of wild.items) {
        expect(options()).toHaveLength(count);
        expect(new Set(shownIds()).size).toBe(count);
        // Together with the set's size this rules out both a repeated picture and a question that
        // cannot be answered.
        expect(shownIds()).toContain(item.id);
        expect(document.querySelector(".quiz-options")).toHaveClass("quiz-options-few", `quiz-options-${count}`);
        await answerRight();
        await next();
      }
      expect(recorded.pop).toHaveBeenCalledTimes(1);
    },
  );

  // Turns bedtime on directly, with its time window off, so the result does not depend on the
  // hour. Being spread last in `open`, its `clapping: true` overrides the false given there.
  const bedtime = { bedtime: { on: true, window: { on: false, from: "19:00", to: "07:00" } }, clapping: true };
  it.each([
    [
      "a soft chime, at half the sounds' volume",
      0.8,
      ["speech stop", "clapping play audios/others/right_answer.mp3 volume 0.4"],
      {},
    ],
    ["nothing with the sounds at 0", 0, ["speech stop"], {}],
    [
      "the soft chime at bedtime, clapping on or not",
      0.8,
      ["speech stop", "clapping play audios/others/right_answer.mp3 volume 0.4"],
      bedtime,
    ],
  ])("a names quiz without clapping shows the panel and plays %s", async (_c, sounds, expected, more) => {
    // The chime plays at half the sounds' volume: 0.8 gives 0.4. At 0 no play is recorded at all,
    // rather than one at volume 0.
    open({ quiz: { kind: "names", options: 4 }, clapping: false, volume: { speech: 1, sounds }, ...more });
    recorded.events.length = 0;
    await answerRight();
    await flush();
    expect(screen.getByText("CORRECT")).toBeInTheDocument();
    expect(events()).toEqual(expected);
    // The clapping file will not be played in these cases, so it must not be loaded ahead either.
    // Entries end in a cache number, hence the match on part of the text.
    expect(recorded.preloaded.filter((p) => p.includes("clapping.mp3"))).toEqual([]);
  });
});
