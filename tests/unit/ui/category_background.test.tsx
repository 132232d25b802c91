import { render } from "@solidjs/testing-library";
import { createSignal } from "solid-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { categoryDataList } from "../../../src/features/catalogue/catalogue";
import { createNavigator, NavigatorView, pageRoute } from "../../../src/platform/navigator";
import { CategoryBackground } from "../../../src/ui/category_background";
import { advance, useSteppedClock } from "../platform/helpers";

interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish: () => Promise<void>;
  cancelled: boolean;
}

let animations: FakeAnimation[];

/** Web Animations stand-in: each fade ends only when the test says so. */
function stubAnimate() {
  animations = [];
  const animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    // The executor of a promise runs at once, so both functions are set before anything below can
    // use them.
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const finished = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // As in browsers: a cancelled animation's finished promise never counts as unhandled.
    finished.catch(() => {});
    const fake: FakeAnimation = {
      keyframes,
      options,
      cancelled: false,
      // Waits for the promise and one more microtask, which gives code waiting on the fade a turn
      // before the test looks. After a cancel the promise is already rejected, so this throws and
      // the caller has to catch it.
      finish: async () => {
        resolve();
        await finished;
        await Promise.resolve();
      },
    };
    animations.push(fake);
    return {
      finished,
      cancel: () => {
        // As in browsers, cancelling rejects with an AbortError. Only the first cancel does so.
        if (!fake.cancelled) reject(new DOMException("cancelled", "AbortError"));
        fake.cancelled = true;
      },
    } as unknown as Animation;
  });
  // It must be configurable, or the afterEach could not delete it and the test without Web
  // Animations would find it still there.
  Object.defineProperty(Element.prototype, "animate", { value: animate, configurable: true, writable: true });
  return animate;
}

/**
 * Writes each fade as its first two opacities, such as "1->0.2".
 */
const fades = () => animations.map((a) => `${a.keyframes[0].opacity}->${a.keyframes[1].opacity}`);
const [wild, birds] = categoryDataList();

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // @ts-expect-error remove the stub again
  delete Element.prototype.animate;
});

describe("CategoryBackground", () => {
  it("draws the colour field and the stretched, decorative picture", () => {
    stubAnimate();
    const { container } = render(() => <CategoryBackground category={wild} />);
    const field = container.querySelector(".category-background") as HTMLElement;
    const img = field.querySelector("img") as HTMLImageElement;
    expect(field.style.backgroundColor).toBe("rgb(245, 173, 103)");
    expect(img.getAttribute("src")).toBe("/assets/illustrations/background/category_0.png");
    // The empty alternative text marks the picture as decoration, which screen readers pass over.
    expect(img.getAttribute("alt")).toBe("");
    // A missing file shows the colour field, never a broken-image mark.
    img.dispatchEvent(new Event("error"));
    expect(img.style.visibility).toBe("hidden");
    img.dispatchEvent(new Event("load"));
    // A later load shows the picture again, so one failed file does not hide those that follow.
    expect(img.style.visibility).toBe("");
  });

  it("going away within 3000 ms leaves no timer and never fades", () => {
    stubAnimate();
    const { unmount } = render(() => <CategoryBackground category={wild} />);
    // One millisecond before the first fade is due. Unmounting must clear the waiting timer, and
    // the further 5000 ms show that nothing was left to start one.
    vi.advanceTimersByTime(2999);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(animations).toHaveLength(0);
  });

  it("stays full for 3000 ms, then breathes without end: 2000 ms linear fades to 0.2 and back, one animation, no timer", () => {
    stubAnimate();
    const { container } = render(() => <CategoryBackground category={wild} />);
    const img = container.querySelector("img") as HTMLImageElement;
    vi.advanceTimersByTime(2999);
    expect(animations).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fades()).toEqual(["1->0.2"]);
    // One endless alternating animation does the whole breath: 2000 ms down to 0.2, 2000 ms back,
    // and over again. So no timer is needed after the first wait, and a minute later there is
    // still a single animation.
    expect(animations[0].options).toEqual({
      duration: 2000,
      easing: "linear",
      direction: "alternate",
      iterations: Number.POSITIVE_INFINITY,
    });
    // The inline opacity stays empty, since the animation alone changes it.
    expect(img.style.opacity).toBe("");
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(animations).toHaveLength(1);
    expect(animations[0].cancelled).toBe(false);
  });

  it("a new category glides the colour and swaps the picture without restarting the breath", async () => {
    stubAnimate();
    const [category, setCategory] = createSignal(wild);
    const { container } = render(() => <CategoryBackground category={category()} />);
    const field = container.querySelector(".category-background") as HTMLElement;
    const img = container.querySelector("img") as HTMLImageElement;
    expect(field.style.transition).toBe("background-color 300ms linear");

    vi.advanceTimersByTime(2000);
    setCategory(birds);
    // The same elements must be kept. New ones would have no old colour to glide from, and the
    // breath would start over with them.
    expect(container.querySelector(".category-background")).toBe(field);
    expect(container.querySelector("img")).toBe(img);
    expect(field.style.backgroundColor).toBe("rgb(206, 217, 117)");
    expect(img.getAttribute("src")).toBe("/assets/illustrations/background/category_1.png");
    // Still the first wait: the fade comes 3000 ms after the first showing, not after the change.
    vi.advanceTimersByTime(1000);
    // 2000 ms before the change and 1000 ms after it make up the 3000 ms of the first wait.
    expect(fades()).toEqual(["1->0.2"]);

    // A change in the middle of the breath neither starts a second animation nor cancels the
    // running one.
    setCategory(wild);
    expect(fades()).toEqual(["1->0.2"]);
    expect(animations[0].cancelled).toBe(false);
  });

  it("going away mid-fade cancels it and nothing follows", async () => {
    stubAnimate();
    const { unmount } = render(() => <CategoryBackground category={wild} />);
    vi.advanceTimersByTime(3000);
    const running = animations[0];
    unmount();
    expect(running.cancelled).toBe(true);
    // The cancelled fade rejects here, which is expected and swallowed. What counts is that code
    // waiting on it starts nothing new.
    await running.finish().catch(() => {});
    expect(animations).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("without Web Animations it breathes on a CSS transition and a timer", () => {
    const { container, unmount } = render(() => <CategoryBackground category={wild} />);
    const img = container.querySelector("img") as HTMLImageElement;
    vi.advanceTimersByTime(3000);
    expect(img.style.opacity).toBe("0.2");
    expect(img.style.transition).toBe("opacity 2000ms linear");
    vi.advanceTimersByTime(2000);
    expect(img.style.opacity).toBe("1");
    vi.advanceTimersByTime(2000);
    expect(img.style.opacity).toBe("0.2");
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("CategoryBackground on a page built ahead", () => {
  it("breathes from its push, not its build, and takes a category changed at the push without a glide", () => {
    useSteppedClock();
    stubAnimate();
    const [category, setCategory] = createSignal(wild);
    const nav = createNavigator({
      history: null,
      // The category is read inside the page's builder, so a page already built follows a later
      // change of the signal.
      onGenerateRoute: (settings) =>
        pageRoute(settings, () => (settings.name === "/" ? <p /> : <CategoryBackground category={category()} />)),
    });
    const { container } = render(() => <NavigatorView navigator={nav} />);
    // Builds the page into the document without pushing it, which is why its field can be found
    // before the push.
    const prepared = nav.prepare("/quizScreen");
    const field = container.querySelector(".category-background") as HTMLElement;
    // More than three times the wait of 3000 ms. The time a page spends built but not shown must
    // not count.
    advance(10_000);
    expect(animations).toHaveLength(0);
    expect(field.style.transition).toBe("");

    // Aimed at another category in the task that pushes it.
    setCategory(birds);
    expect(prepared?.push()).toBe(true);
    expect(field.style.backgroundColor).toBe("rgb(206, 217, 117)");
    // No transition is set yet at the push, so the new colour is there at once; a glide would show
    // the old category's colour on a page just opened. It is in place 40 ms later, for changes
    // from then on.
    expect(field.style.transition).toBe("");
    advance(40);
    expect(field.style.transition).toBe("background-color 300ms linear");
    // 40 and 2959 make 2999 ms since the push, one short of the first fade.
    advance(2960 - 1);
    expect(animations).toHaveLength(0);
    advance(1);
    expect(fades()).toEqual(["1->0.2"]);
  });
});
