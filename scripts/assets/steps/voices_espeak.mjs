// Spoken clips for every language but English (whose clips come from Festival), rendered by
// espeak-ng from the word tables: each item's name, question, correction and "that's a" line,
// trimmed, brought to -16 LUFS and encoded as small mono MP3s under
// public/assets/voices/{lang}/category_{c}/item_{i}/{kind}.mp3.
//
//   node scripts/assets/steps/voices_espeak.mjs            every language
//   node scripts/assets/steps/voices_espeak.mjs de-DE ja-JP  only these
//   node scripts/assets/steps/voices_espeak.mjs --all       every clip, also those whose words are unchanged
//
// Only clips whose words changed since they were rendered are rendered again (a render is not
// byte-for-byte repeatable, so the others would change for nothing). Every clip's words as espeak-ng
// is given them, and espeak-ng's reading of them in IPA, go to voices_espeak_texts.json: the asset
// test finds stale clips there and holds the readings of the words known to go wrong.
//
// Needs espeak-ng, sox, ffmpeg and lame (Debian packages of the same names).
import { execFile, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { customPinyin, pinyin } from "pinyin-pro";
import { meterArgs, readMeter } from "../sounds/measures.mjs";
import { categoryItemsList, speakable } from "./catalogue.mjs";

const run = promisify(execFile);

/** espeak-ng's voice for each language, and how a table's text is handed to it. */
export const espeakVoices = {
  "es-ES": { voice: "es" },
  "fr-FR": { voice: "fr-fr" },
  "de-DE": { voice: "de" },
  "it-IT": { voice: "it" },
  "pt-BR": { voice: "pt-br" },
  "nl-NL": { voice: "nl" },
  "pl-PL": { voice: "pl" },
  "tr-TR": { voice: "tr" },
  "ru-RU": { voice: "ru" },
  "uk-UA": { voice: "uk" },
  // Debian's Mandarin dictionary lacks many characters and reads their fallback in English
  // ("zi five"); the pinyin voice reads numbered pinyin properly, so the text goes as pinyin.
  "zh-CN": { voice: "cmn-latn-pinyin", text: toPinyin },
  // The voice reads kana letter by letter, so the topic particle は would be said "ha": it is given
  // as わ. In these lines every は that follows a word (これ, それ, a name in katakana) is the particle.
  "ja-JP": {
    voice: "ja",
    text: (t) => t.replace(/(?<=[これそあど]れ|[\p{Script=Katakana}ー\p{Script=Han}])は/gu, "わ"),
  },
  "hi-IN": { voice: "hi" },
  "id-ID": { voice: "id" },
  "ar-SA": { voice: "ar" },
};

/** Words a minute: a little slower than espeak's 175, for small listeners. */
const SPEED = 150;
export const VOICE_CONTRACT = { loudnessLufs: -16, maxPeakDbfs: -1, sampleRateHz: 16000, bitrateKbps: 24 };
const kinds = ["name", "question", "wrong", "tapped"];

// Words pinyin-pro reads in another tone than speech does: 子 in 蚊子 is neutral like every other 子,
// and the correction's 不对不对 ("no, no") is not the question 对不对 ("is it right?").
customPinyin({ 蚊子: "wén zi", 不对不对: "bú duì bú duì" });

function toPinyin(text) {
  return pinyin(text, { toneType: "num", type: "array", nonZh: "consecutive" })
    .map((s) => s.replace(/0$/, "5").replace("？", "?").replace("，", ",").replace("！", "!"))
    .join(" ");
}

function requireTools() {
  for (const [tool, pkg] of [
    ["espeak-ng", "espeak-ng"],
    ["sox", "sox"],
    ["ffmpeg", "ffmpeg"],
    ["lame", "lame"],
  ]) {
    if (spawnSync(tool, ["--version"], { stdio: "ignore" }).error)
      throw new Error(`${tool} is missing: apt-get install ${pkg}`);
  }
}

/** Integrated loudness (LUFS) and sample peak (dBFS) by ffmpeg's EBU R128 meter. */
async function measure(file) {
  return readMeter((await run("ffmpeg", meterArgs(file))).stderr);
}

/** Loudness of a clip repeated to two seconds or more: the meter's 400 ms blocks see a short word whole. */
async function loudness(file, length, work) {
  const looped = `${work}.loop.wav`;
  await run("sox", [file, looped, "repeat", String(Math.max(0, Math.ceil(2 / length) - 1))]);
  const { lufs } = await measure(looped);
  rmSync(looped, { force: true });
  return lufs;
}

async function level(input, gain, out) {
  // Gain to the loudness, then a limiter (no make-up gain of its own) keeps the peaks under -1 dBFS
  // with room for the MP3 encoder's overshoot.
  const limit = 10 ** ((VOICE_CONTRACT.maxPeakDbfs - 2) / 20);
  await run("ffmpeg", [
    "-hide_banner",
    "-loglevel",
    "error",
    "-y",
    "-i",
    input,
    "-af",
    `volume=${gain.toFixed(2)}dB,alimiter=limit=${limit.toFixed(3)}:attack=2:release=40:level=false`,
    out,
  ]);
}

async function renderClip(voice, text, out, work) {
  const raw = `${work}.raw.wav`;
  const trimmed = `${work}.trim.wav`;
  const levelled = `${work}.level.wav`;
  await run("espeak-ng", ["-v", voice, "-s", String(SPEED), "-w", raw, text]);
  // Silence off both ends, then a breath of 50 ms back on each, so a clip starts at once.
  await run("sox", [
    raw,
    "-r",
    String(VOICE_CONTRACT.sampleRateHz),
    "-c",
    "1",
    "-b",
    "16",
    trimmed,
    "silence",
    "1",
    "0.01",
    "-45d",
    "reverse",
    "silence",
    "1",
    "0.01",
    "-45d",
    "reverse",
    "pad",
    "0.05",
    "0.05",
  ]);
  const length = Number((await run("soxi", ["-D", trimmed])).stdout);
  // The limiter takes loudness off the peaks (most in a short, peaky word): later passes make up for it.
  let gain = VOICE_CONTRACT.loudnessLufs - (await loudness(trimmed, length, work));
  await level(trimmed, gain, levelled);
  for (let pass = 0; pass < 4; pass++) {
    const off = VOICE_CONTRACT.loudnessLufs - (await loudness(levelled, length, work));
    if (Math.abs(off) < 0.3) break;
    gain += off;
    await level(trimmed, gain, levelled);
  }
  mkdirSync(dirname(out), { recursive: true });
  await run("lame", ["--quiet", "-m", "m", "-b", String(VOICE_CONTRACT.bitrateKbps), "--noreplaygain", levelled, out]);
  for (const f of [raw, trimmed, levelled]) rmSync(f, { force: true });
}

/**
 * Every clip of a language, in catalogue order: where it goes, the table's text and what espeak-ng is
 * given (the item's `say` text where it has one, as the language hands text to its voice).
 */
export function clipTexts(code, table) {
  const how = espeakVoices[code];
  if (!how) throw new Error(`no espeak-ng voice for ${code}`);
  return categoryItemsList.flatMap((items, c) =>
    items.flatMap((item, i) =>
      kinds.map((kind) => {
        const words = table.items[item.key];
        if (!words) throw new Error(`the ${code} table has no words for ${item.key}`);
        const text = words.say?.[kind] ?? words[kind];
        return {
          clip: `category_${c}/item_${i}/${kind}`,
          file: `public/assets/voices/${code}/category_${c}/item_${i}/${kind}.mp3`,
          text: words[kind],
          spoken: (how.text ?? ((t) => t))(speakable(text)),
        };
      }),
    ),
  );
}

const readTable = (root, code) =>
  JSON.parse(readFileSync(join(root, `src/features/languages/tables/${code}.json`), "utf8"));

/** What every rendered clip was given to say and how espeak-ng reads it, per language and clip. */
export const saidFile = "scripts/assets/credits/voices_espeak_texts.json";

export function readSaid(root) {
  try {
    return JSON.parse(readFileSync(join(root, saidFile), "utf8"));
  } catch {
    return {};
  }
}

/** One clip a line, so a change of words shows in a diff as the lines of its clips. */
function writeSaid(root, said) {
  const languages = Object.keys(said)
    .sort()
    .map((code) => {
      const clips = Object.entries(said[code]).map(
        ([clip, entry]) => `  ${JSON.stringify(clip)}: ${JSON.stringify({ text: entry.text, ipa: entry.ipa })}`,
      );
      return ` ${JSON.stringify(code)}: {\n${clips.join(",\n")}\n }`;
    });
  writeFileSync(join(root, saidFile), `{\n${languages.join(",\n")}\n}\n`);
}

/** espeak-ng's own reading of a text, in IPA; its clause breaks (a comma, a full stop) as " / ". */
async function phonemes(voice, text) {
  const { stdout } = await run("espeak-ng", ["-q", "--ipa", "-v", voice, text]);
  return stdout
    .trim()
    .split(/\s*\n\s*/)
    .join(" / ");
}

/** One credits entry per language folder (scripts/assets/credits/voices.json). */
export function writeVoiceCredits(root) {
  const { stdout } = spawnSync("espeak-ng", ["--version"], { encoding: "utf8" });
  const version = /eSpeak NG text-to-speech: ([\w.-]+)/.exec(stdout)?.[1] ?? "";
  const entries = Object.entries(espeakVoices).map(([code, how]) => ({
    file: `public/assets/voices/${code}/`,
    how: `the ${code} word table spoken by espeak-ng ${version} (voice ${how.voice}, ${SPEED} words a minute); trimmed, ${VOICE_CONTRACT.loudnessLufs} LUFS, mono MP3 ${VOICE_CONTRACT.bitrateKbps} kbps`,
    parts: [
      { source: "original", author: "Plimo developers", licence: "GPL-3.0-or-later", role: "text" },
      {
        source: "Debian packages espeak-ng, espeak-ng-data",
        author: "eSpeak NG contributors",
        licence: "GPL-3.0-or-later",
        url: "https://github.com/espeak-ng/espeak-ng",
      },
    ],
  }));
  writeFileSync(join(root, "scripts/assets/credits/voices.json"), `${JSON.stringify(entries, null, 1)}\n`);
}

/**
 * Renders the clips of the given languages whose words changed since they were rendered (or every
 * clip, with `all`), and records what each says and espeak-ng's reading of it; returns each
 * language's clip count, bytes and how many were rendered.
 */
export async function writeEspeakVoices(root, codes = Object.keys(espeakVoices), { all = false } = {}) {
  requireTools();
  const work = mkdtempSync(join(tmpdir(), "plimo-voices-"));
  const said = readSaid(root);
  const jobs = [];
  for (const code of codes) {
    const before = said[code] ?? {};
    said[code] = {};
    for (const clip of clipTexts(code, readTable(root, code))) {
      const known = before[clip.clip];
      const fresh = !all && known?.text === clip.spoken && existsSync(join(root, clip.file));
      said[code][clip.clip] = { text: clip.spoken, ipa: fresh ? known.ipa : undefined };
      jobs.push({ code, ...clip, out: join(root, clip.file), voice: espeakVoices[code].voice, render: !fresh });
    }
  }
  let next = 0;
  const worker = async (n) => {
    while (next < jobs.length) {
      const job = jobs[next++];
      const entry = said[job.code][job.clip];
      if (job.render) await renderClip(job.voice, job.spoken, job.out, join(work, String(n)));
      entry.ipa ??= await phonemes(job.voice, job.spoken);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(6, availableParallelism() - 2)) }, (_, n) => worker(n)));
  rmSync(work, { recursive: true, force: true });
  writeVoiceCredits(root);
  writeSaid(root, said);
  const totals = {};
  for (const job of jobs) {
    totals[job.code] ??= { files: 0, bytes: 0, rendered: 0 };
    totals[job.code].files += 1;
    totals[job.code].rendered += job.render ? 1 : 0;
    totals[job.code].bytes += statSync(job.out).size;
  }
  return totals;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
  const args = process.argv.slice(2);
  const codes = args.filter((a) => !a.startsWith("--"));
  const started = Date.now();
  writeEspeakVoices(root, codes.length ? codes : undefined, { all: args.includes("--all") }).then(
    (totals) => {
      let all = 0;
      for (const [code, t] of Object.entries(totals)) {
        all += t.bytes;
        console.log(`voices: ${code} ${t.files} clips (${t.rendered} rendered), ${(t.bytes / 1024).toFixed(0)} KB`);
      }
      console.log(`voices: ${(all / 1024 / 1024).toFixed(2)} MB in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    },
    (e) => {
      console.error(`voices: ${e.message}`);
      process.exit(1);
    },
  );
}
