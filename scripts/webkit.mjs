// Debian's WebKitGTK as a test browser: `WebKitWebDriver` (webkit2gtk-driver) drives its
// MiniBrowser under `xvfb-run`, through selenium-webdriver. The WebKit walk and the benchmark's
// WebKit phase both start their browser here.
import { spawn } from "node:child_process";
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { Builder, Origin } from "selenium-webdriver";
import input from "selenium-webdriver/lib/input.js";

function onPath(name, env) {
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {}
  }
  return undefined;
}

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The driver and `xvfb-run`, or `missing`: one line saying what to install. */
export function findWebKit(env = process.env) {
  const xvfb = onPath("xvfb-run", env);
  const driver = env.WEBKIT_DRIVER ?? onPath("WebKitWebDriver", env);
  if (env.WEBKIT_DRIVER && !executable(env.WEBKIT_DRIVER))
    return { missing: `WEBKIT_DRIVER names ${env.WEBKIT_DRIVER}, which is not an executable file.` };
  if (!driver)
    return {
      missing:
        "WebKitWebDriver not found: install it (Debian: sudo apt-get install webkit2gtk-driver) or set WEBKIT_DRIVER to a WebKit WebDriver binary.",
    };
  if (!xvfb) return { missing: "xvfb-run not found: install it (Debian: sudo apt-get install xvfb)." };
  return { driver, xvfb };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// MiniBrowser's toolbar would hold its window at 447 px or wider: drawn at nothing, the page can
// be as narrow as a phone. The page itself is not GTK's to style.
const toolbarCss = `toolbar, toolbar *, entry, button, box {
  min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px;
  -gtk-icon-transform: scale(0.1);
}
`;

// Drivers still running when this process ends for any reason (a failed write, a signal) are
// stopped with it: each is its own process group, and nothing else is in it.
const running = new Set();
const stopAll = () => {
  for (const stop of running) stop();
};
process.on("exit", stopAll);
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"])
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });

async function waitForDriver(url, child, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${child.exitCode}`);
    try {
      const status = await (await fetch(`${url}/status`)).json();
      if (status?.value?.ready) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url} within ${timeoutMs} ms`);
}

const capabilities = (serviceWorkers) => ({
  browserName: "MiniBrowser",
  "webkitgtk:browserOptions": {
    args: [
      "--automation",
      // WebKitGTK's mock microphone (a tone) stands in for a parent's voice, granted without asking.
      "--enable-media-stream=true",
      "--enable-mock-capture-devices=true",
      ...(serviceWorkers ? [] : ["--features=-ServiceWorkers"]),
    ],
  },
});

/**
 * Starts a driver on its own X display and profile (nothing kept from an earlier run: storage,
 * caches and service workers start empty), opens a session and sizes the page's viewport to
 * exactly `width` x `height` CSS pixels. `serviceWorkers: false` switches them off; `log` collects
 * the driver's and browser's output.
 */
export async function startWebKit({ width, height, serviceWorkers = true, log = () => {} }) {
  const found = findWebKit();
  if (found.missing) throw new Error(found.missing);
  const home = mkdtempSync(join(tmpdir(), "plimo-webkit-"));
  mkdirSync(join(home, "config", "gtk-3.0"), { recursive: true });
  writeFileSync(join(home, "config", "gtk-3.0", "gtk.css"), toolbarCss);
  const port = await freePort();
  const child = spawn(
    found.xvfb,
    ["-a", "-s", "-screen 0 1600x1600x24", found.driver, `--port=${port}`, "--host=local"],
    {
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        HOME: home,
        XDG_CONFIG_HOME: join(home, "config"),
        XDG_DATA_HOME: join(home, "data"),
        XDG_CACHE_HOME: join(home, "cache"),
      },
    },
  );
  for (const stream of [child.stdout, child.stderr]) stream.on("data", (chunk) => log(String(chunk)));
  const stopDriver = () => {
    running.delete(stopDriver);
    try {
      // Its own process group: xvfb-run, Xvfb, the driver and the browser it started.
      process.kill(-child.pid, "SIGTERM");
    } catch {}
    rmSync(home, { recursive: true, force: true });
  };
  running.add(stopDriver);
  let driver;
  try {
    const url = `http://127.0.0.1:${port}`;
    await waitForDriver(url, child, 30_000);
    driver = await new Builder().usingServer(url).withCapabilities(capabilities(serviceWorkers)).build();
    await sizeViewport(driver, width, height);
  } catch (error) {
    await driver?.quit().catch(() => undefined);
    stopDriver();
    throw error;
  }
  return {
    driver,
    async close() {
      await driver.quit().catch(() => undefined);
      stopDriver();
    },
  };
}

/** The window is sized from outside: grown or shrunk until the page inside has the size asked for. */
async function sizeViewport(driver, width, height) {
  let inner = [0, 0];
  for (let attempt = 0; attempt < 4; attempt++) {
    inner = await driver.executeScript("return [innerWidth, innerHeight]");
    if (inner[0] === width && inner[1] === height) return;
    const rect = await driver.manage().window().getRect();
    await driver
      .manage()
      .window()
      .setRect({ width: rect.width + width - inner[0], height: rect.height + height - inner[1] });
  }
  throw new Error(`the page's viewport stays at ${inner.join(" x ")}, not ${width} x ${height}`);
}

/** The centre of the element `selector` finds, in the page's coordinates. */
export async function centreOf(driver, selector) {
  const r = await (await driver.findElement({ css: selector })).getRect();
  return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) };
}

/**
 * One finger (a touch pointer, which WebKit's driver turns into a mouse one) lands on `from`, is
 * held `holdMs`, moves to `to` in `steps` moves of a frame each, and lifts: a tap where the two
 * are one point.
 */
export async function touchStroke(driver, from, to = from, { steps = 8, holdMs = 0 } = {}) {
  const finger = new input.Pointer("finger", input.Pointer.Type.TOUCH);
  const at = (p) => ({ origin: Origin.VIEWPORT, x: Math.round(p.x), y: Math.round(p.y) });
  const actions = [finger.move({ ...at(from), duration: 0 }), finger.press()];
  if (holdMs) actions.push({ type: "pause", duration: holdMs });
  if (to.x !== from.x || to.y !== from.y)
    for (let i = 1; i <= steps; i++)
      actions.push(
        finger.move({
          ...at({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }),
          duration: 16,
        }),
      );
  actions.push(finger.release());
  await driver
    .actions({ async: true })
    .insert(finger, ...actions)
    .perform();
}
