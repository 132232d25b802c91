import { type Accessor, createSignal, For, type JSX, onCleanup, onMount, Show } from "solid-js";
import { AnimationController } from "../../platform/animation_controller";
import type { NavigatorState } from "../../platform/navigator";
import { RestartableTimer } from "../../platform/timers";
import { type PageAhead, WorkAhead } from "../../platform/work_ahead";
import { getLogger } from "../../services/logger";
import { uiText } from "../languages/strings";
import "./parent_gate.css";

/** How long the "Parents" control must be held. */
export const holdMs = 2000;
/** The gate closes by itself after this long without input. */
export const gateIdleMs = 30_000;
/** A finger that moves this far is swiping, not holding. */
const holdSlop = 10;

const logger = getLogger("ParentGate");

/** The gate's sum: a round ten and two numbers from 2 to 9 ("forty plus seven plus five"). */
export interface GateSum {
  tens: number;
  a: number;
  b: number;
}

/** The digits a parent types for a sum. */
export function gateAnswer(sum: GateSum): string {
  return String(sum.tens + sum.a + sum.b);
}

/**
 * A sum whose answer has two different digits, from 24 to 98: no digit is in every answer and no
 * answer is one key pressed twice, so a toddler's double tap, or two keys at random, rarely
 * passes (one time in a hundred at most, for two keys at random).
 */
export function makeSum(random: () => number = Math.random): GateSum {
  const tens = 10 * (2 + Math.floor(random() * 7));
  const a = 2 + Math.floor(random() * 8);
  let b = 2 + Math.floor(random() * 8);
  const answer = gateAnswer({ tens, a, b });
  // A doubled digit (44) moves to its neighbour (43 or 45), whose digits differ.
  if (answer[0] === answer[1]) b += b < 9 ? 1 : -1;
  return { tens, a, b };
}

/**
 * What the gate makes of the digits typed so far: more to come, the right answer, or a wrong one.
 * A wrong first digit is told only with the last, so a guess learns nothing digit by digit.
 */
export function judgeTyped(typed: string, answer: string): "wait" | "pass" | "fail" {
  if (typed.length < answer.length) return "wait";
  return typed === answer ? "pass" : "fail";
}

type NumberKey = `number${2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 20 | 30 | 40 | 50 | 60 | 70 | 80}`;
const word = (n: number) => uiText(`number${n}` as NumberKey);

/**
 * The quiet control in the home screen's corner: a tap does nothing; held for `holdMs` (a ring
 * fills on the frame clock, lifting early empties it), it calls `onHeld`.
 */
export function ParentsButton(props: { onHeld: () => void; ref?: (el: HTMLButtonElement) => void }): JSX.Element {
  const hold = new AnimationController({ duration: holdMs });
  let pointer: number | undefined;
  let origin = { x: 0, y: 0 };
  let keyHeld = false;

  // A second finger landing anywhere while the hold runs is a child at play, not a parent.
  const otherFinger = (e: PointerEvent) => {
    if (e.pointerId !== pointer) cancel();
  };
  const watchOthers = (on: boolean) => {
    if (on) document.addEventListener("pointerdown", otherFinger, true);
    else document.removeEventListener("pointerdown", otherFinger, true);
  };
  onCleanup(() => {
    watchOthers(false);
    hold.dispose();
  });

  const begin = () => {
    watchOthers(true);
    void hold.forward(0).then(() => {
      watchOthers(false);
      pointer = undefined;
      keyHeld = false;
      hold.reset();
      props.onHeld();
    });
  };
  const cancel = () => {
    watchOthers(false);
    pointer = undefined;
    keyHeld = false;
    if (hold.peek() !== 0 || hold.isAnimating) hold.reset();
  };

  const radius = 15;
  const circumference = 2 * Math.PI * radius;
  return (
    <button
      ref={props.ref}
      type="button"
      class="parents-button"
      classList={{ "parents-button--holding": hold.value > 0 }}
      aria-label={uiText("parents")}
      onPointerDown={(e) => {
        // A second finger on the button itself: the document's listener has cancelled the hold.
        if (pointer !== undefined || keyHeld) return;
        if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
        pointer = e.pointerId;
        origin = { x: e.clientX, y: e.clientY };
        begin();
      }}
      onPointerMove={(e) => {
        if (e.pointerId !== pointer) return;
        if (Math.hypot(e.clientX - origin.x, e.clientY - origin.y) > holdSlop) cancel();
      }}
      onPointerUp={(e) => e.pointerId === pointer && cancel()}
      onPointerCancel={(e) => e.pointerId === pointer && cancel()}
      onPointerLeave={(e) => e.pointerId === pointer && cancel()}
      onKeyDown={(e) => {
        if ((e.key !== "Enter" && e.key !== " ") || e.repeat) return;
        e.preventDefault();
        if (keyHeld || pointer !== undefined) return;
        keyHeld = true;
        begin();
      }}
      onKeyUp={(e) => keyHeld && (e.key === "Enter" || e.key === " ") && cancel()}
      onBlur={cancel}
    >
      <svg class="parents-button__icon" viewBox="0 0 36 36" aria-hidden="true">
        <circle class="parents-button__track" cx="18" cy="18" r={radius} />
        <circle
          class="parents-button__ring"
          cx="18"
          cy="18"
          r={radius}
          stroke-dasharray={`${circumference}`}
          stroke-dashoffset={`${circumference * (1 - hold.value)}`}
        />
        {/* A small key: quiet, and no picture a child would want to press. */}
        <circle class="parents-button__glyph" cx="14" cy="18" r="4" />
        <path class="parents-button__glyph" d="M18 18h8m-3 0v3m3-3v2" />
      </svg>
    </button>
  );
}

/**
 * The gate: a sum in words answered on a number pad. The right two digits call `onPass`; a wrong
 * answer, Cancel, Escape or `gateIdleMs` without input call `onClose`.
 */
export function ParentGate(props: { onPass: () => void; onClose: () => void; sum?: GateSum }): JSX.Element {
  const sum = props.sum ?? makeSum();
  const answer = gateAnswer(sum);
  const [typed, setTyped] = createSignal("");
  let done = false;
  let dialog: HTMLDivElement | undefined;

  const finish = (passed: boolean, why: string) => {
    if (done) return;
    done = true;
    idle.cancel();
    logger.info(why);
    if (passed) props.onPass();
    else props.onClose();
  };
  const idle = new RestartableTimer(gateIdleMs, () => finish(false, "gate closed after 30 s without input"));
  onMount(() => {
    idle.start();
    dialog?.focus();
    // The corner's chunk, fetched while the parent does the sum; the route loads it from the cache.
    import("./parent_screen").catch(() => undefined);
  });
  onCleanup(() => idle.cancel());

  const press = (digit: number) => {
    if (done) return;
    idle.restart();
    const next = typed() + String(digit);
    setTyped(next);
    const verdict = judgeTyped(next, answer);
    if (verdict === "pass") finish(true, "gate passed");
    else if (verdict === "fail") finish(false, "gate closed: wrong answer");
  };

  const backdrop = (el: HTMLDivElement) => {
    el.addEventListener("pointerdown", () => idle.restart());
    // The finger that held "Parents" lifts over the backdrop: its mouse-down must not take the focus away.
    el.addEventListener("mousedown", (e) => e.target === el && e.preventDefault());
  };
  // "forty plus seven plus five": the language's own "plus", twice.
  const question = () => {
    const first = uiText("gateSum", { a: word(sum.tens), b: word(sum.a) });
    return uiText("gateQuestion", { sum: uiText("gateSum", { a: first, b: word(sum.b) }) });
  };
  const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];
  return (
    <div class="parent-gate" ref={backdrop}>
      <div
        ref={dialog}
        class="parent-gate__dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="parent-gate-title"
        aria-describedby="parent-gate-question"
        tabindex="-1"
        onKeyDown={(e) => {
          idle.restart();
          if (e.key === "Escape") finish(false, "gate cancelled");
          else if (/^[0-9]$/.test(e.key)) press(Number(e.key));
        }}
      >
        <h2 id="parent-gate-title" class="parent-gate__title">
          {uiText("forParents")}
        </h2>
        <p id="parent-gate-question" class="parent-gate__question">
          {question()}
        </p>
        <output class="parent-gate__answer" aria-label={uiText("gateAnswer")}>
          <Show when={typed()} fallback={"\u2007\u2007"}>
            {typed()}
          </Show>
        </output>
        <div class="parent-gate__pad">
          <For each={digits}>
            {(d) => (
              <button type="button" class="parent-gate__key" onClick={() => press(d)}>
                {d}
              </button>
            )}
          </For>
        </div>
        <button type="button" class="parent-gate__cancel" onClick={() => finish(false, "gate cancelled")}>
          {uiText("cancel")}
        </button>
      </div>
    </div>
  );
}

/**
 * The way into the parents' corner, as home places it: the key, then the gate's sum, then the
 * corner. `onOpen` hears that the key was held (home holds still; false keeps the gate shut) and
 * `onBack` that the parent is back on home: the gate closed unpassed, or the corner closed.
 */
export class ParentsEntry {
  readonly gateOpen: Accessor<boolean>;
  private readonly setGateOpen: (open: boolean) => void;
  private key: HTMLButtonElement | undefined;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly hooks: { onOpen(): boolean; onBack(): void },
  ) {
    [this.gateOpen, this.setGateOpen] = createSignal(false);
  }

  private readonly onHeld = (): void => {
    if (this.gateOpen() || !this.hooks.onOpen()) return;
    this.setGateOpen(true);
  };

  private readonly onClose = (): void => {
    this.setGateOpen(false);
    // Back where the parent was (Escape, Cancel, a wrong answer), not on the page's body.
    this.key?.focus({ preventScroll: true });
    this.hooks.onBack();
  };

  private readonly onPass = (ahead: PageAhead<undefined>): void => {
    const corner = ahead.push() ? this.navigator.routes.at(-1) : undefined;
    this.setGateOpen(false);
    if (corner?.settings.name === "/parentScreen") void corner.popped.then(() => this.hooks.onBack());
    else this.hooks.onBack();
  };

  /**
   * The gate, with the corner built ahead while the parent does the sum (its code is fetched as the
   * gate shows): the right answer then only starts the corner's opening. Closed, it drops the corner.
   */
  private readonly gate = (): JSX.Element => {
    const ahead = new WorkAhead({ navigator: this.navigator });
    const corner = ahead.page<undefined>("/parentScreen", {});
    return <ParentGate onPass={() => this.onPass(corner)} onClose={this.onClose} />;
  };

  /** The key, in home's corner (under the gate, which makes home inert while it is open). */
  keyView(): JSX.Element {
    return <ParentsButton onHeld={this.onHeld} ref={(el) => (this.key = el)} />;
  }

  /** The gate, over home while it is open. */
  gateView(): JSX.Element {
    return (
      <Show when={this.gateOpen()}>
        <this.gate />
      </Show>
    );
  }
}
