import { Howl, Howler } from "howler";
import { whenQuiet } from "../platform/timers";
import { heldVolume } from "./volume_ceiling";

/**
 * Asset sounds on howler (Web Audio). A `SoundPlayer` plays one sound at a time; a
 * `SoundCache` loads files for it from the asset tree and keeps them for replays.
 */

export type PlayerState = "stopped" | "playing" | "paused" | "completed";

type Unsubscribe = () => void;

interface Pending {
  howl: Howl;
  id: number;
  resolve: () => void;
  reject: (e: Error) => void;
}

let unlockInstalled = false;

function resumeContext(): void {
  try {
    const ctx = Howler.ctx;
    if (ctx && ctx.state !== "running") void ctx.resume().catch(() => undefined);
  } catch {
    // Audio stays locked until the next gesture.
  }
}

/**
 * Browsers keep audio locked until a gesture, and may suspend it while the page is hidden: resume
 * on the first gesture and whenever the page becomes visible again. Every later gesture resumes
 * it too: Safari interrupts the context for a call or another app's sound, and lets it run again
 * only from a gesture (a touchend or a click, not the touch's start).
 */
function installUnlock(): void {
  if (unlockInstalled || typeof document === "undefined") return;
  unlockInstalled = true;
  Howler.autoUnlock = true;
  // Every sound plays through Web Audio: howler's pool of unlocked <audio> elements would only
  // cost the first tap after start-up ten elements made for nothing.
  if (typeof AudioContext !== "undefined") Howler.html5PoolSize = 0;
  for (const type of ["pointerdown", "touchend", "keydown", "click"] as const)
    document.addEventListener(type, resumeContext, { capture: true, passive: true });
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") resumeContext();
  });
}

/**
 * Creates the audio context ahead of the first sound: its start-up is a long task, better spent
 * while nothing moves than inside the tap that plays the sound. Without Web Audio it does nothing,
 * leaving howler to decide at the first sound as before.
 */
export function prepareAudio(): void {
  if (typeof AudioContext === "undefined") return;
  try {
    if (Howler.ctx || !Howler.usingWebAudio) return;
    installUnlock();
    Howler.volume();
  } catch {
    // The first sound sets the context up instead.
  }
}

/**
 * Makes the one audio context every sound shares in a quiet moment soon after start-up: making it
 * is a long task (70-90 ms at 4x CPU throttling) that the first tap needing sound (a card, the
 * quiz) would otherwise pay. Before a gesture the browser makes it suspended, and the first gesture
 * resumes it (`installUnlock`). Quiet means no input for a second and a long idle period, which the
 * browser grants only while no frame is due (a motion on the frame clock leaves idle periods of
 * under 16 ms), so neither a gesture nor a motion loses a frame to it.
 */
function prepareAudioWhenQuiet(): void {
  if (typeof document === "undefined" || typeof AudioContext === "undefined") return;
  const inputs = ["pointerdown", "pointerup", "keydown"] as const;
  let lastInput = -Infinity;
  const onInput = () => {
    lastInput = performance.now();
  };
  const done = () => {
    for (const type of inputs) document.removeEventListener(type, onInput, true);
  };
  for (const type of inputs) document.addEventListener(type, onInput, { capture: true, passive: true });
  // For a minute at most; past that the first sound makes the context.
  whenQuiet(
    () => {
      done();
      if (!Howler.ctx) prepareAudio();
    },
    { maxWaitMs: 60_000, ready: () => !!Howler.ctx || performance.now() - lastInput >= 1000, onGiveUp: done },
  );
}

prepareAudioWhenQuiet();

function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message || fallback;
  if (error == null || error === "") return fallback;
  return String(error);
}

export class SoundPlayer {
  private stateListeners = new Set<(state: PlayerState) => void>();
  private errorListeners = new Set<(message: string) => void>();
  private current?: { howl: Howl; id: number };
  private pending?: Pending;
  private _state: PlayerState = "stopped";

  constructor(readonly id: string) {
    installUnlock();
  }

  get state(): PlayerState {
    return this._state;
  }

  onPlayerStateChanged(fn: (state: PlayerState) => void): Unsubscribe {
    this.stateListeners.add(fn);
    return () => this.stateListeners.delete(fn);
  }

  onPlayerError(fn: (message: string) => void): Unsubscribe {
    this.errorListeners.add(fn);
    return () => this.errorListeners.delete(fn);
  }

  /** Stops playback; resolves with 1 and reports "stopped". */
  stop(): Promise<number> {
    try {
      const c = this.current;
      this.current = undefined;
      this.failPending("stopped before playback started");
      c?.howl.stop(c.id);
      this.setState("stopped");
      return Promise.resolve(1);
    } catch (e) {
      return Promise.reject(new Error(messageOf(e, "stop failed")));
    }
  }

  /** No further state changes or errors are delivered; playback is not stopped. */
  release(): void {
    this.stateListeners.clear();
    this.errorListeners.clear();
  }

  /** @internal Plays a loaded or loading Howl from the start; resolves once it plays. */
  start(howl: Howl, volume: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      try {
        const previous = this.current;
        this.failPending("replaced by a newer play request");
        if (previous) previous.howl.stop(previous.id);
        howl.stop();
        howl.volume(heldVolume(volume));
        const id = howl.play();
        this.current = { howl, id };
        this.pending = { howl, id, resolve, reject };
      } catch (e) {
        reject(new Error(messageOf(e, "play failed")));
      }
    });
  }

  /** @internal Howl events, routed here by the cache. */
  handle(
    howl: Howl,
    event: "play" | "pause" | "end" | "loaderror" | "playerror",
    id: number | null,
    error?: unknown,
  ): void {
    // A load error is the whole file's, whatever sound id it names: after a network error howler
    // retries the file with an <audio> element, whose error carries an id of its own. Matched by
    // id, the waiting play was left to fail only at the next stop, with the stop's text.
    const anyId = id == null || event === "loaderror";
    const isCurrent = this.current?.howl === howl && (anyId || this.current.id === id);
    if (event === "loaderror" || event === "playerror") {
      const message =
        typeof error === "number"
          ? `Failed loading audio file (media error ${error}).`
          : messageOf(error, event === "loaderror" ? "load failed" : "play failed");
      if (this.pending?.howl === howl && (anyId || this.pending.id === id)) {
        const p = this.pending;
        this.pending = undefined;
        p.reject(new Error(message));
      }
      if (isCurrent) this.current = undefined;
      this.emitError(message);
      return;
    }
    if (!isCurrent) return;
    if (event === "play") {
      const p = this.pending;
      if (p?.howl === howl && p.id === id) {
        this.pending = undefined;
        p.resolve();
      }
      this.setState("playing");
    } else if (event === "pause") {
      this.setState("paused");
    } else {
      this.current = undefined;
      this.setState("completed");
    }
  }

  /** @internal The cache unloaded this Howl. */
  forget(howl: Howl): void {
    if (this.pending?.howl === howl) this.failPending("sound unloaded");
    if (this.current?.howl === howl) {
      this.current = undefined;
      this.setState("stopped");
    }
  }

  private failPending(message: string): void {
    const p = this.pending;
    this.pending = undefined;
    p?.reject(new Error(message));
  }

  private setState(state: PlayerState): void {
    this._state = state;
    for (const fn of [...this.stateListeners]) {
      try {
        fn(state);
      } catch {
        // A listener's fault stays with the listener.
      }
    }
  }

  private emitError(message: string): void {
    for (const fn of [...this.errorListeners]) {
      try {
        fn(message);
      } catch {
        // As above.
      }
    }
  }
}

export class SoundCache {
  private readonly loaded = new Map<string, Howl>();

  constructor(
    readonly player: SoundPlayer,
    readonly prefix = "",
  ) {}

  /** Plays `assets/{prefix}{fileName}` from the start; resolves with the player once playing. */
  play(fileName: string, options: { volume?: number } = {}): Promise<SoundPlayer> {
    try {
      const howl = this.load(fileName);
      return this.player.start(howl, options.volume ?? 1).then(() => this.player);
    } catch (e) {
      return Promise.reject(new Error(messageOf(e, "load failed")));
    }
  }

  /**
   * Fetches and decodes `assets/{prefix}{fileName}` ahead, so that its first play starts at once
   * instead of setting the sound up inside the tap. One that fails to load is loaded afresh by the
   * next play, which reports the fault.
   */
  preload(fileName: string): void {
    try {
      this.load(fileName);
    } catch {
      // The play that follows loads it again and reports the fault.
    }
  }

  /** Unloads every sound this cache loaded; a later play loads it again. */
  clearAll(): void {
    for (const howl of this.loaded.values()) {
      this.player.forget(howl);
      try {
        howl.unload();
      } catch {
        // Already gone.
      }
    }
    this.loaded.clear();
  }

  private load(fileName: string): Howl {
    const known = this.loaded.get(fileName);
    if (known) return known;
    const src = `${import.meta.env.BASE_URL ?? "/"}assets/${this.prefix}${fileName}`;
    const howl = new Howl({ src: [src], html5: false, preload: true });
    const player = this.player;
    howl.on("play", (id) => player.handle(howl, "play", id));
    howl.on("pause", (id) => player.handle(howl, "pause", id));
    howl.on("end", (id) => player.handle(howl, "end", id));
    howl.on("playerror", (id, error) => player.handle(howl, "playerror", id, error));
    howl.on("loaderror", (id, error) => {
      // A file that failed to load is fetched afresh next time.
      if (this.loaded.get(fileName) === howl) this.loaded.delete(fileName);
      player.handle(howl, "loaderror", id ?? null, error);
    });
    this.loaded.set(fileName, howl);
    return howl;
  }
}

interface Clip {
  /** An asset clip (or a URL) that howler plays. */
  howl?: Howl;
  id?: number;
  /** A recording's decoded samples, playing. */
  source?: AudioBufferSourceNode;
  gain?: GainNode;
  resolve: () => void;
  reject: (e: Error) => void;
}

/** How long a locked audio context may take to start before a clip gives up (and another voice speaks). */
const unlockWaitMs = 1000;

/** Waits for the shared audio context to run (a gesture may just have resumed it); rejects when it stays locked. */
async function untilRunning(ctx: AudioContext): Promise<void> {
  if (ctx.state !== "running") {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      ctx.resume().catch(() => undefined),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, unlockWaitMs);
      }),
    ]);
    clearTimeout(timer);
    if ((ctx.state as AudioContextState) !== "running") throw new Error("audio is locked until a tap");
  }
}

/** Web Audio's decoding, in both its promise and its older callback form (Safari before 14.1). */
function decode(ctx: BaseAudioContext, data: ArrayBuffer): Promise<AudioBuffer> {
  return new Promise((resolve, reject) => {
    const fail = (e: unknown) => reject(new Error(messageOf(e, "the recording could not be decoded")));
    try {
      ctx.decodeAudioData(data.slice(0), resolve, fail)?.then(resolve, fail);
    } catch (e) {
      fail(e);
    }
  });
}

/**
 * Spoken clips (the built-in voice, a parent's recordings), one at a time: a new clip or `stop`
 * cuts the one before, as speech is cut. Asset clips stay loaded, the last few of them, so a name
 * said again starts at once; a recording is decoded from its bytes for each play and let go after.
 */
export class ClipPlayer {
  private current?: Clip;
  private readonly loaded = new Map<string, Howl>();

  constructor(private readonly keep = 8) {
    installUnlock();
  }

  /** Loads an asset clip ahead and keeps it (one of the last few), so its first play starts at once. */
  preload(src: string): void {
    try {
      this.load(src);
    } catch {
      // Only a head start: the play loads it again.
    }
  }

  /**
   * Plays `src` from the start. Resolves when it has played to its end; rejects with
   * "interrupted" when stopped or cut by a newer clip, else with the load or play error.
   */
  play(src: string, options: { volume?: number } = {}): Promise<void> {
    this.stop();
    return new Promise<void>((resolve, reject) => {
      try {
        const howl = this.load(src);
        const clip: Clip = { howl, resolve, reject };
        this.current = clip;
        howl.volume(heldVolume(options.volume));
        clip.id = howl.play();
      } catch (e) {
        const error = new Error(messageOf(e, "play failed"));
        if (this.current?.reject === reject) this.settle(this.current, error);
        else reject(error);
      }
    });
  }

  /**
   * Plays a recording from its bytes, whatever container they are in (the browser's decoder tells
   * it by its content), through the shared audio context. Resolves, rejects and is cut as `play`.
   */
  playData(data: ArrayBuffer, options: { volume?: number } = {}): Promise<void> {
    this.stop();
    return new Promise<void>((resolve, reject) => {
      const clip: Clip = { resolve, reject };
      this.current = clip;
      this.startData(clip, data, heldVolume(options.volume)).catch((e: unknown) =>
        this.settle(clip, new Error(messageOf(e, "play failed"))),
      );
    });
  }

  private async startData(clip: Clip, data: ArrayBuffer, level: number): Promise<void> {
    installUnlock();
    prepareAudio();
    const ctx = Howler.ctx;
    if (!ctx) throw new Error("Web Audio is not available");
    const buffer = await decode(ctx, data);
    await untilRunning(ctx);
    // Cut while it was being decoded or the audio was starting: nothing to start.
    if (this.current !== clip) return;
    const gain = ctx.createGain();
    gain.gain.value = level;
    gain.connect(Howler.masterGain ?? ctx.destination);
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(gain);
    source.onended = () => this.settle(clip);
    clip.source = source;
    clip.gain = gain;
    source.start();
  }

  /** Cuts the clip that plays (its promise rejects with "interrupted"); nothing when none does. */
  stop(): void {
    const clip = this.current;
    if (!clip) return;
    try {
      if (clip.howl && clip.id !== undefined) clip.howl.stop(clip.id);
      clip.source?.stop();
    } catch {
      // Gone already: it is let go all the same.
    }
    this.settle(clip, new Error("interrupted"));
  }

  private settle(clip: Clip | undefined, error?: Error): void {
    if (!clip || this.current !== clip) return;
    this.current = undefined;
    if (clip.source) {
      clip.source.onended = null;
      clip.source.disconnect();
      clip.gain?.disconnect();
    }
    if (error) clip.reject(error);
    else clip.resolve();
  }

  private handle(howl: Howl, event: "end" | "loaderror" | "playerror", id: number | null, error?: unknown): void {
    if (event === "loaderror") {
      // Fetched afresh next time: the file may come (a download finishes, the network returns).
      if (this.loaded.get(this.srcOf(howl)) === howl) this.unload(howl);
    }
    const clip = this.current;
    if (clip?.howl !== howl) return;
    // A load error is the file's, under whatever sound id: when the network fails, howler retries
    // with an <audio> element, a new sound, and reports that one's failure.
    if (event !== "loaderror" && id != null && clip.id !== undefined && clip.id !== id) return;
    if (event === "end") this.settle(clip);
    else this.settle(clip, new Error(messageOf(error, event === "loaderror" ? "load failed" : "play failed")));
  }

  private load(src: string): Howl {
    const known = this.loaded.get(src);
    if (known) {
      // Most recently used last, so the oldest is the first let go.
      this.loaded.delete(src);
      this.loaded.set(src, known);
      return known;
    }
    const howl = new Howl({ src: [src], html5: false, preload: true });
    howl.on("end", (id) => this.handle(howl, "end", id));
    howl.on("loaderror", (id, error) => this.handle(howl, "loaderror", id ?? null, error));
    howl.on("playerror", (id, error) => this.handle(howl, "playerror", id, error));
    this.loaded.set(src, howl);
    for (const [oldSrc, old] of this.loaded) {
      if (this.loaded.size <= this.keep) break;
      if (old === this.current?.howl) continue;
      this.loaded.delete(oldSrc);
      this.unload(old);
    }
    return howl;
  }

  private srcOf(howl: Howl): string {
    for (const [src, known] of this.loaded) if (known === howl) return src;
    return "";
  }

  private unload(howl: Howl): void {
    for (const [src, known] of this.loaded) if (known === howl) this.loaded.delete(src);
    try {
      howl.unload();
    } catch {
      // Already gone.
    }
  }
}
