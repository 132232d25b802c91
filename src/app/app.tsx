import { type JSX, onCleanup } from "solid-js";
import { render } from "solid-js/web";
import { followShownLanguage } from "../features/languages/strings";
import { followBedtime } from "../features/settings/bedtime";
import { keepChosenVoicePack } from "../features/voice/voice_packs";
import { createNavigator, type NavigatorObserver, NavigatorView, screenViewObserver } from "../platform/navigator";
import { followReducedMotion } from "../platform/reduced_motion";
import { type FirebaseAnalytics, facebookAppEvents, firebaseAnalytics } from "../services/analytics";
import { registerOfflineCopy } from "../services/offline";
import { closeRoute } from "../ui/close_button";
import { CustomSrollConfiguration } from "../ui/custom_scroll_config";
import { argb } from "../ui/paint";
import { lightTheme, type TextStyle } from "../ui/themes";
import { Router } from "./router";

export const appTitle = "Rizaza Zeruzozira - Plimo";
export const appLocale = "en-US";

let analytics: FirebaseAnalytics | undefined;
let observer: NavigatorObserver | undefined;

/** Every theme value as a CSS custom property on the document, for stylesheets to use. */
export function themeProperties(): Record<string, string> {
  const theme = lightTheme();
  const props: Record<string, string> = { "--theme-primary-color": argb(theme.primaryColor) };
  for (const [shade, color] of Object.entries(theme.primarySwatch)) props[`--theme-primary-${shade}`] = argb(color);
  for (const [name, style] of Object.entries(theme.textTheme) as [string, TextStyle][]) {
    props[`--theme-${name}-color`] = argb(style.color);
    props[`--theme-${name}-weight`] = String(style.fontWeight);
    props[`--theme-${name}-size`] = `${style.fontSize}px`;
  }
  return props;
}

function reportScreen(name: string): void {
  try {
    void PlimoApp.analytics.setCurrentScreen(name);
  } catch (error) {
    console.debug(`[analytics] ${JSON.stringify({ service: "firebase", error: String(error) })}`);
  }
}

interface PlimoAppComponent {
  (): JSX.Element;
  /** Created on first use and kept for the life of the page. */
  readonly analytics: FirebaseAnalytics;
  /** Reports each page that becomes visible by its route name. */
  readonly observer: NavigatorObserver;
}

/** The application root: title, locale, theme, and the navigator with its route table. */
export const PlimoApp = ((): JSX.Element => {
  // Before the first page is built, so its styles can read the theme.
  const root = document.documentElement;
  document.title = appTitle;
  root.lang = appLocale;
  followShownLanguage(root);
  keepChosenVoicePack();
  followBedtime();
  for (const [key, value] of Object.entries(themeProperties())) root.style.setProperty(key, value);
  const navigator = createNavigator({
    onGenerateRoute: Router.generateRoute,
    initialRoute: "/",
    observers: [PlimoApp.observer],
  });
  // Escape closes the detail card or the quiz as their Close button does.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== "Escape" || e.defaultPrevented) return;
    if (closeRoute(navigator.routes.at(-1))) e.preventDefault();
  };
  document.addEventListener("keydown", onKeyDown);
  onCleanup(() => document.removeEventListener("keydown", onKeyDown));
  return (
    <NavigatorView
      navigator={navigator}
      wrap={(content) => <CustomSrollConfiguration>{content}</CustomSrollConfiguration>}
    />
  );
}) as PlimoAppComponent;

Object.defineProperties(PlimoApp, {
  analytics: {
    get: () => {
      analytics ??= firebaseAnalytics();
      return analytics;
    },
  },
  observer: {
    get: () => {
      observer ??= screenViewObserver(reportScreen);
      return observer;
    },
  },
});

/** Starts the app in `root`: the app's activation is reported, then the first page is built. */
export function mountApp(root: HTMLElement): void {
  void facebookAppEvents().logActivateApp();
  // In the app's chunk, not the splash's: the first frame waits for nothing of it.
  void registerOfflineCopy();
  // A device that asks for reduced motion gets its families swapped in place and cross-fades.
  followReducedMotion(typeof window.matchMedia === "function" ? (q) => window.matchMedia(q) : undefined);
  render(() => <PlimoApp />, root);
}
