// One request of each kind a host must answer, and what the answer must be: the deploy tests ask
// the preview server and nginx for these alike.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { responseHeaders } from "./headers.mjs";

/** The requests, with the status and media type each must get; hashed names are read from `dist`. */
export function servedPaths(dist) {
  const built = readdirSync(join(dist, "app"));
  const script = built.find((f) => /^index-.+\.js$/.test(f));
  const style = built.find((f) => f.endsWith(".css"));
  if (!script || !style) throw new Error(`${dist}/app holds no index script or stylesheet: build first`);
  const js = /^(text|application)\/javascript\b/;
  return [
    { kind: "the page", path: "/", status: 200, type: /^text\/html\b/ },
    { kind: "an app path", path: "/homeScreen", status: 200, type: /^text\/html\b/ },
    { kind: "a script", path: `/app/${script}`, status: 200, type: js },
    { kind: "a stylesheet", path: `/app/${style}`, status: 200, type: /^text\/css\b/ },
    { kind: "a missing script", path: "/app/index-0missing.js", status: 404 },
    { kind: "a missing picture", path: "/assets/illustrations/category_0/item_99.png", status: 404 },
    { kind: "the manifest", path: "/manifest.webmanifest", status: 200, type: /^application\/manifest\+json\b/ },
    { kind: "the service worker", path: "/sw.js", status: 200, type: js },
    { kind: "a picture", path: "/assets/illustrations/category_0/item_0.png", status: 200, type: /^image\/png$/ },
    { kind: "a photograph", path: "/assets/images/category_0/item_0/1.jpg", status: 200, type: /^image\/jpeg$/ },
    {
      kind: "a voice clip",
      path: "/assets/voices/en-US/category_0/item_0/name.mp3",
      status: 200,
      type: /^audio\/mpeg$/,
    },
  ];
}

/**
 * What is wrong with an answer: its status, its media type, and every header `_headers` speaks of,
 * which must be exactly the file's for that path (and absent where the file gives none).
 * `headers` has lower-case names, as Node and Playwright give them; `body` is the answer's text.
 */
export function answerProblems(rules, entry, status, headers, body) {
  const problems = [];
  const where = `${entry.kind} (${entry.path})`;
  if (status !== entry.status) problems.push(`${where}: status ${status}, expected ${entry.status}`);
  const type = headers["content-type"] ?? "";
  if (entry.type && !entry.type.test(type)) problems.push(`${where}: Content-Type "${type}", expected ${entry.type}`);
  if (entry.status !== 200 && body.includes('<div id="root">')) problems.push(`${where}: answered with the app's page`);
  const expected = responseHeaders(rules, entry.path, entry.status !== 404);
  const named = new Set(rules.flatMap((r) => r.headers.map(([name]) => name)));
  for (const name of named) {
    const got = headers[name.toLowerCase()];
    const want = expected[name];
    if (got !== want) problems.push(`${where}: ${name} ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
  }
  return problems;
}
