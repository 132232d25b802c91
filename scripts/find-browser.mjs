// Finds the Chromium the end-to-end tests drive; never downloads one.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findBrowser(env = process.env) {
  const candidates = [];
  // Pushed first so it wins over PATH; if it cannot be executed, the search falls through to PATH.
  if (env.CHROME_PATH) candidates.push(env.CHROME_PATH);
  // Empty entries are dropped, since join would turn them into a bare name resolved against the
  // working directory.
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of NAMES) candidates.push(join(dir, name));
  }
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {}
  }
  return undefined;
}

export const MISSING_BROWSER =
  "No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH to its executable.";

// True when node was started with this script, so importing findBrowser neither prints nor exits.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const found = findBrowser();
  if (!found) {
    console.error(MISSING_BROWSER);
    process.exit(1);
  }
  console.log(found);
}
