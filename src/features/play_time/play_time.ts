import { type Accessor, createEffect, createRoot, createSignal } from "solid-js";
import { periodic } from "../../platform/timers";
import { getLogger } from "../../services/logger";
import { readStored, writeStored } from "../../services/storage";
import { settings } from "../settings/settings";
import { voiceQuiet } from "../voice/voice_client";
import { freshSession, grantedMore, limitReached, type PlaySession, readSession, resumed, ticked } from "./play_clock";

/**
 * The gentle time limit, app-wide: play counts while the app is visible and no parent holds it (the
 * gate and the corner), and once the limit is reached the sentence being said ends before the
 * closing screen comes ("closing", then "over"). A parent's grant or reset plays on.
 */

export const playTimeKey = "plimo-play-time";
const tickMs = 1000;
/** Stored every few ticks, and whenever the app is hidden. */
const storeEveryTicks = 5;
/** A sentence that never says it has ended does not keep the closing screen away. */
const longestSentenceMs = 8000;

export type PlayPhase = "play" | "closing" | "over";

const logger = getLogger("PlayTime");
const visible = () => typeof document === "undefined" || document.visibilityState !== "hidden";

function loadSession(): { session: PlaySession; repaired: boolean } {
  const { session, problem } = readSession(readStored(playTimeKey), Date.now());
  if (problem) {
    logger.warning(`${problem}; play time starts from zero`);
    writeStored(playTimeKey, JSON.stringify(session));
  }
  return { session, repaired: !!problem };
}

const first = loadSession();
const [session, setSession] = createSignal<PlaySession>(first.session);
const [phase, setPhase] = createSignal<PlayPhase>("play");
const [held, setHeld] = createSignal(false);
const [repaired, setRepaired] = createSignal(first.repaired);

/** "play", "closing" (the limit is reached, the last sentence ends) or "over" (the closing screen). */
export const playPhase: Accessor<PlayPhase> = phase;
/** The session: what has been played and granted. */
export const playSession: Accessor<PlaySession> = session;
/** Set when a damaged stored play time was started afresh, until the corner has said so. */
export const playTimeRepaired: Accessor<boolean> = repaired;

export function playTimeRepairSeen(): void {
  setRepaired(false);
}

const limit = () => settings().timeLimit;

function store(s: PlaySession): void {
  const error = writeStored(playTimeKey, JSON.stringify(s));
  if (error) logger.fine(`play time could not be stored (${error})`);
}

function update(next: PlaySession): void {
  setSession(next);
  store(next);
}

let ticks = 0;
function tick(): void {
  const next = ticked(session(), Date.now(), visible());
  setSession(next);
  ticks += 1;
  if (ticks % storeEveryTicks === 0) store(next);
}

/** The limit reached while playing: the sentence being said ends, then the closing screen. */
function close(): void {
  setPhase("closing");
  logger.info(`time limit reached: ${limit()} minutes`);
  let done = false;
  const over = () => {
    if (done) return;
    done = true;
    if (phase() === "closing") setPhase("over");
  };
  void voiceQuiet().then(over);
  setTimeout(over, longestSentenceMs);
}

createRoot(() => {
  // The clock runs only while there is a limit to count towards, play goes on and no parent holds
  // it; time before that (held, or with no limit) does not count.
  createEffect((timer: { cancel(): void } | undefined) => {
    timer?.cancel();
    if (limit() === 0 || phase() !== "play" || held()) return undefined;
    setSession((s) => ({ ...s, seen: Date.now() }));
    return periodic(tickMs, tick);
  });
  createEffect(() => {
    const reached = limitReached(session(), limit());
    const now = phase();
    if (reached && now === "play" && !held()) close();
    else if (!reached && now !== "play") {
      logger.info("play goes on");
      setPhase("play");
    }
  });
});

if (typeof document !== "undefined") {
  document.addEventListener("visibilitychange", () => {
    const now = Date.now();
    if (visible()) update(resumed(session(), now));
    else update({ ...session(), seen: now });
  });
  addEventListener("pagehide", () => store(session()));
}

/** A parent opened the gate (true) or left the corner (false): their time is not play. */
export function holdPlayTime(hold: boolean): void {
  if (hold) store(session());
  setHeld(hold);
}

/** A parent's "5 more minutes": play goes on for five minutes from now. */
export function grantMoreMinutes(): void {
  update(grantedMore(session(), limit()));
  logger.info("5 more minutes granted");
}

/** A parent's reset: the session starts again from zero. */
export function resetPlayTime(): void {
  update(freshSession(Date.now()));
  logger.info("play time reset");
}
