import { type Component, createComponent, lazy } from "solid-js";
import { RouteModel } from "../models/route_models/detail_screen_route_model";
import { fadeRoute, pageRoute, type Route, type RouteSettings } from "../platform/navigator";
import { whenIdle } from "../platform/timers";
import type { ItemDetailScreenProps } from "../screens/detail_screen/detail_screen";
import type { QuizScreenProps } from "../screens/quiz_screen/quiz_screen";
import { SplashLoaderScreen } from "../screens/splash_screen/splash_screen";

/**
 * The screens behind the splash load as their own chunk, so the first page needs only the
 * shell and the animation player; `preloadScreens` fetches them while the splash plays.
 * A chunk that fails to load is tried once more, then an empty page stands in: never an error.
 */
function screen<P extends { [K in keyof P]: P[K] } = Record<string, never>>(
  load: () => Promise<Component<P>>,
): Component<P> & { preload(): Promise<unknown> } {
  const empty: Component<P> = () => null;
  return lazy(() =>
    load()
      .catch(() => new Promise<Component<P>>((resolve) => setTimeout(() => resolve(load()), 500)))
      .then(
        (c) => ({ default: c }),
        () => ({ default: empty }),
      ),
  );
}

const HomeScreen = screen(() => import("../screens/home_screen/home_screen").then((m) => m.HomeScreen));
const ItemDetailScreen = screen<ItemDetailScreenProps>(() =>
  import("../screens/detail_screen/detail_screen").then((m) => {
    // In an idle moment of its own: the dry run (once, and never after a real screen) compiles
    // what the first card would.
    whenIdle(m.rehearseDetailScreen);
    return m.ItemDetailScreen;
  }),
);
const QuizScreen = screen<QuizScreenProps>(() =>
  import("../screens/quiz_screen/quiz_screen").then((m) => m.QuizScreen),
);
// Rarely opened: fetched when the gate shows (parent_gate.tsx), not with the other screens.
const ParentScreen = screen(() => import("../screens/parent_screen/parent_screen").then((m) => m.ParentScreen));

/** Starts loading every screen behind the splash; resolves when all are in. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([HomeScreen.preload(), ItemDetailScreen.preload(), QuizScreen.preload()]);
}

let restScheduled = false;

/**
 * The detail and quiz screens load once the home screen is up and the page is idle, so during
 * start-up they never compete with the splash and the home screen for the network or the CPU.
 */
function preloadRestWhenIdle(): void {
  if (restScheduled) return;
  restScheduled = true;
  whenIdle(() => void preloadScreens(), 1000);
}

function routeModel(settings: RouteSettings): RouteModel | undefined {
  return settings.arguments instanceof RouteModel ? settings.arguments : undefined;
}

/** The route table: every name becomes a page route carrying its settings unchanged. */
export const Router = {
  generateRoute(settings: RouteSettings): Route {
    switch (settings.name) {
      case "/":
        // The home screen loads once the splash shows, so it does not hold up the first frame.
        return pageRoute(settings, () =>
          createComponent(SplashLoaderScreen, { onFirstFrame: () => void HomeScreen.preload() }),
        );
      case "/homeScreen":
        preloadRestWhenIdle();
        return pageRoute(settings, () => createComponent(HomeScreen, {}));
      case "/detailScreen": {
        const model = routeModel(settings);
        const item = model?.item;
        // Without its argument there is nothing to show in detail: the home screen stands in.
        if (!model || !item) break;
        return fadeRoute(
          settings,
          () =>
            createComponent(ItemDetailScreen, {
              get categoryModel() {
                return model.categoryModel;
              },
              get item() {
                return item;
              },
              get resetInactivityTime() {
                return model.resetInactivityTime;
              },
            }),
          // Opened and closed from home all the time: home stays painted beneath, so a close
          // does not repaint the whole home screen in its first frame.
          { duration: 800, opaque: false },
        );
      }
      case "/quizScreen": {
        const model = routeModel(settings);
        if (!model) break;
        return pageRoute(settings, () =>
          createComponent(QuizScreen, {
            get categoryModel() {
              return model.categoryModel;
            },
            get resetInactivityTime() {
              return model.resetInactivityTime;
            },
          }),
        );
      }
      case "/parentScreen":
        return pageRoute(settings, () => createComponent(ParentScreen, {}));
    }
    return pageRoute(settings, () => createComponent(HomeScreen, {}));
  },
};
