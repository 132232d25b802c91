/*
 * Holds two descriptions of the same response headers against each other: the nginx snippet in the
 * README and the rules that readHeaderRules loads. Small interpreters turn a path into the headers
 * each side would send, and a table of paths checks that they agree. The remaining tests fix the
 * values themselves, the policies derived from them and the rule parser.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  extendPolicy,
  headersFor,
  metaPolicy,
  parseHeaderRules,
  policyOf,
  readHeaderRules,
} from "../../scripts/deploy/headers.mjs";

const rules = readHeaderRules();

/** What the README's nginx snippet sends for a path, read from the snippet itself. */
function nginxHeaders(pathname: string): Record<string, string> {
  // The path is relative to the working directory, so the tests have to run from the repository
  // root.
  const readme = readFileSync("README.md", "utf8");
  const snippet = /```nginx\n([\s\S]*?)```/.exec(readme)?.[1] ?? "";
  // Captures the map's variable name and its body. The body ends at the first closing brace, so a
  // pattern in the map that itself contains braces would cut it short.
  const map = /map \$uri \$(\w+) \{([\s\S]*?)\}/.exec(snippet);
  expect(map).not.toBeNull();
  const [, variable, body] = map as RegExpExecArray;
  // nginx serves index.html for the root and for every path that is not a file.
  const uri = pathname === "/" || !pathname.includes(".") ? "/index.html" : pathname;
  let cache = "";
  // Rows are tried in written order and the first match wins: a key starting with ~ is a regular
  // expression, any other must equal the path. The default row is skipped, which leaves cache
  // empty.
  for (const [, key, value] of body.matchAll(/^\s*(\S+)\s+"([^"]*)";/gm)) {
    if (key === "default") continue;
    if (key.startsWith("~") ? new RegExp(key.slice(1)).test(uri) : key === uri) {
      cache = value;
      break;
    }
  }
  const out: Record<string, string> = {};
  for (const [, name, value] of snippet.matchAll(/add_header ([\w-]+) ("[^"]*"|\$\w+) always;/g)) {
    const v = value === `$${variable}` ? cache : value.slice(1, -1);
    // nginx sends no header whose value is empty, so an unmatched path gets no Cache-Control at
    // all, as /assets/x.mp3 shows.
    if (v) out[name] = v;
  }
  return out;
}

/** What a host reading `_headers` sends (the page itself for paths that are not files). */
function hostHeaders(pathname: string): Record<string, string> {
  const page = pathname === "/" || !pathname.includes(".") ? "/index.html" : pathname;
  // The page's headers are spread last and win over those of the requested path. For a real file
  // both lookups use the same path.
  return { ...headersFor(rules, pathname), ...headersFor(rules, page) };
}

describe("deploy headers", () => {
  it.each([
    "/",
    "/homeScreen",
    "/index.html",
    "/sw.js",
    "/manifest.webmanifest",
    "/app/index-Ab12.js",
    "/assets/x.mp3",
  ])("the README's nginx snippet and public/_headers agree for %s", (path) => {
    expect(nginxHeaders(path)).toEqual(hostHeaders(path));
  });

  it("frames nothing, sniffs nothing, refers nowhere, and caches only hashed files for long", () => {
    const page = hostHeaders("/");
    expect(page["Content-Security-Policy"]).toContain("frame-ancestors 'none'");
    expect(page["X-Content-Type-Options"]).toBe("nosniff");
    expect(page["Referrer-Policy"]).toBe("no-referrer");
    for (const path of ["/", "/sw.js", "/manifest.webmanifest"])
      expect(hostHeaders(path)["Cache-Control"]).toBe("no-cache");
    // 31536000 seconds is 365 days, which suits a file whose name carries a hash.
    expect(hostHeaders("/app/index-Ab12.js")["Cache-Control"]).toMatch(/max-age=31536000.*immutable/);
    expect(hostHeaders("/assets/audios/x.mp3")["Cache-Control"]).toBeUndefined();
  });

  it("the meta policy is the header's without frame-ancestors; analytics origins extend their directives", () => {
    const policy = policyOf(rules);
    expect(metaPolicy(policy)).not.toContain("frame-ancestors");
    expect(metaPolicy(policy)).toContain("script-src 'self'");
    // An empty list must leave its directive as it was, while a filled one is appended to the
    // existing sources.
    const extended = extendPolicy(policy, { "connect-src": ["https://graph.facebook.com"], "script-src": [] });
    expect(extended).toContain("connect-src 'self' blob: https://graph.facebook.com;");
    expect(extended).toContain("script-src 'self';");
  });

  it("a header outside a path is refused rather than sent with every file", () => {
    expect(() => parseHeaderRules("  X-Frame-Options: DENY\n")).toThrow(/outside a path/);
    // Notes and blank lines yield no rule, and a header splits at its first colon only, so "B: 2:
    // x" keeps "2: x" as its value.
    expect(parseHeaderRules("# note\n/a/*\n  A: 1\n\n/b\n  B: 2: x\n")).toEqual([
      { pattern: "/a/*", headers: [["A", "1"]] },
      { pattern: "/b", headers: [["B", "2: x"]] },
    ]);
  });
});
