/*
 * Asks the running server for each path that servedPaths finds in the build folder and compares
 * status, headers and body with the rules read from its _headers.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { readHeaderRules } from "../../scripts/deploy/headers.mjs";
import { answerProblems, servedPaths } from "../../scripts/deploy/served_paths.mjs";

const dist = process.env.E2E_DIST ?? "dist";

test("the server is this build's, and sends exactly the headers of its _headers for every kind of path", async ({
  request,
}) => {
  // A server left over from another build would answer with another page.
  expect(await (await request.get("/")).text()).toBe(readFileSync(`${dist}/index.html`, "utf8"));
  const rules = readHeaderRules(dist, "_headers");
  // Filled across the whole loop and asserted once, so a failure lists the problems of all paths
  // together.
  const problems: string[] = [];
  for (const entry of servedPaths(dist)) {
    const response = await request.get(entry.path);
    problems.push(...answerProblems(rules, entry, response.status(), response.headers(), await response.text()));
  }
  expect(problems).toEqual([]);
});
