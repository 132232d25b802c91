/*
 * Stands in for the services and components around the home screen. Every fake that takes a call
 * writes it to one shared object, which tests read afterwards and also use to steer the fakes: to
 * make speech fail, cover the route or fire a swipe. The object lives as long as the module, so it
 * has to be reset before each test. The component fakes keep just the markup that tests look up.
 */
import { createSignal, type JSX } from "solid-js";
import { vi } from "vitest";

/**
 * A signal and not a plain variable, so that effects which read the route run again when it
 * changes.
 */
const [covered, setCovered] = createSignal(false);

/** What the home screen sent to its loggers, analytics clients, speech clients and navigator. */
export const recorded = {
  logs: [] as { logger: string; level: "fine" | "info" | "warning"; message: string }[],
  events: [] as { service: "firebase" | "facebook"; name: string; params: Record<string, string> }[],
  spoken: [] as { client: number; text: string }[],
  /** The recorded clip named with each spoken text. */
  clips: [] as unknown[],
  speechClients: 0,
  speakFails: undefined as Error | undefined,
  push: vi.fn(),
  /** Whether the navigator would take a push: true unless a test says otherwise. */
  canPush: vi.fn((_name: string) => true),
  prepare: vi.fn(),
  swipe: { left: () => {}, right: () => {} },
  /** The home route as the screen sees it: `setCovered` plays a page opening over it or leaving. */
  route: {
    // A getter, so each read goes through the signal and is tracked by whoever is reading.
    get isCovered() {
      return covered();
    },
  },
  setCovered,
  // Empties the arrays in place, so references already taken stay valid. The swipes are not
  // touched: the next rendered detector replaces them.
  reset() {
    setCovered(false);
    this.logs.length = 0;
    this.events.length = 0;
    this.spoken.length = 0;
    this.clips.length = 0;
    this.speechClients = 0;
    this.speakFails = undefined;
    this.push.mockReset();
    this.canPush.mockReset();
    this.prepare.mockReset();
  },
  lines(logger = "HomeScreen") {
    // An info message "page changed" comes out as "info: page changed"; lines of other loggers are
    // dropped.
    return this.logs.filter((l) => l.logger === logger).map((l) => `${l.level}: ${l.message}`);
  },
};

export function mockLogger(name: string) {
  const at = (level: "fine" | "info" | "warning") => (message: string) =>
    recorded.logs.push({ logger: name, level, message });
  return { fine: at("fine"), info: at("info"), warning: at("warning") };
}

export const analyticsMock = {
  firebaseAnalytics: () => ({
    // The event is recorded during the call, before the promise is returned, so tests need not
    // wait for it.
    logEvent: async (name: string, params: Record<string, string>) =>
      void recorded.events.push({ service: "firebase", name, params }),
    setCurrentScreen: async () => {},
  }),
  facebookAppEvents: () => ({
    logEvent: async (name: string, params: Record<string, string>) =>
      void recorded.events.push({ service: "facebook", name, params }),
    setAutoLogAppEventsEnabled: async () => {},
    logActivateApp: async () => {},
  }),
};

export class MockVoiceClient {
  static prepare(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * Clients are numbered from 1 in order of creation, which tells apart who spoke a text.
   */
  readonly n = ++recorded.speechClients;
  speak(text: string, clip?: unknown): Promise<void> {
    // Recorded before the outcome is chosen, so a failing request still shows up.
    recorded.spoken.push({ client: this.n, text });
    recorded.clips.push(clip);
    return recorded.speakFails ? Promise.reject(recorded.speakFails) : Promise.resolve();
  }
  stop(): Promise<void> {
    return Promise.resolve();
  }
}

export function MockSwipeDetector(props: {
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
  children: JSX.Element;
}): JSX.Element {
  // The wrapper reads the prop when the swipe happens, so a handler that has changed since
  // rendering is still the one called.
  recorded.swipe.left = () => props.onSwipeLeft();
  recorded.swipe.right = () => props.onSwipeRight();
  return <div class="swipe">{props.children}</div>;
}

export function MockBackground(props: { category: { id: number } }): JSX.Element {
  return <div class="background" data-category={props.category.id} />;
}

export function MockHero(props: { tag: string; children?: JSX.Element }): JSX.Element {
  return <div data-hero={props.tag}>{props.children}</div>;
}
