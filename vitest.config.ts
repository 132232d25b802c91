import solid from "vite-plugin-solid";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [solid()],
  resolve: { conditions: ["development", "browser"] },
  test: {
    environment: "jsdom",
    globals: true,
    // A stray `.only` would quietly run a fraction of the suite.
    allowOnly: false,
    // A bound for a hung test, not a speed check: on a busy machine the first test of a file,
    // which pays for compiling what it imports, took over the default 5 s.
    testTimeout: 30_000,
    include: ["tests/unit/**/*.test.{ts,tsx}"],
    setupFiles: ["tests/unit/setup.ts"],
  },
});
