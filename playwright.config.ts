import { defineConfig, devices } from "@playwright/test";
import { findBrowser } from "./scripts/find-browser.mjs";
import { chromiumArgs, phone } from "./scripts/phone.mjs";

const port = Number(process.env.E2E_PORT ?? 4174);
const executablePath = findBrowser();

export default defineConfig({
  testDir: "tests/e2e",
  timeout: 60_000,
  fullyParallel: true,
  // A stray `.only` would quietly run a fraction of the suite.
  forbidOnly: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    baseURL: `http://localhost:${port}`,
    ...devices["Pixel 5"],
    ...phone,
    browserName: "chromium",
    launchOptions: {
      executablePath,
      args: [...chromiumArgs, "--autoplay-policy=no-user-gesture-required"],
    },
  },
  webServer: {
    command: `npx vite preview --outDir ${process.env.E2E_DIST ?? "dist"} --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}/`,
    // Always this run's own server on the build just made: a server already on the port (another
    // build's, or another checkout's) fails the run instead of being tested.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
