import { defineConfig } from "@playwright/test";
import suite from "./playwright.config";

// The README's pictures, taken by `npm run screenshots` against the production build; kept out of
// the test suite, whose report this run leaves alone.
export default defineConfig({
  ...suite,
  testDir: "tests/screenshots",
  outputDir: "test-results/screenshots",
  reporter: [["list"]],
  workers: 4,
  // Each language's screens composed into its sheet once every shot is taken.
  globalTeardown: "./tests/screenshots/sheets.ts",
});
