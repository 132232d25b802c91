/*
 * Exercises sound playback against a fake howler that makes no sound: its Howl objects land in a
 * shared list, and the tests fire their events by hand. A SoundCache loads assets and plays them
 * through one SoundPlayer, which reports states and errors to listeners, while a ClipPlayer plays
 * one clip at a time, from a path or from raw bytes. The usual course is to start a play, take the
 * Howl from the list, emit an event with the id that play returned, and check how the promise
 * settles. Bytes go through a fake audio context whose decoding and ending the tests trigger
 * themselves. The volume ceiling and the audio context outlive a single test, so tests that depend
 * on them set or restore them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is moved above the imports, so its factory can reach just what vi.hoisted has created.
 * howls keeps the order of creation, so h.howls[1] is the second sound loaded.
 */
const h = vi.hoisted(() => ({
  howls: [] as FakeHowlShape[],
  ctx: { state: "suspended", resume: () => Promise.resolve() } as { state: string; resume: () => Promise<void> },
}));

interface FakeHowlShape {
  options: { src: string[]; html5?: boolean; format?: string[] };
  /**
   * A null id stands for an error that belongs to no particular play, as when the file itself
   * fails to load.
   */
  emit(event: string, id: number | null, error?: unknown): void;
  play: ReturnType<typeof vi.fn>;
  stop: ReturnType<typeof vi.fn>;
  volume: ReturnType<typeof vi.fn>;
  unload: ReturnType<typeof vi.fn>;
}

vi.mock("howler", async () => {
  const { vi } = await import("vitest");
  class Howl implements FakeHowlShape {
    private handlers: Record<string, ((id: number | null, e?: unknown) => void)[]> = {};
    /**
     * Every Howl counts from 1000 on its own, so an id tells apart the plays of one Howl but not
     * those of two.
     */
    private nextId = 1000;
    play = vi.fn(() => this.nextId++);
    stop = vi.fn();
    volume = vi.fn();
    unload = vi.fn();
    constructor(readonly options: { src: string[]; html5?: boolean; format?: string[] }) {
      h.howls.push(this);
    }
    on(event: string, fn: (id: number | null, e?: unknown) => void) {
      // Builds a new array instead of pushing, so a handler added while emit is looping does not
      // run in that same loop.
      this.handlers[event] = [...(this.handlers[event] ?? []), fn];
      return this;
    }
    /**
     * Calls the handlers synchronously and whatever the id, so it is up to the code under test to
     * ignore events of a play that is not its own.
     */
    emit(event: string, id: number | null, error?: unknown) {
      for (const fn of this.handlers[event] ?? []) fn(id, error);
    }
  }
  const Howler = {
    autoUnlock: false,
    html5PoolSize: 10,
    // A getter, so that code reading Howler.ctx sees the object or state a test has put into h at
    // that moment.
    get ctx() {
      return h.ctx;
    },
  };
  return { Howl, Howler };
});

import { ClipPlayer, SoundCache, SoundPlayer } from "../../../src/services/sound";
import { setVolumeCeiling } from "../../../src/services/volume_ceiling";

/** The id howler handed out for the latest play() of a Howl. */
const lastId = (howl: FakeHowlShape) => howl.play.mock.results.at(-1)?.value as number;

/**
 * Both listeners are attached before anything plays, so states and errors hold the reports in
 * order from the start.
 */
function setup() {
  const player = new SoundPlayer("item_sound");
  const cache = new SoundCache(player);
  const states: string[] = [];
  const errors: string[] = [];
  player.onPlayerStateChanged((s) => states.push(s));
  player.onPlayerError((m) => errors.push(m));
  return { player, cache, states, errors };
}

// Only the list is renewed. h.ctx keeps the state or the replacement an earlier test gave it, so a
// test that depends on the state has to set it first.
beforeEach(() => {
  h.howls = [];
});
afterEach(() => vi.restoreAllMocks());

describe("SoundCache.play", () => {
  it("loads the asset once with Web Audio, plays from the start at the volume, resolves when it plays", async () => {
    const { player, cache, states } = setup();
    let settled = false;
    const first = cache.play("audios/wild/lion.mp3", { volume: 1 }).then((p) => {
      settled = true;
      return p;
    });
    const [howl] = h.howls;
    expect(howl.options).toMatchObject({ src: ["/assets/audios/wild/lion.mp3"], html5: false });
    // The stop is the rewind: a Howl that is used again must start from the beginning, so stop has
    // to come before play.
    expect(howl.stop).toHaveBeenCalledBefore(howl.play);
    expect(howl.volume).toHaveBeenCalledWith(1);
    // One microtask turn would be enough for a play that had already resolved to set the flag; it
    // stays false because the "play" event has not come.
    await Promise.resolve();
    expect(settled).toBe(false);
    howl.emit("play", lastId(howl));
    await expect(first).resolves.toBe(player);
    expect(states).toEqual(["playing"]);

    howl.emit("end", lastId(howl));
    expect(states).toEqual(["playing", "completed"]);

    // The second play gets a new id from the same Howl, which is why lastId is read again and the
    // list still has one entry.
    const again = cache.play("audios/wild/lion.mp3");
    howl.emit("play", lastId(howl));
    await again;
    expect(h.howls).toHaveLength(1);
  });

  it("rejects with the load error, tells the error listener, and loads afresh next time", async () => {
    const { cache, errors } = setup();
    const play = cache.play("audios/missing.mp3");
    h.howls[0].emit("loaderror", null, "Failed loading audio file with status: 404.");
    await expect(play).rejects.toThrow("Failed loading audio file with status: 404.");
    expect(errors).toEqual(["Failed loading audio file with status: 404."]);
    // The failed Howl must have left the cache, so the same path creates a second one. The catch
    // keeps a later rejection from surfacing as unhandled.
    void cache.play("audios/missing.mp3").catch(() => {});
    expect(h.howls).toHaveLength(2);
  });

  it("a load error under another sound id (howler's <audio> retry) fails the waiting play at once, once", async () => {
    const { player, cache, errors } = setup();
    const outcome: string[] = [];
    cache.play("audios/wild/lion.mp3").then(
      () => outcome.push("played"),
      (e: Error) => outcome.push(e.message),
    );
    const [howl] = h.howls;
    // Adding 7 gives an id that play() did not return, so matching on the id alone would leave the
    // play waiting. The bare number 4 has to come out as readable text.
    howl.emit("loaderror", lastId(howl) + 7, 4);
    // Two microtask turns let the rejection pass through the chained promises to the handler. No
    // further event is emitted, so the outcome can come from the load error alone.
    await Promise.resolve();
    await Promise.resolve();
    expect(outcome).toEqual(["Failed loading audio file (media error 4)."]);
    expect(errors).toEqual(["Failed loading audio file (media error 4)."]);
    await player.stop();
    await Promise.resolve();
    expect(outcome).toHaveLength(1);
  });

  it("a newer play replaces the one still starting", async () => {
    const { cache } = setup();
    const first = cache.play("audios/a.mp3");
    const second = cache.play("audios/b.mp3");
    await expect(first).rejects.toThrow(Error);
    // Two stops: the rewind before its own play, and the cut when b.mp3 takes over.
    expect(h.howls[0].stop).toHaveBeenCalledTimes(2);
    h.howls[1].emit("play", lastId(h.howls[1]));
    await expect(second).resolves.toBeDefined();
  });
});

describe("the volume ceiling", () => {
  // The ceiling is module state shared by the players, so a value left below 1 would lower the
  // volumes that later tests expect.
  afterEach(() => setVolumeCeiling(1));

  it("holds every player's sounds and clips to it, whatever volume they ask for", async () => {
    const { cache } = setup();
    const clips = new ClipPlayer();
    setVolumeCeiling(0.5);
    // The second lion play replaces the first, which then rejects; this handler absorbs it.
    const quiet = () => undefined;
    cache.play("audios/wild/lion.mp3", { volume: 1 }).catch(quiet);
    cache.play("audios/wild/lion.mp3", { volume: 0.3 }).catch(quiet);
    clips.play("/assets/voices/en-US/category_0/item_0/name.mp3").catch(quiet);
    // Grouped by Howl, not by time: the lion's Howl got min(1, 0.5) = 0.5 and then 0.3, which is
    // under the ceiling; the clip asked for no volume and got 0.5.
    const volumes = h.howls.flatMap((howl) => howl.volume.mock.calls.map(([v]) => v));
    expect(volumes).toEqual([0.5, 0.3, 0.5]);
    // A ceiling that is not a number must neither limit the volume nor reach the Howl as NaN, so
    // 0.9 arrives unchanged.
    setVolumeCeiling(Number.NaN);
    cache.play("audios/wild/lion.mp3", { volume: 0.9 }).catch(quiet);
    expect(h.howls[0].volume).toHaveBeenLastCalledWith(0.9);
  });
});

describe("SoundCache.preload", () => {
  it("loads without playing; the play after it uses that sound, and one that failed loads afresh", async () => {
    const { player, cache, states } = setup();
    cache.preload("audios/others/clapping.mp3");
    expect(h.howls).toHaveLength(1);
    expect(h.howls[0].options).toMatchObject({ src: ["/assets/audios/others/clapping.mp3"], html5: false });
    expect(h.howls[0].play).not.toHaveBeenCalled();
    expect(states).toEqual([]);
    const play = cache.play("audios/others/clapping.mp3");
    expect(h.howls).toHaveLength(1);
    h.howls[0].emit("play", lastId(h.howls[0]));
    await expect(play).resolves.toBe(player);

    cache.preload("audios/missing.mp3");
    // No play is waiting when this preload fails, so the failure has to drop the Howl from the
    // cache by itself; otherwise the next play would wait on a dead sound.
    h.howls[1].emit("loaderror", null, "Failed loading audio file with status: 404.");
    const retry = cache.play("audios/missing.mp3");
    expect(h.howls).toHaveLength(3);
    h.howls[2].emit("loaderror", null, "Failed loading audio file with status: 404.");
    await expect(retry).rejects.toThrow("404");
  });
});

describe("SoundPlayer", () => {
  it("stop() resolves with 1 and reports stopped, also when nothing plays", async () => {
    const { player, cache, states } = setup();
    // Stopping while idle still reports "stopped", which is the first entry in the state lists
    // below.
    await expect(player.stop()).resolves.toBe(1);
    const play = cache.play("audios/a.mp3");
    const howl = h.howls[0];
    howl.emit("play", lastId(howl));
    await play;
    await expect(player.stop()).resolves.toBe(1);
    // The id limits the stop to this play, unlike the rewind, which comes before an id exists.
    expect(howl.stop).toHaveBeenLastCalledWith(lastId(howl));
    expect(states).toEqual(["stopped", "playing", "stopped"]);
    // Events of the stopped sound no longer count.
    howl.emit("end", lastId(howl));
    expect(states).toEqual(["stopped", "playing", "stopped"]);
  });

  it("release() silences the listeners without stopping playback", async () => {
    const { player, cache, states, errors } = setup();
    const play = cache.play("audios/a.mp3");
    const howl = h.howls[0];
    // Released before the sound has started: the promise must still resolve on "play", so it
    // cannot depend on the state listeners.
    player.release();
    howl.emit("play", lastId(howl));
    await expect(play).resolves.toBe(player);
    howl.emit("playerror", lastId(howl), "decode");
    expect(states).toEqual([]);
    expect(errors).toEqual([]);
    expect(howl.stop).toHaveBeenCalledTimes(1); // only the rewind before playing
  });

  it("a listener that throws does not break the player", async () => {
    const { player, cache, states } = setup();
    // Stands beside the recording listener from setup, which must still receive "playing" while
    // this one throws.
    player.onPlayerStateChanged(() => {
      throw new Error("listener fault");
    });
    const play = cache.play("audios/a.mp3");
    h.howls[0].emit("play", lastId(h.howls[0]));
    await expect(play).resolves.toBe(player);
    expect(states).toEqual(["playing"]);
  });
});

describe("SoundCache.clearAll", () => {
  it("unloads every loaded sound; a later play loads it again", async () => {
    const { cache, states } = setup();
    const play = cache.play("audios/a.mp3");
    h.howls[0].emit("play", lastId(h.howls[0]));
    await play;
    cache.clearAll();
    expect(h.howls[0].unload).toHaveBeenCalledOnce();
    // Clearing the cache also ends the current play, so listeners do not go on believing that an
    // unloaded sound plays.
    expect(states.at(-1)).toBe("stopped");
    void cache.play("audios/a.mp3");
    expect(h.howls).toHaveLength(2);
  });
});

describe("audio unlock", () => {
  it.each([
    ["the first gesture", () => document.dispatchEvent(new Event("pointerdown"))],
    [
      "the page becoming visible",
      () => {
        vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
  ])("resumes a suspended audio context on %s", (_name, trigger) => {
    // Creating a player is enough to arm the unlock. Earlier tests have created players on the
    // same document, yet resume must run once, so the listeners cannot pile up with each player.
    new SoundPlayer("clapping");
    // The spy sits on the object h.ctx holds now, so it has to be in place before the trigger; the
    // afterEach at the top takes it off.
    const resume = vi.spyOn(h.ctx, "resume");
    h.ctx.state = "suspended";
    trigger();
    expect(resume).toHaveBeenCalledOnce();
  });

  it("resumes it again on a later gesture once the system has interrupted it (a call on an iPhone)", () => {
    new SoundPlayer("clapping");
    const resume = vi.spyOn(h.ctx, "resume");
    h.ctx.state = "suspended";
    document.dispatchEvent(new Event("pointerdown"));
    h.ctx.state = "running";
    // A gesture while the context runs must not call resume, so the count stays at 1.
    document.dispatchEvent(new Event("click"));
    expect(resume).toHaveBeenCalledOnce();
    // Safari reports this extra state when the system takes the audio away. A check for
    // "suspended" alone would leave the app silent after a call.
    h.ctx.state = "interrupted";
    document.dispatchEvent(new Event("touchend"));
    expect(resume).toHaveBeenCalledTimes(2);
  });

  // Howler's unlock fills its pool inside the first tap that reaches it; only HTML5 sounds use it.
  it.each([
    ["with Web Audio, makes no pool of HTML5 audio elements", true, 0],
    ["without Web Audio, leaves howler's pool as it is", false, 10],
  ])("%s", async (_name, webAudio, poolSize) => {
    // Clears the module cache so that the sound module is evaluated again and sees the
    // AudioContext stubbed below. Both imports must come after this line to share one howler.
    vi.resetModules();
    if (webAudio) vi.stubGlobal("AudioContext", class {});
    try {
      const { Howler } = await import("howler");
      // Set for each case, since the mocked howler may be the same object whose pool the case
      // before has set to 0.
      Howler.html5PoolSize = 10;
      const fresh = await import("../../../src/services/sound");
      new fresh.SoundPlayer("clapping");
      expect(Howler.html5PoolSize).toBe(poolSize);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("ClipPlayer", () => {
  // Turns the promise into one that resolves to a string either way, so a clip cut before the test
  // awaits it causes no unhandled rejection.
  const outcome = (p: Promise<void>) =>
    p.then(
      () => "ended",
      (e: Error) => `rejected ${e.message}`,
    );

  it("plays a clip with Web Audio at the volume and resolves only when it has played to its end", async () => {
    const clips = new ClipPlayer();
    let done = "";
    const said = outcome(clips.play("/assets/voices/en-US/category_0/item_0/name.mp3", { volume: 0.4 })).then(
      (r) => (done = r),
    );
    const [howl] = h.howls;
    expect(howl.options).toMatchObject({ src: ["/assets/voices/en-US/category_0/item_0/name.mp3"], html5: false });
    expect(howl.volume).toHaveBeenCalledWith(0.4);
    howl.emit("play", lastId(howl));
    howl.emit("end", lastId(howl) + 1); // another play's end is not this one's
    await Promise.resolve();
    expect(done).toBe("");
    howl.emit("end", lastId(howl));
    expect(await said).toBe("ended");
    // A clip that has ended stays loaded, so saying it again needs no new fetch.
    expect(howl.unload).not.toHaveBeenCalled();
  });

  it("stop and a newer clip cut the one that plays; the cut one rejects as interrupted", async () => {
    const clips = new ClipPlayer();
    const first = outcome(clips.play("/a.mp3"));
    const second = outcome(clips.play("/b.mp3"));
    // Starting /b.mp3 is enough to stop /a.mp3, by its own id and without a call to stop().
    expect(h.howls[0].stop).toHaveBeenCalledWith(lastId(h.howls[0]));
    expect(await first).toBe("rejected interrupted");
    clips.stop();
    expect(h.howls[1].stop).toHaveBeenCalledWith(lastId(h.howls[1]));
    expect(await second).toBe("rejected interrupted");
    expect(() => clips.stop()).not.toThrow();
  });

  it.each([
    ["a missing file", null, "Failed loading audio file with status: 404."],
    // No network: howler retries with an <audio> element, a sound of its own, and that one fails.
    ["a failed network, under the retry's sound id", 7, "media error 4"],
  ])(
    "a clip that cannot load (%s) rejects with the error and is fetched afresh next time",
    async (_what, id, error) => {
      const clips = new ClipPlayer();
      const missing = outcome(clips.play("/assets/voices/fr-FR/category_0/item_0/name.mp3"));
      // With null the error names no sound; with 7 it carries an id that play() did not return.
      // Both must reach the waiting clip.
      h.howls[0].emit("loaderror", id === null ? null : lastId(h.howls[0]) + id, error);
      expect(await missing).toBe(`rejected ${error}`);
      // Unloading releases the failed Howl, and the same path then creates a second one instead of
      // finding the broken one.
      expect(h.howls[0].unload).toHaveBeenCalled();
      void clips.play("/assets/voices/fr-FR/category_0/item_0/name.mp3");
      expect(h.howls).toHaveLength(2);
    },
  );

  it("asset clips are kept, the last few, the one said longest ago let go first", () => {
    // The argument is how many clips are kept. /1, /2 and /1 again need two Howls; /3 is a third
    // and pushes one out.
    const clips = new ClipPlayer(2);
    for (const src of ["/1.mp3", "/2.mp3", "/1.mp3", "/3.mp3"]) void clips.play(src).catch(() => undefined);
    expect(h.howls.map((x) => x.options.src[0])).toEqual(["/1.mp3", "/2.mp3", "/3.mp3"]);
    // "/1.mp3" was said again, so "/2.mp3" is the oldest and goes.
    expect(h.howls.map((x) => x.unload.mock.calls.length)).toEqual([0, 1, 0]);
  });

  it("a clip loaded ahead is the one its play starts, without playing before it; it counts among the last few", () => {
    const clips = new ClipPlayer(2);
    clips.preload("/1.mp3");
    expect(h.howls).toHaveLength(1);
    expect(h.howls[0].play).not.toHaveBeenCalled();
    void clips.play("/1.mp3");
    expect(h.howls).toHaveLength(1);
    expect(h.howls[0].play).toHaveBeenCalledTimes(1);
    // A preloaded clip takes a place just as a played one does: /1 and /2 fill both, so preloading
    // /3 forces one out although no new play has begun.
    clips.preload("/2.mp3");
    clips.preload("/3.mp3");
    // "/1.mp3" still plays, so "/2.mp3" is the one let go.
    expect(h.howls.map((x) => x.unload.mock.calls.length)).toEqual([0, 1, 0]);
  });
});

describe("ClipPlayer.playData: a recording from its bytes", () => {
  const outcome = (p: Promise<void>) =>
    p.then(
      () => "ended",
      (e: Error) => `rejected ${e.message}`,
    );
  interface FakeNode {
    connect: ReturnType<typeof vi.fn>;
    disconnect: ReturnType<typeof vi.fn>;
  }
  // Source nodes in order of creation. The code under test sets onended, and the test calls it the
  // way a browser does when the buffer has run out.
  let sources: (FakeNode & {
    buffer?: unknown;
    start: ReturnType<typeof vi.fn>;
    stop: ReturnType<typeof vi.fn>;
    onended: (() => void) | null;
  })[];
  let gains: (FakeNode & { gain: { value: number } })[];
  // One entry per decode call with its two callbacks, so a test decides when and how the decoding
  // finishes.
  let decoding: { data: ArrayBuffer; resolve: (b: unknown) => void; reject: (e: unknown) => void }[];
  const node = (): FakeNode => ({ connect: vi.fn(), disconnect: vi.fn() });
  const ctx = {
    state: "running",
    resume: vi.fn(() => Promise.resolve()),
    destination: { name: "speakers" },
    // Offers the callback form and returns undefined, so code that relied on a returned promise
    // would get no buffer here.
    decodeAudioData(data: ArrayBuffer, ok: (b: unknown) => void, fail: (e: unknown) => void) {
      decoding.push({ data, resolve: ok, reject: fail });
      return undefined;
    },
    createGain() {
      const g = { ...node(), gain: { value: 1 } };
      gains.push(g);
      return g;
    },
    createBufferSource() {
      const src = { ...node(), start: vi.fn(), stop: vi.fn(), onended: null as (() => void) | null };
      sources.push(src);
      return src;
    },
  };
  // A timer turn runs after the queued microtasks, so promise chains of whatever length are done
  // by then. Under fake timers it would not fire, which is why the last test advances the clock
  // instead.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    sources = [];
    gains = [];
    decoding = [];
    ctx.state = "running";
    h.ctx = ctx as unknown as typeof h.ctx;
  });

  it("decodes a copy of the bytes, plays them at the volume through the shared context and resolves at their end", async () => {
    const clips = new ClipPlayer();
    const bytes = new Uint8Array([1, 2, 3]).buffer;
    let done = "";
    const said = outcome(clips.playData(bytes, { volume: 0.4 })).then((r) => (done = r));
    await settle();
    expect(decoding).toHaveLength(1);
    // decodeAudioData detaches the buffer it is given. Handing over the caller's own bytes would
    // leave them empty for a second playing, hence a different buffer with the same content.
    expect(decoding[0].data).not.toBe(bytes);
    expect([...new Uint8Array(decoding[0].data)]).toEqual([1, 2, 3]);
    decoding[0].resolve({ duration: 1.2 });
    await settle();
    const [source] = sources;
    expect(source.buffer).toEqual({ duration: 1.2 });
    // The volume is set on a gain node between source and destination: source to gain, gain to
    // ctx.destination.
    expect(source.connect).toHaveBeenCalledWith(gains[0]);
    expect(gains[0].gain.value).toBe(0.4);
    expect(gains[0].connect).toHaveBeenCalledWith(ctx.destination);
    expect(source.start).toHaveBeenCalledTimes(1);
    expect(done).toBe("");
    source.onended?.();
    expect(await said).toBe("ended");
    // Both nodes are taken off the shared context after the end, so finished clips do not stay
    // connected to it.
    expect(source.disconnect).toHaveBeenCalled();
    expect(gains[0].disconnect).toHaveBeenCalled();
  });

  it("bytes the browser cannot decode reject with its error, so another voice can speak", async () => {
    const said = outcome(new ClipPlayer().playData(new ArrayBuffer(4)));
    await settle();
    decoding[0].reject(new DOMException("Unable to decode audio data", "EncodingError"));
    // The open middle of the pattern allows a prefix before the browser's message.
    expect(await said).toMatch(/^rejected .*Unable to decode audio data$/);
    expect(sources).toHaveLength(0);
  });

  it("is cut by stop and by a newer clip, also while it is still being decoded", async () => {
    const clips = new ClipPlayer();
    const first = outcome(clips.playData(new ArrayBuffer(4)));
    await settle();
    decoding[0].resolve({ duration: 1 });
    await settle();
    const second = outcome(clips.play("/a.mp3"));
    expect(await first).toBe("rejected interrupted");
    expect(sources[0].stop).toHaveBeenCalled();
    // The newer clip gets no events, so its promise stays pending; the race falling to the timer
    // shows that cutting the first did not reject the second too.
    expect(await Promise.race([second, settle().then(() => "playing")])).toBe("playing");

    const third = outcome(clips.playData(new ArrayBuffer(4)));
    await settle();
    // Stopped between the decode call and its result: the promise must reject, and the buffer that
    // arrives afterwards must start nothing.
    clips.stop();
    decoding[1].resolve({ duration: 1 });
    expect(await third).toBe("rejected interrupted");
    await settle();
    // The one source is that of the first recording; the third did not get as far as creating its
    // own.
    expect(sources).toHaveLength(1);
  });

  it("waits a second for a locked audio context to start, then gives up", async () => {
    vi.useFakeTimers();
    try {
      // The fake resume resolves without changing the state, so the context stays locked for the
      // whole wait.
      ctx.state = "suspended";
      const said = outcome(new ClipPlayer().playData(new ArrayBuffer(4)));
      await vi.advanceTimersByTimeAsync(0);
      decoding[0].resolve({ duration: 1 });
      // Just short of the limit: at 999 ms resume has been tried and nothing plays, and one more
      // millisecond makes the full second and the rejection.
      await vi.advanceTimersByTimeAsync(999);
      expect(ctx.resume).toHaveBeenCalled();
      expect(sources).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(await said).toBe("rejected audio is locked until a tap");
    } finally {
      vi.useRealTimers();
    }
  });
});
