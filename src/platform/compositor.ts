let follows: boolean | undefined;

const isNative = (fn: unknown): boolean =>
  typeof fn === "function" && /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(fn));

/**
 * Whether an animation handed to the compositor keeps time with the frame clock. The compositor
 * follows the document's timeline, which is `performance.now()` only while that and
 * `requestAnimationFrame` are the browser's own; a stepped clock (a test's) has replaced them.
 */
export function compositorFollowsClock(): boolean {
  follows ??=
    typeof document !== "undefined" &&
    typeof document.timeline === "object" &&
    typeof Element.prototype.animate === "function" &&
    isNative(performance.now) &&
    isNative(requestAnimationFrame);
  return follows;
}

/** For tests: decide again at the next question, with `value` as the answer when given. */
export function resetCompositorCheck(value?: boolean): void {
  follows = value;
}
