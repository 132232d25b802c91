/*
 * Mounts the home screen's animal card in a DOM with fake timers and follows its swing, its button
 * and its loading spinner over simulated time; one pure check of the bottom bar's outline closes
 * the suite. The swing tests share the card helper, which drives the mounted card through a
 * signal, and read the angle back out of the inline transform. The timers must be faked before a
 * card is rendered, because the swing is sampled at exact milliseconds. The dry-run test works on
 * freshly loaded modules instead of the ones imported at the top.
 */
import { cleanup, fireEvent, render } from "@solidjs/testing-library";
import { createSignal } from "solid-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { categoryDataList } from "../../../src/features/catalogue/catalogue";
import { BottomBarClipper } from "../../../src/features/home/bottom_nav/bottom_nav_clipper";
import { buildItemCard, ItemCard } from "../../../src/features/home/card/item_card";

vi.mock("../../../src/platform/hero", async () => ({ Hero: (await import("./home_mocks")).MockHero }));

const category = categoryDataList()[0];
/**
 * The async form also lets promise callbacks run between timers, so work chained on a promise
 * keeps up with the simulated clock.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** The body's swing in degrees. */
const deg = (el: Element | null) => {
  const transform = (el as HTMLElement).style.transform;
  // For example 0.3927 rad reads as 22.5. A transform of any other form becomes NaN, which fails
  // the comparisons instead of passing as upright.
  return transform === "" ? 0 : (Number(/rotate\(([^)]+)rad\)/.exec(transform)?.[1]) * 180) / Math.PI;
};

beforeEach(() => {
  // The frame callbacks and performance are faked together, so frame times and elapsed times come
  // from the same clock. Anything not listed, such as Date, stays real.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
});
afterEach(() => {
  // Unmounting comes first, while the fakes are still installed, so a frame or timeout cancelled
  // on disposal goes to the same clock that issued it.
  cleanup();
  vi.useRealTimers();
});

function card(initial: boolean) {
  const [animate, setAnimate] = createSignal(initial);
  const onTap = vi.fn();
  // Solid passes animate() as a getter, so calling setAnimate later reaches the card already
  // mounted, without a second render.
  render(() => <ItemCard animalCategory={category} animal={category.items[0]} animate={animate()} onTap={onTap} />);
  return {
    setAnimate,
    onTap,
    // Looked up at each call, so the result is what the page holds at that moment.
    body: () => document.querySelector(".item-card__body"),
    picture: () => document.querySelector(".item-card__picture"),
  };
}

describe("ItemCard attention swing", () => {
  it("swings +22.5°, snaps upright at 450 ms, swings −22.5° and ends upright; the picture never turns", async () => {
    const c = card(false);
    const body = c.body() as HTMLElement;
    // Upright is still a transform (its gain or loss would lay the grid out), and no layer.
    expect(body.style.transform).toBe("rotate(0rad)");
    expect(body.style.willChange).toBe("");
    c.setAnimate(true);
    const seen: [number, number][] = [];
    const layered = new Set<string>();
    // Each sample is taken before the clock moves, so t = 0 is the state right after the switch.
    // Steps of 16 ms reach 1232 exactly (77 steps), which is past the end of the swing.
    for (let t = 0; t <= 1232; t += 16) {
      seen.push([t, deg(body)]);
      // The start and the tail are left out because the layer may be absent there; a single sample
      // without it in between would add a second value to the set.
      if (t > 0 && t < 1200) layered.add(body.style.willChange);
      expect((c.picture() as HTMLElement).style.transform).toBe("");
      await run(16);
    }
    // A layer of its own for the whole swing (the upright snap included), none after it.
    expect([...layered]).toEqual(["transform"]);
    expect(body.style.willChange).toBe("");
    expect(body.style.transform).toBe("rotate(0rad)");
    // Only multiples of 16 were sampled. Any other time gives NaN and fails the expectation, so a
    // mistyped time cannot pass unnoticed.
    const at = (t: number) => seen.find(([s]) => s === t)?.[1] ?? Number.NaN;
    expect(at(304)).toBeCloseTo(22.5, 5);
    expect(at(448)).toBeCloseTo(22.5, 5);
    expect(Math.abs(at(464))).toBeLessThan(1); // snapped upright, just leaving for the other side
    expect(at(752)).toBeCloseTo(-22.5, 5);
    expect(at(896)).toBeCloseTo(-22.5, 5);
    expect(at(1232)).toBe(0);
  });

  it("never swings when created with animate true; a second start during the swing does not restart it", async () => {
    const c = card(true);
    await run(400);
    expect(deg(c.body())).toBe(0);
    c.setAnimate(false);
    c.setAnimate(true);
    await run(320);
    c.setAnimate(false);
    c.setAnimate(true);
    // The sign tells the two cases apart: a restart at 320 ms would put the body only 368 ms into
    // a new swing, still on the positive side, which lasts until 450 ms.
    await run(320 + 48); // 688 ms into the first swing: on the other side
    expect(deg(c.body())).toBeLessThan(0);
  });

  it("is one button named after the animal", () => {
    const c = card(false);
    const button = document.querySelector("button");
    expect(button).toHaveAccessibleName("Lion");
    fireEvent.click(button as HTMLElement);
    expect(c.onTap).toHaveBeenCalledTimes(1);
  });
});

describe("flight picture", () => {
  it("is built and thrown away by a dry run that leaves no spinner turning and nothing in the page", async () => {
    // After the reset both imports below come from one new module registry, so the clock inspected
    // is the one the card uses, with no subscribers carried over from earlier tests.
    vi.resetModules();
    const { rehearseFlightCard } = await import("../../../src/features/home/card/item_card");
    const { frameClock } = await import("../../../src/platform/frame_clock");
    rehearseFlightCard(category, category.items[3]);
    expect(frameClock.subscriberCount).toBe(0);
    expect(document.body.innerHTML).toBe("");
  });

  it("shows a 32 × 32 spinner in the category's strong colour until the illustration has loaded", () => {
    render(() => buildItemCard(category, category.items[3]));
    const spinner = document.querySelector("svg.item-card-spinner");
    expect(spinner).toHaveAttribute("width", "32");
    expect(spinner?.querySelector("circle")).toHaveAttribute("stroke-width", "4");
    expect(spinner?.querySelector("circle")).toHaveAttribute("stroke", "rgb(159 61 10)");
    const img = document.querySelector("img") as HTMLImageElement;
    expect(img).toHaveAttribute("src", "/assets/illustrations/category_0/item_3.png");
    fireEvent.load(img);
    expect(document.querySelector("svg.item-card-spinner")).toBeNull();
  });
});

describe("bar shape", () => {
  it("meets the side edges at a third of the height and fills down to the bottom", () => {
    const size = { width: 360, height: 150 };
    const fill = new BottomBarClipper().getClip(size);
    // 150 / 3 = 50 is where the curve meets both sides. The control point lies at y = 0, so the
    // curve peaks halfway, at y = 25. The path is a plain rectangle from 50 down plus the curved
    // shape over it.
    expect(fill).toBe("M0 50H360V150H0ZM0 50Q180 0 360 50L360 150L0 150Z");
  });
});
