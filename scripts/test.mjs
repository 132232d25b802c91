// The one test command: lint, types, unit tests, a production build, then end-to-end tests
// in a real Chromium. Prints one "N passed, N failed" line per suite.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { findBrowser, MISSING_BROWSER } from "./find-browser.mjs";

const run = (cmd, args, extraEnv = {}) =>
  spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...extraEnv } }).status ?? 1;

const browser = findBrowser();
if (!browser) {
  console.error(MISSING_BROWSER);
  process.exit(1);
}

mkdirSync("test-results", { recursive: true });
let failed = false;

for (const [name, cmd, args] of [
  ["lint", "npx", ["biome", "check", "."]],
  ["types", "npx", ["tsc", "--noEmit"]],
]) {
  if (run(cmd, args) !== 0) {
    console.error(`${name} failed`);
    failed = true;
  }
}

run("npx", ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile=test-results/unit.json"]);
const unit = readJson("test-results/unit.json");
const unitPassed = unit?.numPassedTests ?? 0;
const unitFailed = !unit ? 1 : unit.numFailedTests || (unit.success ? 0 : 1);

let e2ePassed = 0;
let e2eFailed = 1;
// The Firefox smoke walk (tests/firefox/smoke.mjs) runs on the same build, after the e2e tests.
let firefox = { passed: 0, failed: 1 };
if (run("npx", ["vite", "build"]) === 0) {
  run("npx", ["playwright", "test"], { CHROME_PATH: browser });
  const e2e = readJson("test-results/e2e.json");
  if (e2e) {
    e2ePassed = e2e.stats.expected + e2e.stats.flaky;
    e2eFailed = e2e.stats.unexpected + (e2e.errors?.length ?? 0);
  }
  run("node", ["tests/firefox/smoke.mjs"]);
  firefox = readJson("test-results/firefox.json") ?? firefox;
} else {
  console.error("build failed");
}

console.log(`unit: ${unitPassed} passed, ${unitFailed} failed`);
console.log(`e2e: ${e2ePassed} passed, ${e2eFailed} failed`);
console.log(`firefox: ${firefox.passed} passed, ${firefox.failed} failed`);
process.exit(failed || unitFailed || e2eFailed || firefox.failed ? 1 : 0);

function readJson(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}
