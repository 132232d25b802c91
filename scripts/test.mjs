// The one test command: lint, types, the import rule, unit tests, a production build, the README's nginx snippet
// serving it, then end-to-end tests in a real Chromium, a smoke walk in Firefox and a walk in WebKit.
// Each stage is one entry of `stages`, run in order; a suite's closing line reads "unit: N passed, N failed, N skipped".
//
// A green run needs every stage to exit 0 AND every suite's report to be there, fresh, with at
// least one test and no failure: a runner that dies before writing its report, or exits 1 on an
// unhandled rejection while its report says "success", fails the run either way.
//
// Skips. A skipped test fails the run unless it says why it is meant to be skipped:
// - Vitest: `it("…", { skip: condition, meta: { skipReason: "why" } }, fn)` (or the same `meta`
//   on `it.skipIf(condition)`); a bare `it.skip` or `it.todo` has no reason and fails.
// - Playwright: `test.skip(condition, "why")` or `test.fixme(condition, "why")`, which record an
//   annotation with that description; `test.skip("title", fn)` or one without a reason fails.
// `.only` is refused by both runners' configs (Vitest `allowOnly: false`, Playwright `forbidOnly`).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { findBrowser, MISSING_BROWSER } from "./find-browser.mjs";

const browser = findBrowser();
if (!browser) {
  console.error(MISSING_BROWSER);
  process.exit(1);
}

/**
 * A stage: `cmd` runs with `env` added; `needs` names stages that must have passed first (else it
 * is not run and counts as failed); `report` is a JSON file the command must write, read by
 * `counts` into { passed, failed, skipped, unexplained } for the closing line.
 */
const stages = [
  { name: "lint", cmd: ["npx", "biome", "check", "."] },
  { name: "types", cmd: ["npx", "tsc", "--noEmit"] },
  // The layers and features of src/ import as docs/architecture.md says (scripts/check_imports.mjs).
  { name: "imports", cmd: ["node", "scripts/check_imports.mjs"] },
  {
    name: "unit",
    cmd: ["npx", "vitest", "run", "--reporter=default", "--reporter=json", "--outputFile=test-results/unit.json"],
    report: "test-results/unit.json",
    counts: vitestCounts,
  },
  { name: "build", cmd: ["npx", "vite", "build"] },
  // Debian's nginx with the README's snippet, on the same build (tests/nginx/serve.mjs).
  {
    name: "nginx",
    needs: ["build"],
    cmd: ["node", "tests/nginx/serve.mjs"],
    report: "test-results/nginx.json",
    counts: (r) => ({ passed: r.passed ?? 0, failed: r.failed ?? 1, skipped: 0, unexplained: [] }),
  },
  {
    name: "e2e",
    needs: ["build"],
    cmd: ["npx", "playwright", "test"],
    env: { CHROME_PATH: browser },
    // Playwright empties test-results/ when it starts: each report is read as soon as its stage ends.
    report: "test-results/e2e.json",
    counts: playwrightCounts,
  },
  // The smoke walk in Firefox (tests/firefox/smoke.mjs) on the same build.
  {
    name: "firefox",
    needs: ["build"],
    cmd: ["node", "tests/firefox/smoke.mjs"],
    report: "test-results/firefox.json",
    counts: walkCounts,
  },
  // The walk in WebKit, the engine of iPhones and iPads (tests/webkit/walk.mjs), on the same build.
  {
    name: "webkit",
    needs: ["build"],
    cmd: ["node", "tests/webkit/walk.mjs"],
    report: "test-results/webkit.json",
    counts: walkCounts,
  },
];

mkdirSync("test-results", { recursive: true });
for (const stage of stages) if (stage.report) rmSync(stage.report, { force: true });

const passed = new Set();
const problems = [];
const closing = [];
for (const stage of stages) {
  const missing = (stage.needs ?? []).filter((n) => !passed.has(n));
  if (missing.length > 0) {
    problems.push(`${stage.name}: not run, ${missing.join(", ")} failed`);
    if (stage.counts) closing.push(`${stage.name}: not run`);
    continue;
  }
  const [cmd, ...args] = stage.cmd;
  const result = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...stage.env } });
  const status = result.status ?? 1;
  const before = problems.length;
  if (status !== 0) problems.push(`${stage.name}: exited with ${result.signal ?? status}`);
  if (stage.report) {
    const report = readJson(stage.report);
    if (!report) {
      problems.push(`${stage.name}: no report at ${stage.report}`);
      closing.push(`${stage.name}: no report`);
    } else {
      const c = stage.counts(report);
      closing.push(`${stage.name}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`);
      if (c.failed > 0) problems.push(`${stage.name}: ${c.failed} failed`);
      if (c.passed === 0) problems.push(`${stage.name}: no test passed`);
      for (const t of c.unexplained) problems.push(`${stage.name}: skipped with no reason given: ${t}`);
    }
  }
  if (problems.length === before) passed.add(stage.name);
}

for (const p of problems) console.error(p);
for (const line of closing) console.log(line);
process.exit(problems.length > 0 ? 1 : 0);

function readJson(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

function vitestCounts(report) {
  const tests = (report.testResults ?? []).flatMap((file) =>
    (file.assertionResults ?? []).map((t) => ({ ...t, file: file.name })),
  );
  const skipped = tests.filter((t) => t.status !== "passed" && t.status !== "failed");
  // A file that failed to load or run has no failing test of its own to count.
  const brokenFiles = (report.testResults ?? []).filter(
    (f) => f.status === "failed" && !(f.assertionResults ?? []).some((t) => t.status === "failed"),
  ).length;
  return {
    passed: tests.filter((t) => t.status === "passed").length,
    failed: tests.filter((t) => t.status === "failed").length + brokenFiles,
    skipped: skipped.length,
    unexplained: skipped.filter((t) => !isReason(t.meta?.skipReason)).map((t) => `${t.file} > ${t.fullName}`),
  };
}

function playwrightCounts(report) {
  const tests = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) tests.push({ ...t, title: [...titles, spec.title].join(" > ") });
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  const skipped = tests.filter((t) => t.status === "skipped");
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    // Errors outside any test (a forbidden `.only`, a config or webServer failure) count too.
    failed: (stats.unexpected ?? 0) + (report.errors?.length ?? 0),
    skipped: skipped.length,
    unexplained: skipped
      .filter((t) => !(t.annotations ?? []).some((a) => /^(skip|fixme)$/.test(a.type) && isReason(a.description)))
      .map((t) => t.title),
  };
}

/** A walk's own report: its steps, each passed or failed. */
function walkCounts(report) {
  return { passed: report.passed ?? 0, failed: report.failed ?? 1, skipped: 0, unexplained: [] };
}

function isReason(text) {
  return typeof text === "string" && text.trim().length > 0;
}
