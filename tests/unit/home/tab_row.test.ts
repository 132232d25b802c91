/*
 * Checks the tab row's layout as pure arithmetic: a table of known results first, then a sweep
 * over screen widths and family counts for the rules that must hold between them.
 */
import { describe, expect, it } from "vitest";
import { minTabSize, tabRowLayout } from "../../../src/features/home/bottom_nav/tab_row";

describe("the row of family tabs", () => {
  it.each([
    // families, screen width, tab size, scrolls
    [4, 360, 57.6, false],
    [5, 360, 57.6, false],
    [5, 240, 38.4, false], // a narrow screen keeps five at 0.16 of its width, as ever
    [6, 360, 48, false],
    [6, 768, 102.4, false],
    [7, 360, 48, true],
    [10, 768, 61.44, false],
    [1, 360, 57.6, false],
  ])("%i families on a %i px screen: tabs of %f px, scrolling %s", (count, width, size, scrolls) => {
    const row = tabRowLayout(count, width);
    expect(row.size).toBeCloseTo(size, 6);
    // The inset keeps its proportion to the tab: 57.6 px gives 5.4 px, which is 0.015 of a 360 px
    // screen.
    expect(row.inset).toBeCloseTo((size * 0.015) / 0.16, 6);
    expect(row.scrolls).toBe(scrolls);
  });

  it("fits every tab on the screen with room between them unless it scrolls, and shrinks none past a fingertip for it", () => {
    for (const width of [320, 360, 412, 768, 1024])
      for (let count = 1; count <= 24; count++) {
        const { size, scrolls } = tabRowLayout(count, width);
        // The smaller of the two bounds applies, since on a narrow screen 0.16 of the width can
        // itself be below minTabSize.
        if (count > 5) expect(size).toBeGreaterThanOrEqual(Math.min(minTabSize, 0.16 * width));
        // There is one gap of 8 px more than there are tabs: ten tabs of 61.44 px on 768 px need
        // 614.4 + 88 = 702.4 px.
        if (!scrolls) expect(count * size + (count + 1) * 8).toBeLessThanOrEqual(width);
      }
  });
});
