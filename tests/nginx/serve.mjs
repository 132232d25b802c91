// Serves the build with Debian's nginx and the README's own snippet (only its `root` set to the
// build, plus a `listen` on a free port), as an unprivileged process with its files in a temporary
// folder, and checks each kind of request as the end-to-end tests check the preview server.
// Prints one "nginx: N passed, N failed" line and writes test-results/nginx.json.
import { spawn } from "node:child_process";
import { accessSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { readHeaderRules } from "../../scripts/deploy/headers.mjs";
import { answerProblems, servedPaths } from "../../scripts/deploy/served_paths.mjs";

const dist = resolve(process.env.E2E_DIST ?? "dist");
const report = "test-results/nginx.json";

function finish(results) {
  const failed = results.filter((r) => !r.ok);
  for (const r of results) console.log(`${r.ok ? "  ok" : "  FAIL"}  ${r.name}${r.ok ? "" : `\n        ${r.error}`}`);
  mkdirSync("test-results", { recursive: true });
  writeFileSync(report, JSON.stringify({ passed: results.length - failed.length, failed: failed.length, results }));
  console.log(`nginx: ${results.length - failed.length} passed, ${failed.length} failed`);
  process.exit(failed.length > 0 ? 1 : 0);
}

function findNginx() {
  for (const file of [process.env.NGINX_PATH, "/usr/sbin/nginx", "/usr/bin/nginx"].filter(Boolean)) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {}
  }
  return undefined;
}

/** The README's nginx snippet, as a parent copies it. */
export function readmeSnippet(readme = readFileSync("README.md", "utf8")) {
  const snippet = /```nginx\n([\s\S]*?)```/.exec(readme)?.[1];
  if (!snippet) throw new Error("README.md has no nginx snippet");
  return snippet;
}

/** The snippet with the two lines a site sets: where the build is, and the port. */
export function siteConfig(snippet, root, port) {
  if (!/^\s*root [^;]+;$/m.test(snippet)) throw new Error("the snippet has no root line");
  return snippet
    .replace(/^(\s*)root [^;]+;$/m, (_, indent) => `${indent}root ${root};`)
    .replace(/^server \{$/m, `server {\n    listen 127.0.0.1:${port};`);
}

function readIfThere(file) {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return "";
  }
}

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** A whole nginx.conf around the site's snippet, every file of nginx's own in `dir`. */
function nginxConfig(dir, site) {
  return `daemon off;
master_process off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 64; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
    client_body_temp_path ${dir}/body;
    proxy_temp_path ${dir}/proxy;
    fastcgi_temp_path ${dir}/fastcgi;
    uwsgi_temp_path ${dir}/uwsgi;
    scgi_temp_path ${dir}/scgi;
${site}
}
`;
}

async function untilAnswering(base, nginx) {
  for (let i = 0; i < 100; i++) {
    if (nginx.exitCode !== null) throw new Error(`nginx exited with ${nginx.exitCode}`);
    try {
      await fetch(`${base}/`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error("nginx did not answer within 10 s");
}

const binary = findNginx();
if (!binary) {
  finish([
    {
      name: "nginx is installed",
      ok: false,
      error: "no nginx found: install it (Debian: sudo apt-get install nginx) or set NGINX_PATH",
    },
  ]);
}

const dir = mkdtempSync(join(tmpdir(), "plimo-nginx-"));
const results = [];
let nginx;
let stderr = "";
try {
  const port = await freePort();
  writeFileSync(join(dir, "nginx.conf"), nginxConfig(dir, siteConfig(readmeSnippet(), dist, port)));
  nginx = spawn(binary, ["-p", dir, "-e", join(dir, "error.log"), "-c", join(dir, "nginx.conf")], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  nginx.stderr.on("data", (d) => {
    stderr += d;
  });
  const base = `http://127.0.0.1:${port}`;
  await untilAnswering(base, nginx);
  const rules = readHeaderRules(dist, "_headers");
  for (const entry of servedPaths(dist)) {
    const response = await fetch(`${base}${entry.path}`, { redirect: "manual" });
    const body = await response.text();
    const problems = answerProblems(rules, entry, response.status, Object.fromEntries(response.headers), body);
    results.push({ name: `${entry.kind} (${entry.path})`, ok: problems.length === 0, error: problems.join("; ") });
  }
} catch (error) {
  const log = stderr || readIfThere(join(dir, "error.log"));
  results.push({ name: "nginx serves the build", ok: false, error: `${String(error)} ${log}`.trim() });
} finally {
  nginx?.kill();
  rmSync(dir, { recursive: true, force: true });
}
finish(results);
