import { type Component, createComponent, createMemo, createSignal, onCleanup, untrack } from "solid-js";
import type { ItemDetailScreenProps } from "../features/detail/detail_screen";
import { RouteModel } from "../features/detail/route_model";
import type { LookListenScreenProps } from "../features/look_listen/look_listen_screen";
import type { QuizScreenProps } from "../features/quiz/quiz_screen";
import {
  fadeRoute,
  pageRoute,
  type Route,
  type RouteSettings,
  useOptionalNavigator,
  useRoute,
} from "../platform/navigator";
import { warmWhenIdle } from "../platform/work_ahead";
import { backgroundRetryMs, firstScreenRetryDelays, withRetries } from "../services/chunk_loading";
import { getLogger } from "../services/logger";
import { firstScreenFailed, hideLoadFailure } from "./load_failure/load_failure_screen";
import { SplashLoaderScreen } from "./splash/splash_screen";

const log = getLogger("Router");

/** A lazily loaded screen: renders once its chunk is in, and can be fetched ahead. */
// biome-ignore lint/suspicious/noExplicitAny: the props of any component
export type LazyScreen<P extends Record<string, any>> = Component<P> & { preload(): Promise<unknown> };

/** A screen behind home: its chunk is tried once more after a failure, and its route then gives up. */
const laterRetryDelays = [500];

/**
 * The screens behind the splash load as their own chunk, so the first page needs only the
 * shell and the animation player; `preloadScreens` fetches them while the splash plays.
 * A chunk that fails to load is tried again after each of `retryDelays`; if it still fails, the
 * route gives up (what `giveUp`, called as the screen is built, returns) and the next attempt
 * fetches afresh.
 */
function screen<P extends { [K in keyof P]: P[K] } = Record<string, never>>(
  name: string,
  load: () => Promise<Component<P>>,
  giveUp: () => (retry: () => void) => void,
  retryDelays: readonly number[] = laterRetryDelays,
): LazyScreen<P> {
  let loaded: Component<P> | undefined;
  let pending: Promise<Component<P>> | undefined;
  const fetchChunk = (): Promise<Component<P>> => {
    pending ??= withRetries(load, retryDelays).then(
      (c) => {
        loaded = c;
        return c;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const view = ((props: P) => {
    const known = loaded;
    if (known) return untrack(() => createComponent(known, props));
    const onGiveUp = giveUp();
    const [shown, setShown] = createSignal<Component<P>>();
    let alive = true;
    onCleanup(() => {
      alive = false;
    });
    const attempt = () => {
      if (!alive) return;
      fetchChunk().then(
        (c) => setShown(() => c),
        (error: unknown) => {
          if (!alive) return;
          log.warning(`${name} could not be loaded (${String(error)}); it is left for the next try`);
          onGiveUp(attempt);
        },
      );
    };
    attempt();
    return createMemo(() => {
      const c = shown();
      return c ? untrack(() => createComponent(c, props)) : null;
    });
  }) as LazyScreen<P>;
  view.preload = () => fetchChunk().catch(() => undefined);
  return view;
}

/** A pushed screen that cannot load leaves at once, so nothing empty covers the page below. */
function leaveRoute(): (retry: () => void) => void {
  const route = useRoute();
  const navigator = useOptionalNavigator();
  return () => {
    if (route && navigator) navigator.popRoute(route);
  };
}

/**
 * Home is the bottom of the stack, the first screen: tried as the app's own code is, and with
 * nothing to go back to, it keeps trying while the failure screen (never a blank page) shows.
 */
const HomeScreen = screen(
  "/homeScreen",
  () =>
    import("../features/home/home_screen").then((m) => {
      hideLoadFailure();
      // Loaded while the splash plays: its pictures come in during the rest of it.
      m.warmFirstPictures();
      return m.HomeScreen;
    }),
  () => (retry) => {
    void firstScreenFailed();
    setTimeout(retry, backgroundRetryMs);
  },
  firstScreenRetryDelays,
);
const ItemDetailScreen = screen<ItemDetailScreenProps>(
  "/detailScreen",
  () =>
    import("../features/detail/detail_screen").then((m) => {
      // In an idle moment of its own: the dry run (once, and never after a real screen) compiles
      // what the first card would.
      warmWhenIdle(m.rehearseDetailScreen);
      return m.ItemDetailScreen;
    }),
  leaveRoute,
);
const QuizScreen = screen<QuizScreenProps>(
  "/quizScreen",
  () => import("../features/quiz/quiz_screen").then((m) => m.QuizScreen),
  leaveRoute,
);
// Rarely opened: fetched when the gate shows (parent_gate.tsx), not with the other screens.
const ParentScreen = screen(
  "/parentScreen",
  () => import("../features/parents/parent_screen").then((m) => m.ParentScreen),
  leaveRoute,
);

// Started from the parents' corner only.
const LookListenScreen = screen<LookListenScreenProps>(
  "/lookScreen",
  () => import("../features/look_listen/look_listen_screen").then((m) => m.LookListenScreen),
  leaveRoute,
);

/** Look and listen's argument: a family's place, or "all"; anything else is no argument. */
function lookFamily(settings: RouteSettings): LookListenScreenProps["family"] | undefined {
  const family = (settings.arguments as { family?: unknown } | null | undefined)?.family;
  return family === "all" || (typeof family === "number" && Number.isInteger(family) && family >= 0)
    ? family
    : undefined;
}

// Opened from the parents' corner only; its chunk carries the credits of every picture and sound.
const CreditsScreen = screen(
  "/creditsScreen",
  () => import("../features/credits/credits_screen").then((m) => m.CreditsScreen),
  leaveRoute,
);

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
  warmWhenIdle(() => void preloadScreens());
}

function routeModel(settings: RouteSettings): RouteModel | undefined {
  return settings.arguments instanceof RouteModel ? settings.arguments : undefined;
}

/**
 * The route's argument as the page reads it, where it uses it: a route may be pointed at another
 * before it is shown (`PreparedRoute.aim`). One the page could not show leaves the one before.
 */
function currentModel(
  settings: RouteSettings,
  first: RouteModel,
  shows: (model: RouteModel) => boolean = () => true,
): () => RouteModel {
  return () => {
    const model = routeModel(settings);
    return model && shows(model) ? model : first;
  };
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
        const first = routeModel(settings);
        const item = first?.item;
        // Without its argument there is nothing to show in detail: the home screen stands in.
        if (!first || !item) break;
        const model = currentModel(settings, first, (m) => !!m.item);
        return fadeRoute(
          settings,
          () =>
            createComponent(ItemDetailScreen, {
              get categoryModel() {
                return model().categoryModel;
              },
              get item() {
                return model().item ?? item;
              },
              get resetInactivityTime() {
                return model().resetInactivityTime;
              },
            }),
          // Opened and closed from home all the time: home stays painted beneath, so a close
          // does not repaint the whole home screen in its first frame.
          { duration: 800, opaque: false },
        );
      }
      case "/quizScreen": {
        const first = routeModel(settings);
        if (!first) break;
        const model = currentModel(settings, first);
        return pageRoute(settings, () =>
          createComponent(QuizScreen, {
            get categoryModel() {
              return model().categoryModel;
            },
            get resetInactivityTime() {
              return model().resetInactivityTime;
            },
          }),
        );
      }
      case "/parentScreen":
        return pageRoute(settings, () => createComponent(ParentScreen, {}));
      case "/creditsScreen":
        return pageRoute(settings, () => createComponent(CreditsScreen, {}));
      case "/lookScreen": {
        const family = lookFamily(settings);
        if (family === undefined) break;
        return pageRoute(settings, () => createComponent(LookListenScreen, { family }));
      }
    }
    return pageRoute(settings, () => createComponent(HomeScreen, {}));
  },
};
