#!/usr/bin/env node
// Rebuilds every picture of the app (splash, icons, illustrations, scene
// backgrounds, photographs, app icons) and the built-in English voice (steps/voices_en.mjs:
// festival, festvox-us-slt-hts, sox, ffmpeg), then the sounds (scripts/assets/sounds.mjs,
// when present) and the other languages' voice clips (steps/voices_espeak.mjs: espeak-ng),
// and finally the credits, licence texts and contact sheets.
//
//   node scripts/assets/build.mjs              everything
//   node scripts/assets/build.mjs --no-sounds  pictures only
//   node scripts/assets/build.mjs --only=photos,credits
//
// Reads the Debian packages gcompris-qt-data and tuxpaint-stamps-default; a
// step that needs a missing one stops with the package's name.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { writeCredits } from "./steps/credits.mjs";
import { writeLicences } from "./steps/licences.mjs";

/**
 * The repository root, two levels above this script's own folder, so every path below holds
 * whatever directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const args = process.argv.slice(2);
/**
 * Stays undefined without the flag. `--only=photos,credits` loses its 7-character prefix and
 * becomes ["photos", "credits"].
 */
const only = args
  .find((a) => a.startsWith("--only="))
  ?.slice(7)
  .split(",");
/**
 * Without `--only` every step is wanted; with it, a step runs only if its name matches exactly.
 */
const want = (step) => !only || only.includes(step);

const NOTO = {
  source: "@iconify-json/noto",
  role: "emoji art",
  author: "Google Inc",
  licence: "Apache-2.0",
  url: "https://github.com/googlefonts/noto-emoji",
};
const LUCIDE = {
  source: "@iconify-json/lucide",
  role: "icon",
  author: "Lucide Contributors",
  licence: "ISC",
  url: "https://lucide.dev",
};
/**
 * Shared defaults for our own work. Callers spread it first, so a field set after it wins.
 */
export const ORIGINAL = { source: "original", author: "Plimo developers", licence: "GPL-3.0-or-later" };

/** Turns each step's report into credits entries: a file and the works it is made of. */
function normalise(entry) {
  // An entry that lists its own parts keeps them as given; only the parts marked "original" get
  // the author and licence filled in, and their own fields override those defaults.
  if (entry.parts)
    return {
      file: entry.file,
      design: entry.design,
      how: entry.how,
      parts: entry.parts.map((p) => (p.source === "original" ? { ...ORIGINAL, ...p } : p)),
    };
  if (entry.source === "noto")
    return { file: entry.file, parts: [{ ...NOTO, origin: `noto:${entry.icon}`, modified: entry.modified }] };
  if (entry.source === "lucide")
    return { file: entry.file, parts: [{ ...LUCIDE, origin: `lucide:${entry.icon}`, modified: entry.modified }] };
  if (entry.source === "original")
    return { file: entry.file, parts: [{ ...ORIGINAL, role: "drawing", note: entry.note }] };
  // An unknown source stops the build, so no file enters the credits without an author and a
  // licence.
  throw new Error(`no credit for ${entry.file}`);
}

async function main() {
  const credits = [];
  // Runs one picture or voice step if it is wanted and collects its credits. The step's module is
  // imported inside `load`, so a skipped step is never loaded. `load` must give an array of
  // entries that `normalise` accepts.
  const run = async (step, load) => {
    if (!want(step)) return;
    const started = Date.now();
    const entries = await load();
    credits.push(...entries.map(normalise));
    console.log(`assets: ${step} done (${entries.length} files, ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  };
  await run("splash", async () => {
    const { writeSplash } = await import("./steps/splash.mjs");
    return writeSplash(root).map((e) => ({
      file: e.file,
      parts: [
        { ...ORIGINAL, role: "animation", note: "animals drawn from Noto emoji art" },
        { ...NOTO, origin: "noto:lion, bird, cow-face, tropical-fish, butterfly" },
      ],
    }));
  });
  await run("icons", async () => (await import("./steps/icons.mjs")).writeIcons(root));
  await run("illustrations", async () => (await import("./steps/illustrations.mjs")).writeIllustrations(root));
  await run("backgrounds", async () => (await import("./steps/backgrounds.mjs")).writeBackgrounds(root));
  await run("asleep", async () => (await import("./steps/asleep.mjs")).writeAsleep(root));
  await run("photos", async () => (await import("./steps/photos.mjs")).writePhotos(root));
  await run("app-icons", async () => (await import("./steps/app_icons.mjs")).writeAppIcons(root));
  await run("voices", async () => (await import("./steps/voices_en.mjs")).writeEnglishVoices(root));

  const creditsFile = `${root}/scripts/assets/credits/images.json`;
  // A run that rebuilt no credited file, such as `--only=credits`, leaves the stored list as it
  // is.
  if (credits.length) {
    // a partial run updates only the files it rebuilt
    const { readFileSync } = await import("node:fs");
    // A full run starts from an empty list, which drops the entries of files that are no longer
    // built.
    const old = !only || !existsSync(creditsFile) ? [] : JSON.parse(readFileSync(creditsFile, "utf8"));
    // Keyed by file name: a rebuilt file replaces its old entry instead of being listed twice.
    const byFile = new Map(old.map((e) => [e.file, e]));
    for (const e of credits) byFile.set(e.file, e);
    mkdirSync(dirname(creditsFile), { recursive: true });
    // Sorted with numbers compared as numbers, so lion2 comes before lion10 and the order does not
    // depend on which steps ran.
    writeFileSync(
      creditsFile,
      `${JSON.stringify(
        [...byFile.values()].sort((a, b) => a.file.localeCompare(b.file, "en", { numeric: true })),
        null,
        1,
      )}\n`,
    );
  }

  const sounds = `${root}/scripts/assets/sounds.mjs`;
  if (want("sounds") && !args.includes("--no-sounds")) {
    if (existsSync(sounds)) {
      console.log("assets: sounds …");
      // Runs in a process of its own, under the same Node binary. A child ended by a signal has a
      // null status, which also counts as a failure below.
      const r = spawnSync(process.execPath, [sounds], { stdio: "inherit", cwd: root });
      if (r.status !== 0) throw new Error("the sound build failed");
    } else console.log("assets: no sound build script yet; sounds skipped");
  }
  if (want("voices-espeak") && !args.includes("--no-sounds")) {
    const { writeEspeakVoices } = await import("./steps/voices_espeak.mjs");
    const started = Date.now();
    // One total per key of the returned object, each with `bytes` and `files`, summed for the log
    // line.
    const totals = Object.values(await writeEspeakVoices(root));
    const bytes = totals.reduce((sum, t) => sum + t.bytes, 0);
    const files = totals.reduce((sum, t) => sum + t.files, 0);
    console.log(
      `assets: voices (espeak-ng) done (${files} files, ${(bytes / 1048576).toFixed(1)} MB, ${((Date.now() - started) / 1000).toFixed(0)} s)`,
    );
  }
  // Comes after the image credits have been saved and the sound steps have finished.
  if (want("credits")) {
    writeCredits(root);
    writeLicences(root);
    console.log("assets: CREDITS.md and LICENSES/ written");
  }
  if (want("sheets")) {
    const { writeContactSheets } = await import("./steps/contact_sheets.mjs");
    await writeContactSheets(root);
    console.log("assets: contact sheets written to docs/contact-sheets/");
  }
}

// An error thrown in any step ends up here: one line on the console and exit code 1, with the
// later steps not run.
main().catch((e) => {
  console.error(`assets: ${e.message}`);
  process.exit(1);
});
