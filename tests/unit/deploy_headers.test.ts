import { describe, expect, it } from "vitest";
import {
  extendPolicy,
  headersFor,
  isAppPath,
  metaPolicy,
  parseHeaderRules,
  policyOf,
  readHeaderRules,
  responseHeaders,
} from "../../scripts/deploy/headers.mjs";

const rules = readHeaderRules();

describe("deploy headers", () => {
  it.each([
    ["/", true],
    ["/homeScreen", true],
    ["/v1.2/homeScreen", true],
    ["/index.html", false],
    ["/app/index-Ab12.js", false],
    ["/assets/", true],
  ])("%s is an app path (the page answers it): %s", (path, app) => {
    expect(isAppPath(path)).toBe(app);
  });

  it("a missing file keeps no caching of its path's, a found one keeps all of it", () => {
    expect(responseHeaders(rules, "/app/index-Ab12.js", false)["Cache-Control"]).toBe("no-store");
    expect(responseHeaders(rules, "/app/index-Ab12.js", false)["X-Content-Type-Options"]).toBe("nosniff");
    expect(responseHeaders(rules, "/app/index-Ab12.js")).toEqual(headersFor(rules, "/app/index-Ab12.js"));
    expect(responseHeaders(rules, "/homeScreen")["Cache-Control"]).toBe("no-cache");
  });

  it("frames nothing, sniffs nothing, refers nowhere, and caches only hashed files for long", () => {
    const page = responseHeaders(rules, "/");
    expect(page["Content-Security-Policy"]).toContain("frame-ancestors 'none'");
    expect(page["X-Content-Type-Options"]).toBe("nosniff");
    expect(page["Referrer-Policy"]).toBe("no-referrer");
    for (const path of ["/", "/sw.js", "/manifest.webmanifest"])
      expect(responseHeaders(rules, path)["Cache-Control"]).toBe("no-cache");
    expect(responseHeaders(rules, "/app/index-Ab12.js")["Cache-Control"]).toMatch(/max-age=31536000.*immutable/);
    expect(responseHeaders(rules, "/assets/audios/x.mp3")["Cache-Control"]).toBeUndefined();
  });

  it("the meta policy is the header's without frame-ancestors; analytics origins extend their directives", () => {
    const policy = policyOf(rules);
    expect(metaPolicy(policy)).not.toContain("frame-ancestors");
    expect(metaPolicy(policy)).toContain("script-src 'self'");
    const extended = extendPolicy(policy, { "connect-src": ["https://graph.facebook.com"], "script-src": [] });
    expect(extended).toContain("connect-src 'self' https://graph.facebook.com;");
    expect(extended).toContain("script-src 'self';");
  });

  it("a header outside a path is refused rather than sent with every file", () => {
    expect(() => parseHeaderRules("  X-Frame-Options: DENY\n")).toThrow(/outside a path/);
    expect(parseHeaderRules("# note\n/a/*\n  A: 1\n\n/b\n  B: 2: x\n")).toEqual([
      { pattern: "/a/*", headers: [["A", "1"]] },
      { pattern: "/b", headers: [["B", "2: x"]] },
    ]);
  });
});
