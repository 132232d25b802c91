// @vitest-environment node
// The splash's first frame as the build draws it into the page.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { firstFrameRoot, renderFirstFrame, splashAnimationFile } from "../../scripts/deploy/splash_first_frame.mjs";

const animation = JSON.parse(readFileSync(splashAnimationFile, "utf8"));
const pictures = (svg: string) => (svg.match(/<image\b/g) ?? []).length;

describe("the splash's first frame drawn at build time", () => {
  it("is the player's own drawing of frame 0, on white, without the pictures only later frames show", () => {
    const root = firstFrameRoot();
    expect(root).toMatch(
      /^<div id="root"><main><div class="splash-animation" data-splash-first-frame role="img" aria-label="Plimo"/,
    );
    expect(root).toContain('viewBox="0 0 600 600"');
    expect(root).toContain('preserveAspectRatio="xMidYMid meet"');
    expect(root).toContain('fill="rgb(255,255,255)"');
    // Frame 0 shows none of the animals (they fall in from above): none is inlined in the page.
    expect(pictures(root)).toBe(0);
    expect(root.length).toBeLessThan(4000);
    // Its ids never meet the player's own.
    expect(root).not.toContain("__lottie_element_");
  });

  it("keeps whatever a frame shows: at the end, the five animals and every letter", () => {
    const later = renderFirstFrame(animation, 74);
    expect(pictures(later)).toBe(5);
    expect(later).toContain('stroke="rgb(227,149,83)"');
    expect(pictures(renderFirstFrame(animation, 0))).toBe(0);
  });
});
