#!/usr/bin/env node
// Builds every sound of the app into public/assets/audios/, then measures the
// results and writes docs/sounds.md and scripts/assets/credits/sounds.json.
//
//   node scripts/assets/sounds.mjs            rebuild everything
//   node scripts/assets/sounds.mjs lion crab  rebuild only these (by animal or
//                                             file name); docs still list all
//
// Recordings come from Debian packages (tuxpaint-stamps-default,
// gcompris-qt-data, scratch, 0ad-data) and from the free recordings kept in
// scripts/assets/sounds/sources/ (SOURCES.md there says where each came from).
// Needs sox and ffmpeg.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodeMp3 } from "./lib/mp3.mjs";
import { readRcc } from "./lib/rcc.mjs";
import { clapping, lullaby, rightAnswer, sounds } from "./sounds/catalogue.mjs";
import {
  dbToGain,
  declick,
  fade,
  limit,
  peak,
  RATE,
  readWavFloat,
  samples,
  scale,
  softenGates,
  trimSilence,
  writeWavFloat,
} from "./sounds/dsp.mjs";
import { highpass, loudnessLufs, meterFile as measure, phoneLoudnessLufs } from "./sounds/measures.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const assets = join(root, "public/assets");

/** The finishing contract; docs/sounds.md states it and the asset test checks it. */
export const CONTRACT = {
  channels: 1,
  sampleRateHz: RATE,
  bitrateKbps: 80,
  minDurationS: 0.5,
  maxDurationS: 4.0,
  loudnessLufs: -16,
  loudnessToleranceLu: 2,
  maxPeakDbfs: -1.0,
  maxBytes: 100 * 1024,
  fadeInMs: 20,
  fadeOutMs: 100,
  silenceBelowPeakDb: 42,
  // Most phone speakers give little below 300 Hz: through a 300 Hz high-pass
  // no sound may lose more than this, so none turns faint on a phone.
  maxPhoneLossLu: 1.5,
};
// Ceiling for the PCM before encoding; MP3 decoding can overshoot by ~0.5 dB.
const PCM_CEILING_DB = -2.0;
// Longest a sound may run before it is cut (leaves room under maxDurationS).
const CUT_AT_S = 3.8;

function fail(message) {
  console.error(`sounds: ${message}`);
  process.exit(1);
}

function requireTool(tool, pkg) {
  const r = spawnSync(tool, [tool === "sox" ? "--version" : "-version"], { stdio: "ignore" });
  if (r.error || r.status !== 0)
    fail(`"${tool}" not found: install the Debian package ${pkg} (apt-get install ${pkg})`);
}

const checkedPackages = new Set();
function requirePackage(pkg, path) {
  if (!checkedPackages.has(pkg)) {
    const r = spawnSync("dpkg-query", ["-W", `-f=\${Status}`, pkg], { encoding: "utf8" });
    if (r.error || !String(r.stdout).includes("install ok installed")) {
      fail(`the Debian package ${pkg} is not installed (apt-get install ${pkg})`);
    }
    checkedPackages.add(pkg);
  }
  if (!existsSync(path)) fail(`${path} is missing: reinstall the Debian package ${pkg}`);
}

const run = (cmd, args) => execFileSync(cmd, args, { stdio: ["ignore", "pipe", "pipe"], maxBuffer: 1 << 26 });

function duration(file) {
  const out = run("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", file]);
  return Number(String(out).trim());
}

const rccCache = new Map();

/** Copies a recording out of its Debian package (plain file, Qt resource archive or zip). */
function extractRecording(entry, work) {
  if (entry.kept) {
    const file = join(root, entry.kept);
    if (!existsSync(file)) fail(`${entry.kept} is missing from the repository`);
    return file;
  }
  requirePackage(entry.package, entry.archive ?? entry.zip ?? entry.path);
  if (entry.archive) {
    if (!rccCache.has(entry.archive)) rccCache.set(entry.archive, readRcc(entry.archive));
    const get = rccCache.get(entry.archive).get(entry.path);
    if (!get) fail(`${entry.path} not found inside ${entry.archive} (package ${entry.package})`);
    const file = join(work, "extracted.ogg");
    writeFileSync(file, get());
    return file;
  }
  if (entry.zip) {
    // the 0 A.D. archive is 1.4 GB: take out only the one file
    const r = spawnSync("unzip", ["-p", entry.zip, entry.path], { maxBuffer: 1 << 26 });
    if (r.error) fail('"unzip" not found: install the Debian package unzip');
    if (r.status !== 0 || !r.stdout.length)
      fail(`${entry.path} not found inside ${entry.zip} (package ${entry.package})`);
    const file = join(work, "extracted.ogg");
    writeFileSync(file, r.stdout);
    return file;
  }
  return entry.path;
}

/** Decodes a recording to mono float PCM at RATE, cut to its window and cleaned. */
function decodeRecording(entry, work) {
  const input = extractRecording(entry, work);
  const out = join(work, "decoded.wav");
  // headroom first: the notch and the noise reduction can overshoot full scale
  const effects = ["remix", "-", "gain", "-6", "rate", "-v", String(RATE)];
  if (entry.start !== undefined || entry.length !== undefined) {
    effects.push("trim", String(entry.start ?? 0));
    if (entry.length !== undefined) effects.push(String(entry.length));
  }
  // faster and higher (or slower and lower), as a tape played at another speed
  if (entry.speed) effects.push("speed", String(entry.speed), "rate", "-v", String(RATE));
  // Rumble and DC (several farm takes carry a low hum) do nothing on phone
  // speakers except eat loudness.
  const hp = String(entry.highpass ?? 80);
  const clean = ["highpass", hp, "highpass", hp];
  if (entry.notch) clean.push("bandreject", String(entry.notch), "100h", "bandreject", String(entry.notch), "100h");
  // a steep FIR low-pass: takes off a whine or hiss above the call without touching the call
  if (entry.lowpass) clean.push("sinc", `-${entry.lowpass}`);
  effects.push(...clean);
  if (entry.denoise) {
    // profile the noise through the same chain it is removed from
    const profile = join(work, "noise.prof");
    const { start, length, amount } = entry.denoise;
    const head = ["remix", "-", "gain", "-6", "rate", "-v", String(RATE), "trim", String(start), String(length)];
    run("sox", ["-D", input, "-n", ...head, ...clean, "noiseprof", profile]);
    effects.push("noisered", profile, String(amount));
  }
  run("sox", ["-D", input, "-e", "floating-point", "-b", "32", out, ...effects]);
  let x = readWavFloat(out);
  if (entry.declick) x = declick(x);
  if (entry.softenGates) softenGates(x);
  if (entry.repeat > 1) {
    // faded at both ends, so no copy starts or stops with a click
    const once = fade(trimSilence(x, CONTRACT.silenceBelowPeakDb), 0.003, 0.003);
    const gap = samples(entry.gap ?? 0.15);
    x = new Float32Array(once.length * entry.repeat + gap * (entry.repeat - 1));
    for (let k = 0; k < entry.repeat; k++) x.set(once, k * (once.length + gap));
  }
  return x;
}

/**
 * Several recordings laid over and after one another: each decoded and cleaned
 * as a recording of its own, brought to one loudness, then placed `at` its
 * time with its `gainDb`, its edges faded so no cut clicks.
 */
function mixRecordings(entry, work) {
  const layers = entry.layers.map((layer) => {
    let x = decodeRecording(layer, work);
    if (layer.trim) x = trimSilence(x, CONTRACT.silenceBelowPeakDb);
    fade(x, 0.005, layer.fadeOut ?? 0.03);
    const lufs = loudnessLufs(x, RATE);
    const level = Number.isFinite(lufs) ? dbToGain(-20 - lufs) : 0.3 / peak(x);
    return { x: scale(x, level * dbToGain(layer.gainDb ?? 0)), at: samples(layer.at ?? 0) };
  });
  const out = new Float32Array(Math.max(...layers.map((l) => l.at + l.x.length)));
  for (const { x, at } of layers) for (let k = 0; k < x.length; k++) out[at + k] += x[k];
  return out;
}

/**
 * Thins out the bass a phone cannot play (blending towards the 300 Hz
 * high-passed sound) until the sound loses at most maxPhoneLossLu there.
 */
function fitPhone(x) {
  const loss = (y) => loudnessLufs(y, RATE) - phoneLoudnessLufs(y, RATE);
  if (!Number.isFinite(loss(x)) || loss(x) <= CONTRACT.maxPhoneLossLu) return x;
  const hp = highpass(x, RATE, 300);
  const blend = (g) => hp.map((v, k) => v + g * (x[k] - v));
  let lo = 0;
  let hi = 1;
  for (let step = 0; step < 10; step++) {
    const g = (lo + hi) / 2;
    if (loss(blend(g)) > CONTRACT.maxPhoneLossLu - 0.2) hi = g;
    else lo = g;
  }
  return blend(lo);
}

/** Trim, cut, fit for phones, fade, then set the loudness with a peak-safe gain. */
function finish(raw, work, ceilingDb, targetLufs, fadeOutS = CONTRACT.fadeOutMs / 1000) {
  let x = trimSilence(raw, CONTRACT.silenceBelowPeakDb);
  if (x.length === 0) throw new Error("silent source");
  if (x.length > samples(CUT_AT_S)) x = x.slice(0, samples(CUT_AT_S));
  if (x.length < samples(CONTRACT.minDurationS + 0.05)) {
    const padded = new Float32Array(samples(CONTRACT.minDurationS + 0.05));
    padded.set(x);
    x = padded;
  }
  x = fitPhone(x);
  fade(x, CONTRACT.fadeInMs / 1000, fadeOutS);
  scale(x, 1 / peak(x));
  const probe = join(work, "probe.wav");
  let gainDb = 0;
  let y = x;
  for (let pass = 0; pass < 6; pass++) {
    y = limit(scale(x.slice(), dbToGain(gainDb)), dbToGain(ceilingDb));
    writeWavFloat(probe, y);
    const { lufs } = measure(probe);
    if (!Number.isFinite(lufs)) throw new Error("loudness not measurable");
    const miss = targetLufs - lufs;
    if (Math.abs(miss) < 0.2) break;
    gainDb += miss;
  }
  // x peaks at 0 dBFS, so gainDb above the ceiling is what the limiter took off.
  return { pcm: y, limitedDb: Math.max(0, gainDb - ceilingDb) };
}

function build(entry) {
  const work = mkdtempSync(join(tmpdir(), "plimo-sound-"));
  try {
    const raw = entry.layers ? mixRecordings(entry, work) : decodeRecording(entry, work);
    const out = join(assets, entry.file);
    let ceiling = PCM_CEILING_DB;
    let target = CONTRACT.loudnessLufs;
    for (let attempt = 0; attempt < 6; attempt++) {
      const { pcm, limitedDb } = finish(raw, work, ceiling, target, entry.fadeOut);
      encodeMp3(pcm, work, out, { rateHz: RATE, bitrateKbps: CONTRACT.bitrateKbps });
      const { lufs, peakDb } = measure(out);
      // Keep a little margin: other decoders may round the peak differently.
      if (peakDb > CONTRACT.maxPeakDbfs - 0.3) {
        ceiling -= peakDb - (CONTRACT.maxPeakDbfs - 0.3) + 0.2;
      } else if (Math.abs(lufs - CONTRACT.loudnessLufs) > 0.3) {
        // The encoder shifts loudness a little; aim the PCM to compensate.
        target += CONTRACT.loudnessLufs - lufs;
      } else {
        return limitedDb;
      }
    }
    throw new Error("loudness or peak still off the contract after six attempts");
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The recordings a sound is made of, as credit parts: where each came from, who made it, its licence. */
export function soundParts(entry) {
  const seen = new Set();
  return (entry.layers ?? [entry])
    .map((layer) => {
      const container = layer.archive ?? layer.zip;
      const origin = layer.kept
        ? layer.origin
        : container
          ? `${container.replace(/^\/usr\/share\//, "")}:${layer.path}`
          : layer.path.replace(/^\/usr\/share\//, "");
      return {
        source: layer.kept ? layer.source : layer.package,
        origin,
        author: layer.author,
        licence: layer.licence,
        ...(layer.url ? { url: layer.url } : {}),
        role: "recording",
      };
    })
    .filter((part) => {
      const key = `${part.source} ${part.origin}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
}

/** The licence the finished file carries: its own where it names one, else that of its one source. */
export function soundLicence(entry) {
  if (entry.licence) return entry.licence;
  const licences = [...new Set(soundParts(entry).map((p) => p.licence))];
  if (licences.length !== 1) fail(`${entry.file} mixes ${licences.join(", ")}: name the licence it carries`);
  return licences[0];
}

const kindOf = (entry) => (entry.layers ? "built from recordings" : "recorded");

function writeDocs(all, rows) {
  const c = CONTRACT;
  const table = rows
    .map(
      (r) =>
        `| ${r.animal} | \`${r.file}\` | ${r.kind} | ${r.source} | ${r.duration.toFixed(2)} s | ${r.lufs.toFixed(1)} LUFS | ${r.peakDb.toFixed(1)} dBFS | ${(r.bytes / 1024).toFixed(1)} KB |`,
    )
    .join("\n");
  const total = rows.reduce((s, r) => s + r.bytes, 0);
  const md = `# Sounds

Every sound under \`public/assets/audios/\` is rebuilt by \`node scripts/assets/sounds.mjs\`
(choices in \`scripts/assets/sounds/catalogue.mjs\`) from recordings: Debian's
\`tuxpaint-stamps-default\`, \`gcompris-qt-data\`, \`scratch\` and \`0ad-data\`, and the free
recordings kept in \`scripts/assets/sounds/sources/\` (\`SOURCES.md\` there says where each came
from). Nothing is synthesised. An animal that makes no sound a child knows (or whose own call
no free recording holds) gets one built from recordings: water, waves, leaves, wings, steps,
laid over and after one another, played faster or slower where that fits the animal better.
Credits: \`scripts/assets/credits/sounds.json\`, shown in the app's Credits page.

## Contract

All files follow the same finishing chain: mixed to mono, resampled, DC and rumble
removed (80 Hz high-pass), takes cleaned where they need it (a steep low-pass, notch, noise
reduction, de-click, gate edges faded), leading and trailing silence trimmed, long
takes cut at a natural pause, bass that phone speakers cannot play thinned so a
300 Hz high-pass costs at most ${c.maxPhoneLossLu} LU, faded in and out, brought to one
loudness with a look-ahead peak limiter, encoded with LAME. The asset check test
enforces the values below, and measures every sound for steady pure tones,
near-identical sounds within a category and short blips padded with silence.

<!-- sound-contract:begin -->
| Key | Value |
| --- | --- |
| channels | ${c.channels} |
| sampleRateHz | ${c.sampleRateHz} |
| codec | MP3 (LAME), CBR ${c.bitrateKbps} kbit/s |
| minDurationS | ${c.minDurationS} |
| maxDurationS | ${c.maxDurationS} |
| loudnessLufs | ${c.loudnessLufs} |
| loudnessToleranceLu | ${c.loudnessToleranceLu} |
| maxPeakDbfs | ${c.maxPeakDbfs} |
| maxBytes | ${c.maxBytes} |
| fadeInMs | ${c.fadeInMs} |
| fadeOutMs | ${c.fadeOutMs} |
| maxPhoneLossLu | ${c.maxPhoneLossLu} |
<!-- sound-contract:end -->

- Loudness is integrated loudness per EBU R128 / ITU-R BS.1770 as ffmpeg measures it
  (\`ffmpeg -i FILE -af ebur128=peak=sample -f null -\`, the \`I:\` line of the summary).
- Peak is the sample peak of the decoded MP3 (\`Peak:\` line of the same summary).
- Silence trimming drops the 5 ms windows at either end that are more than
  ${c.silenceBelowPeakDb} dB below the loudest window, keeping 5 ms of lead-in.
- Sounds are cut at ${CUT_AT_S} s at most; takes shorter than ${c.minDurationS} s are padded with silence.

## Files

Total: ${all} files, ${(total / 1024).toFixed(1)} KB.

| Animal | File | Kind | Source | Duration | Loudness | Peak | Size |
| --- | --- | --- | --- | --- | --- | --- | --- |
${table}
`;
  writeFileSync(join(root, "docs/sounds.md"), md);
}

/** The quiz's own sounds, as the docs' table and the credits name them. */
const quizSoundNames = {
  "(clapping)": { docs: "Clapping (quiz)", credit: "Quiz clapping" },
  "(right answer)": { docs: "Right answer, no clapping (quiz)", credit: "Quiz right answer without clapping" },
  "(lullaby)": { docs: "Lullaby (the time limit's closing screen)", credit: "Closing screen lullaby" },
};

function writeCredits(entries) {
  const credits = entries.map((e) => ({
    file: `public/assets/${e.file}`,
    animal: quizSoundNames[e.animal] ? null : e.animal,
    kind: kindOf(e),
    licence: soundLicence(e),
    how: `${quizSoundNames[e.animal]?.credit ?? e.animal}: ${e.notes}; trimmed, faded and loudness-normalised`,
    parts: soundParts(e),
  }));
  const dir = join(root, "scripts/assets/credits");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "sounds.json"), `${JSON.stringify(credits, null, 2)}\n`);
}

/** Builds the named sounds (all when none are given), then rewrites docs and credits. */
export function buildSounds(names = []) {
  requireTool("sox", "sox");
  requireTool("ffmpeg", "ffmpeg");
  requireTool("ffprobe", "ffmpeg");
  const entries = [...sounds, clapping, rightAnswer, lullaby];
  const only = names.map((s) => s.toLowerCase());
  const chosen = only.length
    ? entries.filter((e) => only.includes(e.animal.toLowerCase()) || only.includes(e.file))
    : entries;
  if (only.length && chosen.length === 0) fail(`nothing matches ${only.join(", ")}`);
  for (const e of chosen) {
    try {
      const limitedDb = build(e);
      const note = limitedDb > 6 ? `, peaks limited by ${limitedDb.toFixed(1)} dB` : "";
      console.log(`sounds: ${e.file} (${e.animal}${note})`);
    } catch (err) {
      fail(`${e.file} (${e.animal}): ${err.message}`);
    }
  }
  const rows = [];
  for (const e of entries) {
    const file = join(assets, e.file);
    if (!existsSync(file)) fail(`${e.file} has not been built yet: run without arguments`);
    rows.push({
      animal: quizSoundNames[e.animal]?.docs ?? e.animal,
      file: e.file,
      kind: kindOf(e),
      source: `${soundParts(e)
        .map((p) => `${p.source}: \`${p.origin.split(/[/:]/).slice(-2).join("/")}\``)
        .join(" + ")} (${e.notes}); ${soundLicence(e)}`,
      duration: duration(file),
      bytes: statSync(file).size,
      ...measure(file),
    });
  }
  writeDocs(entries.length, rows);
  writeCredits(entries);
  const total = rows.reduce((s, r) => s + r.bytes, 0);
  console.log(`sounds: ${rows.length} files, ${(total / 1024).toFixed(1)} KB; docs/sounds.md and credits written`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildSounds(process.argv.slice(2));
}
