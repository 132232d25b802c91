/*
 * Checks that `Router.generateRoute` turns a route name and its argument into the right page, with
 * the right props and transition. The screens are mocked by markers that carry a name and log
 * their props, so a test builds a route, renders it and reads back which marker appeared. The prop
 * log is shared by the tests and emptied after each.
 */
import { render } from "@solidjs/testing-library";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CategoryModel } from "../../../src/features/catalogue/category_model";
import type { ItemModel } from "../../../src/features/catalogue/item_model";
import { RouteModel } from "../../../src/features/detail/route_model";
import type { Route } from "../../../src/platform/navigator";

/**
 * vitest moves `vi.mock` calls above the imports, so the state the mocked screens write to is made
 * in `vi.hoisted` to exist by then.
 */
const seen = vi.hoisted(() => ({ props: [] as Record<string, unknown>[] }));

/** Each screen draws a marker naming itself and records the props it was given. */
vi.mock("../../../src/app/splash/splash_screen", () => ({ SplashLoaderScreen: () => marker("splash", {}) }));
// The mock lists the helper as a no-op too, because vitest throws when code reads an export that a
// mock factory did not return.
vi.mock("../../../src/features/home/home_screen", () => ({
  HomeScreen: () => marker("home", {}),
  warmFirstPictures: () => {},
}));
vi.mock("../../../src/features/detail/detail_screen", () => ({
  ItemDetailScreen: (p: Record<string, unknown>) => marker("detail", p),
  rehearseDetailScreen: () => {},
}));
vi.mock("../../../src/features/quiz/quiz_screen", () => ({
  QuizScreen: (p: Record<string, unknown>) => marker("quiz", p),
}));

function marker(name: string, props: Record<string, unknown>): HTMLElement {
  // The spread reads each prop's value now, so the log holds plain values that outlive the
  // unmounted component.
  seen.props.push({ ...props });
  const el = document.createElement("div");
  el.dataset.screen = name;
  return el;
}

import { preloadScreens, Router } from "../../../src/app/router";

const category = { id: 0, title: "Wild Animals" } as unknown as CategoryModel;
const item = { id: 3, title: "Lion" } as unknown as ItemModel;
const reset = () => {};
const detailModel = new RouteModel(category, item, reset);
/**
 * With no item, this model suits the quiz route but not the detail route, which must then open
 * home.
 */
const quizModel = new RouteModel(category, undefined, reset);

async function screenOf(route: Route): Promise<string | undefined> {
  // Loading the screens first lets the marker be in the container right after the synchronous
  // render.
  await preloadScreens();
  const { container, unmount } = render(() => route.build());
  const name = (container.querySelector("[data-screen]") as HTMLElement | null)?.dataset.screen;
  unmount();
  return name;
}

afterEach(() => {
  seen.props = [];
});

describe("Router.generateRoute", () => {
  it.each([
    ["/", undefined, "splash"],
    ["/homeScreen", undefined, "home"],
    ["/detailScreen", detailModel, "detail"],
    ["/quizScreen", quizModel, "quiz"],
    ["/quizScreen", detailModel, "quiz"],
    // Anything else, and the argument-needing routes without their argument, open home.
    ["/HomeScreen", undefined, "home"],
    ["/detailscreen", detailModel, "home"],
    ["homeScreen", undefined, "home"],
    ["", undefined, "home"],
    ["/nowhere", detailModel, "home"],
    ["/detailScreen", undefined, "home"],
    ["/detailScreen", quizModel, "home"],
    ["/detailScreen", { categoryModel: category, item, resetInactivityTime: reset }, "home"],
    ["/quizScreen", undefined, "home"],
  ])("%s with %o builds %s, keeping the settings unchanged", async (name, args, expected) => {
    const settings = { name, arguments: args };
    const route = Router.generateRoute(settings);
    expect(route.settings).toBe(settings);
    // The identity check above would pass on a mutated object, so the contents are compared with a
    // fresh literal as well.
    expect(route.settings).toEqual({ name, arguments: args });
    expect(route.kind).toBe("page");
    expect(await screenOf(route)).toBe(expected);
  });

  it("gives the detail and quiz pages the argument's own objects", async () => {
    await screenOf(Router.generateRoute({ name: "/detailScreen", arguments: detailModel }));
    await screenOf(Router.generateRoute({ name: "/quizScreen", arguments: quizModel }));
    expect(seen.props[0]).toEqual({ categoryModel: category, item, resetInactivityTime: reset });
    expect(seen.props[0].item).toBe(item);
    // `toEqual` ignores keys whose value is undefined, so the quiz may receive an undefined item
    // but not a real one.
    expect(seen.props[1]).toEqual({ categoryModel: category, resetInactivityTime: reset });
  });

  it("fades the detail page in linearly over 800 ms; the others use the standard page transition", () => {
    const detail = Router.generateRoute({ name: "/detailScreen", arguments: detailModel });
    const quiz = Router.generateRoute({ name: "/quizScreen", arguments: quizModel });
    const layer = document.createElement("div");
    // Transitions are applied by hand at progress 0.5: the detail layer gets opacity 0.5 and no
    // transform, while the quiz layer is moved.
    detail.applyTransition(layer, 0.5);
    expect(layer.style.opacity).toBe("0.5");
    expect(layer.style.transform).toBe("");
    expect(detail.animation.duration).toBe(800);
    const quizLayer = document.createElement("div");
    quiz.applyTransition(quizLayer, 0.5);
    expect(quizLayer.style.transform).not.toBe("");
  });
});
