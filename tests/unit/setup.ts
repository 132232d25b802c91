import "@testing-library/jest-dom/vitest";

declare module "@vitest/runner" {
  interface TaskMeta {
    /** Why a skipped test is meant to be skipped; scripts/test.mjs fails on a skip without one. */
    skipReason?: string;
  }
}
