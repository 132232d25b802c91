/*
 * Replaces the voice, sound and logging modules with silent doubles that write every recorded call
 * to one shared object. Tests steer them through the same object: setting a failure field makes
 * the matching promises reject until it is cleared. A sound never ends by itself, only when a test
 * calls `complete()` on its player. Since this state belongs to the module, `reset()` has to run
 * between tests.
 */
import { vi } from "vitest";

/** What the quiz sent to its speech client, sound players and loggers, in order. */
export const recorded = {
  events: [] as string[],
  /** The item text each utterance was said to be, if any. */
  clips: [] as string[],
  players: new Map<string, MockSoundPlayer>(),
  logs: [] as { logger: string; level: "fine" | "info" | "warning"; message: string }[],
  pop: vi.fn(() => true),
  caches: 0,
  cleared: [] as number[],
  preloaded: [] as string[],
  /** The route the card is on; none unless a test gives one. */
  route: undefined as unknown,
  speakFails: undefined as Error | undefined,
  playFails: undefined as Error | undefined,
  stopFails: undefined as Error | undefined,
  // Empties the lists in place, so a reference taken earlier still sees later events. `mockClear`
  // forgets the calls to `pop` but keeps it returning true.
  reset() {
    this.events.length = 0;
    this.clips.length = 0;
    this.players.clear();
    this.logs.length = 0;
    this.pop.mockClear();
    this.caches = 0;
    this.cleared.length = 0;
    this.preloaded.length = 0;
    this.route = undefined;
    this.speakFails = undefined;
    this.playFails = undefined;
    this.stopFails = undefined;
  },
  lines(logger: string) {
    return this.logs.filter((l) => l.logger === logger).map((l) => `${l.level}: ${l.message}`);
  },
};

/** As the voice's own: the clip a failed text's rejection carries, said in its place. */
export const mockSaidInstead = (error: unknown): Promise<void> =>
  (error as { saidInstead?: Promise<void> } | undefined)?.saidInstead ?? Promise.resolve();

export class MockVoiceClient {
  speak(text: string, clip?: { categoryId: number; itemId: number; kind: string }): Promise<void> {
    recorded.events.push(`speak ${text}`);
    if (clip) recorded.clips.push(`${text} = ${clip.kind} of ${clip.categoryId}/${clip.itemId}`);
    return recorded.speakFails ? Promise.reject(recorded.speakFails) : Promise.resolve();
  }
  stop(): Promise<void> {
    recorded.events.push("speech stop");
    return recorded.stopFails ? Promise.reject(recorded.stopFails) : Promise.resolve();
  }
}

export class MockSoundPlayer {
  private readonly listeners = new Set<(state: string) => void>();
  constructor(readonly id: string) {
    // Players are found by id; a later player with the same id replaces the earlier one.
    recorded.players.set(id, this);
  }
  stop(): Promise<number> {
    recorded.events.push(`${this.id} stop`);
    // A failing stop is still recorded, but listeners hear nothing. A successful one tells them
    // before its promise resolves.
    if (recorded.stopFails) return Promise.reject(recorded.stopFails);
    this.report("stopped");
    return Promise.resolve(1);
  }
  /** The sound playing now comes to its end. */
  complete() {
    this.report("completed");
  }
  private report(state: string) {
    // Goes through a copy because listeners may subscribe others while being called. A Set visits
    // entries added during iteration, so a listener for the next sound would otherwise hear the
    // end of this one.
    for (const fn of [...this.listeners]) fn(state);
  }
  onPlayerStateChanged(fn: (state: string) => void) {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  onPlayerError() {}
  release() {}
}

export class MockSoundCache {
  /**
   * Numbers caches from 1 after each reset, which lets a test tell which cache played, preloaded
   * or was cleared.
   */
  readonly n = ++recorded.caches;
  constructor(
    readonly player: MockSoundPlayer,
    readonly prefix = "",
  ) {}
  play(fileName: string, opts: { volume: number }): Promise<MockSoundPlayer> {
    // Recorded before the outcome is chosen, so a play that fails appears in the events too.
    recorded.events.push(`${this.player.id} play ${fileName} volume ${opts.volume} cache ${this.n}`);
    return recorded.playFails ? Promise.reject(recorded.playFails) : Promise.resolve(this.player);
  }
  preload(fileName: string) {
    recorded.preloaded.push(`${fileName} cache ${this.n}`);
  }
  clearAll() {
    recorded.cleared.push(this.n);
  }
}

export function mockLogger(name: string) {
  const log = (level: "fine" | "info" | "warning") => (message: string) =>
    recorded.logs.push({ logger: name, level, message });
  return { fine: log("fine"), info: log("info"), warning: log("warning") };
}
