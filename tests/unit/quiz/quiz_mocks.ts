import { vi } from "vitest";

/** What the quiz sent to its speech client, sound players and loggers, in order. */
export const recorded = {
  events: [] as string[],
  logs: [] as { logger: string; level: "fine" | "info" | "warning"; message: string }[],
  pop: vi.fn(() => true),
  caches: 0,
  cleared: [] as number[],
  preloaded: [] as string[],
  /** The route the card is on; none unless a test gives one. */
  route: undefined as unknown,
  /** The recorded clip named with each spoken text. */
  clips: [] as unknown[],
  speakFails: undefined as Error | undefined,
  playFails: undefined as Error | undefined,
  stopFails: undefined as Error | undefined,
  reset() {
    this.events.length = 0;
    this.clips.length = 0;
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

export class MockSpeechClient {
  speak(text: string, clip?: unknown): Promise<void> {
    recorded.events.push(`speak ${text}`);
    recorded.clips.push(clip);
    return recorded.speakFails ? Promise.reject(recorded.speakFails) : Promise.resolve();
  }
  stop(): Promise<void> {
    recorded.events.push("speech stop");
    return recorded.stopFails ? Promise.reject(recorded.stopFails) : Promise.resolve();
  }
}

export class MockSoundPlayer {
  constructor(readonly id: string) {}
  stop(): Promise<number> {
    recorded.events.push(`${this.id} stop`);
    return recorded.stopFails ? Promise.reject(recorded.stopFails) : Promise.resolve(1);
  }
  onPlayerStateChanged() {}
  onPlayerError() {}
  release() {}
}

export class MockSoundCache {
  readonly n = ++recorded.caches;
  constructor(
    readonly player: MockSoundPlayer,
    readonly prefix = "",
  ) {}
  play(fileName: string, opts: { volume: number }): Promise<MockSoundPlayer> {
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
