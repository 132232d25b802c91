// The response headers the app is served with, read from public/_headers (the one place they are
// written): the build takes its meta policy from it, and the preview server sends them.
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { resolve, sep } from "node:path";

export const headersFile = "public/_headers";

/** Parses the `_headers` format: a path pattern on its own line, its headers indented below. */
export function parseHeaderRules(text) {
  const rules = [];
  for (const raw of text.split("\n")) {
    const line = raw.replace(/\s+$/, "");
    if (!line.trim() || line.trim().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line, headers: [] });
      continue;
    }
    const rule = rules[rules.length - 1];
    const colon = line.indexOf(":");
    if (!rule || colon < 0) throw new Error(`_headers: a header outside a path, or without a colon: ${line.trim()}`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

export function formatHeaderRules(rules) {
  return `${rules.map((r) => [r.pattern, ...r.headers.map(([n, v]) => `  ${n}: ${v}`)].join("\n")).join("\n")}\n`;
}

/** `*` matches any run of characters, as the static hosts read it. */
function matches(pattern, pathname) {
  const source = pattern
    .split("*")
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"))
    .join(".*");
  return new RegExp(`^${source}$`).test(pathname);
}

/** Every header of every rule that matches the path, later rules winning a name. */
export function headersFor(rules, pathname) {
  const out = {};
  for (const rule of rules) if (matches(rule.pattern, pathname)) for (const [n, v] of rule.headers) out[n] = v;
  return out;
}

/**
 * The root and the app's own paths (`/homeScreen`): their last segment has no file extension. Only
 * these fall back to the page; a missing file (a script, a picture) is a 404.
 */
export function isAppPath(pathname) {
  return !pathname.slice(pathname.lastIndexOf("/") + 1).includes(".");
}

/**
 * What a missing file is sent with instead of its path's caching: nothing may keep a "not found"
 * (a chunk a deploy has not finished uploading must be fetched again, not kept for a year).
 */
export const missingCacheControl = "no-store";

/**
 * The headers a host sends for a request: an app path gets the page's (the page is what is sent),
 * a missing file none of the long-lived caching.
 */
export function responseHeaders(rules, pathname, found = true) {
  const own = headersFor(rules, pathname);
  if (!found) return { ...own, "Cache-Control": missingCacheControl };
  return isAppPath(pathname) ? { ...own, ...headersFor(rules, "/index.html") } : own;
}

export function readHeaderRules(root = process.cwd(), file = headersFile) {
  return parseHeaderRules(readFileSync(resolve(root, file), "utf8"));
}

/** The page's policy: the one every path is sent with. */
export function policyOf(rules) {
  const policy = headersFor(rules, "/")["Content-Security-Policy"];
  if (!policy) throw new Error("_headers: no Content-Security-Policy for /");
  return policy;
}

/** Adds sources to directives of a policy (the analytics origins, when a service is configured). */
export function extendPolicy(policy, extra) {
  return policy
    .split(";")
    .map((d) => d.trim())
    .filter(Boolean)
    .map((d) => {
      const name = d.split(/\s+/)[0];
      const more = extra[name] ?? [];
      return more.length ? `${d} ${more.join(" ")}` : d;
    })
    .join("; ");
}

/** A meta tag cannot carry `frame-ancestors` (the browser ignores it there and says so). */
export function metaPolicy(policy) {
  return policy
    .split(";")
    .map((d) => d.trim())
    .filter((d) => d && !d.startsWith("frame-ancestors"))
    .join("; ");
}

/**
 * The build writes the page's policy into a meta tag and, when it was extended, into the built
 * `_headers`; the preview server sends the built `_headers` (so it serves what a host would).
 */
export function headersPlugin(extra = {}) {
  const rules = readHeaderRules();
  const policy = extendPolicy(policyOf(rules), extra);
  let outDir = "dist";
  return {
    name: "plimo-headers",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: "pre",
      handler: (_html, ctx) =>
        ctx.server
          ? []
          : [
              {
                tag: "meta",
                attrs: { "http-equiv": "Content-Security-Policy", content: metaPolicy(policy) },
                injectTo: "head-prepend",
              },
            ],
    },
    writeBundle() {
      const built = resolve(outDir, "_headers");
      if (!Object.values(extra).some((list) => list.length) || !existsSync(built)) return;
      const out = rules.map((r) => ({
        pattern: r.pattern,
        headers: r.headers.map(([n, v]) => [n, n === "Content-Security-Policy" ? extendPolicy(v, extra) : v]),
      }));
      writeFileSync(built, formatHeaderRules(out));
    },
    configurePreviewServer(server) {
      const dist = resolve(server.config.root, server.config.build.outDir);
      const file = resolve(dist, "_headers");
      const served = existsSync(file) ? parseHeaderRules(readFileSync(file, "utf8")) : rules;
      server.middlewares.use((req, res, next) => {
        if (req.method !== "GET" && req.method !== "HEAD") return next();
        const pathname = new URL(req.url ?? "/", "http://localhost").pathname;
        // Vite's own fallback would answer a missing script with the page, and 200.
        const found = isAppPath(pathname) || isFileIn(dist, pathname);
        const headers = responseHeaders(served, pathname, found);
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        if (!found) {
          res.statusCode = 404;
          res.setHeader("Content-Type", "text/plain; charset=utf-8");
          res.end("Not found");
          return;
        }
        // The static server adds a Cache-Control of its own where the rules give none.
        if (!("Cache-Control" in headers)) withoutCacheControl(res);
        next();
      });
    },
  };
}

function isFileIn(dir, pathname) {
  let file;
  try {
    file = resolve(dir, `.${decodeURIComponent(pathname)}`);
  } catch {
    return false;
  }
  if (!file.startsWith(dir + sep)) return false;
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function withoutCacheControl(res) {
  const writeHead = res.writeHead;
  res.writeHead = function (...args) {
    for (const arg of args)
      if (arg && typeof arg === "object" && !Array.isArray(arg))
        for (const key of Object.keys(arg)) if (key.toLowerCase() === "cache-control") delete arg[key];
    res.removeHeader("Cache-Control");
    return writeHead.apply(this, args);
  };
}
