// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkImports } from "../../scripts/check_imports.mjs";

// A small tree that keeps the rule: each layer imports below it, a feature its own internals and
// another feature's public modules, the app a lazy screen.
const clean: Record<string, string> = {
  "platform/clock.ts": "export const now = () => 0;",
  "services/sound.ts": 'import { now } from "../platform/clock";\nexport const play = () => now();',
  "ui/button.tsx": 'import { play } from "../services/sound";\nimport "./button.css";\nexport const Button = play;',
  "ui/button.css": ".button {}",
  "features/cards/card.ts": 'import { flip } from "./parts/flip";\nexport const card = flip;',
  "features/cards/parts/flip.ts": 'import { Button } from "../../../ui/button";\nexport const flip = Button;',
  "features/quiz/quiz_screen.tsx": 'import type { card } from "../cards/card";\nexport const quiz = {} as typeof card;',
  "features/words/words.ts":
    'const tables = import.meta.glob(["./tables/*.json", "!./tables/en.json"]);\nexport { tables };',
  "features/words/tables/en.json": "{}",
  "app/router.ts": 'export const load = () => import("../features/quiz/quiz_screen");',
  "vite-env.d.ts": "",
};

/**
 * Directory of the tree the running test built, or undefined when there is none. It lives outside
 * the tests so that the cleanup can reach it even after a failed expectation.
 */
let root: string | undefined;
afterEach(() => {
  // The guard covers a test that built no tree. Clearing the variable afterwards keeps a later
  // cleanup from going back to a directory already removed.
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/**
 * Writes the clean tree, altered by extra, into a fresh temporary directory and returns its path.
 * Only the latest path is remembered, so a test should call this once; an earlier directory would
 * be left behind.
 */
function tree(extra: Record<string, string> = {}): string {
  root = mkdtempSync(join(tmpdir(), "imports-"));
  // Since extra is spread last, a path already in the clean tree has its whole text replaced,
  // while a new path adds a file. The row for ui/button.tsx swaps the button's source; the one for
  // helpers/extra.ts puts a file beside the layers.
  for (const [file, text] of Object.entries({ ...clean, ...extra })) {
    // Parents are made for each file, because paths nest as deep as features/cards/parts. The
    // recursive option also accepts a directory that an earlier file already created.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return root;
}

describe("the import check", () => {
  it("passes a tree that keeps the rule", () => {
    // This is the baseline for the table below: with no problems in the clean tree, whatever a row
    // reports comes from the one file it changes.
    expect(checkImports(tree())).toEqual([]);
  });

  // Each row gives a case name, the file to write, its new text and a pattern for the message. The
  // circle row changes only card.ts: the clean quiz screen already imports the card by type, so
  // importing the quiz back closes cards → quiz → cards, and the message names both import sites.
  it.each([
    [
      "a feature imports another's internals",
      "features/quiz/quiz_screen.tsx",
      'import { flip } from "../cards/parts/flip";',
      /quiz_screen\.tsx:1: "\.\.\/cards\/parts\/flip" is internal to features\/cards/,
    ],
    [
      "only by type",
      "features/quiz/quiz_screen.tsx",
      'import type { flip } from "../cards/parts/flip";',
      /internal to features\/cards/,
    ],
    [
      "by a re-export",
      "features/quiz/quiz_screen.tsx",
      'export { flip } from "../cards/parts/flip";',
      /internal to features\/cards/,
    ],
    [
      "by a dynamic import",
      "features/quiz/quiz_screen.tsx",
      'export const f = () => import("../cards/parts/flip");',
      /internal to features\/cards/,
    ],
    [
      "by a glob",
      "features/quiz/quiz_screen.tsx",
      'export const g = import.meta.glob("../words/tables/*.json");',
      /internal to features\/words/,
    ],
    [
      "the app reaches a feature's internals",
      "app/router.ts",
      'export const load = () => import("../features/cards/parts/flip");',
      /router\.ts:1: .* is internal to features\/cards/,
    ],
    [
      "the ui imports a feature",
      "ui/button.tsx",
      'import { card } from "../features/cards/card";\nexport const Button = card;',
      /button\.tsx:1: .* reaches up from the ui layer to the features layer \(features\/cards\)/,
    ],
    [
      "a service imports the ui",
      "services/sound.ts",
      'import { Button } from "../ui/button";\nexport const play = Button;',
      /reaches up from the services layer to the ui layer/,
    ],
    [
      "the platform imports a service",
      "platform/clock.ts",
      'export type T = typeof import("../services/sound");',
      /reaches up from the platform layer to the services layer/,
    ],
    [
      "a feature imports the app",
      "features/cards/card.ts",
      'import { load } from "../../app/router";\nexport const card = load;',
      /reaches up from the features layer \(features\/cards\) to the app layer/,
    ],
    [
      "two features import each other",
      "features/cards/card.ts",
      'import { quiz } from "../quiz/quiz_screen";\nexport const card = quiz;',
      /features import each other in a circle: cards → quiz → cards \(features\/cards\/card\.ts:1, features\/quiz\/quiz_screen\.tsx:1\)/,
    ],
    ["an import names no file", "ui/button.tsx", 'import "./missing";', /button\.tsx:1: "\.\/missing" names no file/],
    ["a file outside the layers", "helpers/extra.ts", "export {};", /helpers\/extra\.ts: lies in no layer/],
  ])("fails when %s", (_case, file, text, problem) => {
    const problems = checkImports(tree({ [file]: text }));
    // Exactly one problem is expected, so a single breach must not be reported twice or under a
    // second rule. When the button imports the card, for instance, the files also form a loop
    // through flip.ts, yet only the upward reach may be listed.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
