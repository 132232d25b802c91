/*
 * Requests pages, a route and a built script from the preview server and compares the response
 * headers with those computed from the deploy rules.
 */
import { readdirSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { headersFor, readHeaderRules } from "../../scripts/deploy/headers.mjs";

const rules = readHeaderRules();
const dist = process.env.E2E_DIST ?? "dist";
const hashed = readdirSync(`${dist}/app`).find((f) => f.endsWith(".js")) as string;

test("the preview server sends the headers of public/_headers, as a host would", async ({ request }) => {
  for (const [path, page] of [
    ["/", "/index.html"],
    ["/homeScreen", "/index.html"],
    ["/sw.js", "/sw.js"],
    ["/manifest.webmanifest", "/manifest.webmanifest"],
    [`/app/${hashed}`, `/app/${hashed}`],
  ]) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    // `/homeScreen` is answered with `/index.html`, so the rules for both paths are merged; on a
    // shared header the page's value wins.
    const expected = { ...headersFor(rules, path), ...headersFor(rules, page) };
    const got = response.headers();
    // Response header names arrive in lower case, whatever the rules use.
    for (const [name, value] of Object.entries(expected))
      expect(got[name.toLowerCase()], `${path} ${name}`).toBe(value);
  }
  const page = (await request.get("/")).headers();
  expect(page["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect((await request.get(`/app/${hashed}`)).headers()["cache-control"]).toContain("immutable");
});
