/*
 * Opens the URL from the first argument in a phone-sized Chromium, waits, runs an optional script
 * snippet, then saves a screenshot to the second argument's path and prints the final URL with the
 * last 25 log lines.
 */
import { chromium } from "@playwright/test";
const [,, url, out, waitMs = "6000", action = ""] = process.argv;
const b = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-quic","--disable-background-networking"] });
const c = await b.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, serviceWorkers: "block" });
const p = await c.newPage();
const logs = [];
p.on("console", m => logs.push(m.type()+": "+m.text()));
p.on("pageerror", e => logs.push("pageerror: "+e.message));
await p.goto(url);
await p.waitForTimeout(Number(waitMs));
if (action) { await eval(`(async () => { ${action} })()`); }
await p.screenshot({ path: out });
console.log(p.url());
console.log(logs.slice(-25).join("\n"));
await b.close();
