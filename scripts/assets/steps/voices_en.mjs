// The built-in English voice: every text the app speaks about an item (its name, the quiz's
// question and correction, the sound quiz's "That's a …"), rendered with Festival's HTS voice
// cmu_us_slt_arctic_hts, trimmed, faded, brought to the animal sounds' loudness and encoded as
// small mono MP3s under public/assets/voices/en-US/. Writes docs/voices.md with what it measured.
//
//   node scripts/assets/steps/voices_en.mjs   (also run by `npm run assets`, step "voices")
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodeMp3 } from "../lib/mp3.mjs";
import {
  dbToGain,
  fade,
  limit,
  peak,
  RATE,
  readWavFloat,
  samples,
  scale,
  trimSilence,
  writeWavFloat,
} from "../sounds/dsp.mjs";
import { loudnormFile as loudness } from "../sounds/measures.mjs";
import { categoryItemsList, speakable } from "./catalogue.mjs";

export const VOICE_CONTRACT = {
  language: "en-US",
  kinds: ["name", "question", "wrong", "tapped"],
  /**
   * The HTS engine's speaking rate (1 is the voice's own pace; the voice ignores Festival's
   * Duration_Stretch): a little slower reads clearer to small children, and a name said on its
   * own slower still, as one says it to a child.
   */
  speakingRate: { name: 0.8, question: 0.9, wrong: 0.9, tapped: 0.9 },
  sampleRateHz: 24000,
  bitrateKbps: 48,
  loudnessLufs: -16,
  loudnessToleranceLu: 1.5,
  maxPeakDbfs: -1,
  minDurationS: 0.5,
  maxDurationS: 3,
  maxTotalBytes: 2 * 1024 * 1024,
  fadeInMs: 10,
  fadeOutMs: 60,
  /** The words begin within this of the file's start, as decoded (the asset test holds it). */
  maxLeadS: 0.06,
};

const VOICE = "cmu_us_slt_arctic_hts";
// Ceiling for the PCM before encoding; decoding an MP3 can overshoot it by half a dB.
const CEILING_DB = -2;
// Silence before the words and after them. The MP3 itself adds about 46 ms before (the encoder's
// and decoder's delay, 1105 samples at 24 kHz, kept by every decoder since the file has no LAME
// tag to say so), and a clip should start at once: its words begin within VOICE_CONTRACT.maxLeadS.
const LEAD_S = 0;
const TAIL_S = 0.03;
// A word said alone fills its 400 ms loudness blocks only in part; rather than cut its peaks harder,
// it may stay up to 1 LU under the target.
const MAX_LIMITING_DB = 5;
// A gentle 2:1 above -24 dB: the voice's plosives stand well above its vowels, and a single word at
// the pack's loudness would otherwise need its peaks cut hard.
const COMPAND = ["compand", "0.004,0.12", "6:-30,-30,0,-15", "0", "-90", "0.004"];

export const VOICE_CREDIT = [
  {
    source: "Debian festvox-us-slt-hts",
    origin: "voice cmu_us_slt_arctic_hts",
    author: "Carnegie Mellon University; Nagoya Institute of Technology (HTS)",
    licence: "EST-2003",
    url: "http://festvox.org/",
  },
  {
    source: "Debian festival (text2wave), festlex-cmu",
    author: "Centre for Speech Technology Research, University of Edinburgh",
    licence: "Festival-CSTR",
    url: "https://www.cstr.ed.ac.uk/projects/festival/",
  },
];

const run = (cmd, args, input) =>
  execFileSync(cmd, args, { input, stdio: [input === undefined ? "ignore" : "pipe", "pipe", "pipe"] });

function requireVoice() {
  const r = spawnSync("dpkg-query", ["-W", `-f=\${Status}`, "festival", "festvox-us-slt-hts", "sox", "ffmpeg"], {
    encoding: "utf8",
  });
  const installed = (r.stdout ?? "").split("install ok installed").length - 1;
  if (r.status !== 0 || installed < 4) {
    throw new Error("the voices need festival, festvox-us-slt-hts, sox and ffmpeg (apt-get install them)");
  }
}

/** Speaks one text into mono float PCM at the DSP kit's rate, silence trimmed and faded. */
function render(text, kind, work) {
  const raw = join(work, "raw.wav");
  run(
    "text2wave",
    [
      "-eval",
      `(voice_${VOICE})`,
      "-eval",
      `(set! hts_engine_params (append hts_engine_params (list '("-r" ${VOICE_CONTRACT.speakingRate[kind]}))))`,
      "-o",
      raw,
    ],
    text,
  );
  const float = join(work, "float.wav");
  // Rumble and DC do nothing on a phone's speaker but eat loudness.
  run("sox", [
    "-D",
    raw,
    "-e",
    "floating-point",
    "-b",
    "32",
    float,
    "rate",
    "-v",
    String(RATE),
    "highpass",
    "70",
    "norm",
    "-1",
  ]);
  // The voice's pauses before and after the words carry a faint hiss that the compander lifts
  // within 45 dB of the words: trimmed before it, they would otherwise start every clip late.
  const words = trimSilence(readWavFloat(float), 45, 0.005);
  if (words.length === 0) throw new Error(`"${text}" came out silent`);
  const trimmed = join(work, "trimmed.wav");
  const companded = join(work, "companded.wav");
  writeWavFloat(trimmed, words);
  run("sox", ["-D", trimmed, "-e", "floating-point", "-b", "32", companded, ...COMPAND]);
  // Only the compander's own look-ahead is silence now.
  const speech = trimSilence(readWavFloat(companded), 60, 0);
  // A word shorter than one 400 ms loudness block has no measurable loudness: pad its tail.
  const x = new Float32Array(
    Math.max(samples(LEAD_S) + speech.length + samples(TAIL_S), samples(VOICE_CONTRACT.minDurationS + 0.05)),
  );
  x.set(speech, samples(LEAD_S));
  fade(x, VOICE_CONTRACT.fadeInMs / 1000 + LEAD_S, VOICE_CONTRACT.fadeOutMs / 1000);
  return scale(x, 1 / peak(x));
}

/** Gain (with a peak limiter) until the encoded file measures the target loudness. */
function finish(x, work, outFile) {
  let gainDb = 0;
  let ceilingDb = CEILING_DB;
  for (let pass = 0; pass < 12; pass++) {
    encodeMp3(limit(scale(x.slice(), dbToGain(gainDb)), dbToGain(ceilingDb)), work, outFile, {
      rateHz: VOICE_CONTRACT.sampleRateHz,
      bitrateKbps: VOICE_CONTRACT.bitrateKbps,
      xingTag: false,
    });
    const m = loudness(outFile);
    if (!Number.isFinite(m.lufs)) throw new Error(`${outFile}: loudness not measurable`);
    const miss = VOICE_CONTRACT.loudnessLufs - m.lufs;
    if (m.truePeakDb > VOICE_CONTRACT.maxPeakDbfs - 0.2)
      ceilingDb -= m.truePeakDb - (VOICE_CONTRACT.maxPeakDbfs - 0.2) + 0.1;
    else if (Math.abs(miss) < 0.25 || (gainDb - ceilingDb >= MAX_LIMITING_DB && Math.abs(miss) < 1))
      return { ...m, limitedDb: Math.max(0, gainDb - ceilingDb) };
    gainDb += miss;
  }
  throw new Error("loudness or peak still off after twelve passes");
}

function duration(file) {
  return Number(
    String(run("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", file])).trim(),
  );
}

/** Every clip the table asks for: [category, item, kind, text]. */
export function voiceTexts(root) {
  const table = JSON.parse(readFileSync(join(root, "src/features/languages/tables/en-US.json"), "utf8"));
  return categoryItemsList.flatMap((items, c) =>
    items.flatMap((item, i) =>
      VOICE_CONTRACT.kinds.map((kind) => [c, i, kind, speakable(table.items[item.key][kind])]),
    ),
  );
}

export const clipFile = (c, i, kind) =>
  `public/assets/voices/${VOICE_CONTRACT.language}/category_${c}/item_${i}/${kind}.mp3`;

function writeDocs(root, rows) {
  const c = VOICE_CONTRACT;
  const total = rows.reduce((s, r) => s + r.bytes, 0);
  const seconds = rows.map((r) => r.duration);
  const lufs = rows.map((r) => r.lufs);
  const byKind = c.kinds
    .map((kind) => {
      const d = rows.filter((r) => r.kind === kind).map((r) => r.duration);
      return `| ${kind} | ${Math.min(...d).toFixed(2)}–${Math.max(...d).toFixed(2)} s | ${(d.reduce((s, v) => s + v, 0) / d.length).toFixed(2)} s |`;
    })
    .join("\n");
  const table = rows
    .map(
      (r) =>
        `| \`${r.file.replace(/^public\/assets\/voices\/en-US\//, "")}\` | ${r.text} | ${r.duration.toFixed(2)} s | ${r.lufs.toFixed(1)} LUFS | ${r.truePeakDb.toFixed(1)} dBTP | ${(r.bytes / 1024).toFixed(1)} KB |`,
    )
    .join("\n");
  const md = `# Built-in voice

The app's own English voice, for devices without a speech voice: every item's name, quiz question,
correction and "That's a …", rendered by \`scripts/assets/steps/voices_en.mjs\` (step \`voices\` of
\`npm run assets\`) from \`src/features/languages/tables/en-US.json\` with Festival's HTS voice
\`${VOICE}\` (Debian \`festvox-us-slt-hts\`; credits in \`CREDITS.md\` and the app's Credits page).

Finishing: 70 Hz high-pass, silence trimmed (45 dB below the loudest 5 ms, before a gentle 2:1
compander), ${LEAD_S * 1000} ms of silence kept before the words (the MP3's own delay adds 46 ms;
they begin within ${c.maxLeadS * 1000} ms of the decoded file's start) and ${TAIL_S * 1000} ms after them, faded in over ${c.fadeInMs} ms and out over ${c.fadeOutMs} ms, gain with a peak limiter
until the encoded file measures ${c.loudnessLufs} LUFS (ffmpeg loudnorm's analysis), mono MP3 (LAME)
at ${c.sampleRateHz / 1000} kHz, CBR ${c.bitrateKbps} kbit/s. Speaking rate (the HTS engine's \`-r\`, 1 is
the voice's own pace): ${Object.entries(c.speakingRate)
    .map(([k, r]) => `${k} ${r}`)
    .join(", ")}; slightly slower reads clearer to small children.

${rows.length} files, ${(total / 1024).toFixed(1)} KB in all (limit ${c.maxTotalBytes / 1024 / 1024} MB);
${seconds.reduce((s, v) => s + v, 0).toFixed(1)} s of speech; loudness ${Math.min(...lufs).toFixed(1)} to
${Math.max(...lufs).toFixed(1)} LUFS.

| Kind | Duration | Mean |
| --- | --- | --- |
${byKind}

| File | Text | Duration | Loudness | True peak | Size |
| --- | --- | --- | --- | --- | --- |
${table}
`;
  // The other languages' section after it is written by hand: keep it.
  const path = join(root, "docs/voices.md");
  const old = existsSync(path) ? readFileSync(path, "utf8") : "";
  const rest = old.indexOf("\n## Voices in the other languages");
  writeFileSync(path, rest < 0 ? md : `${md}${old.slice(rest)}`);
}

/** Renders every clip; returns their credits entries for the pack's credits. */
export function writeEnglishVoices(root) {
  requireVoice();
  const work = mkdtempSync(join(tmpdir(), "plimo-voice-"));
  const rows = [];
  try {
    for (const [c, i, kind, text] of voiceTexts(root)) {
      if (process.env.VOICE_ONLY && process.env.VOICE_ONLY !== `${c}/${i}/${kind}`) continue;
      const file = clipFile(c, i, kind);
      const m = finish(render(text, kind, work), work, join(root, file));
      rows.push({
        file,
        kind,
        text,
        ...m,
        duration: duration(join(root, file)),
        bytes: statSync(join(root, file)).size,
      });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const total = rows.reduce((s, r) => s + r.bytes, 0);
  if (total > VOICE_CONTRACT.maxTotalBytes) throw new Error(`the voice clips take ${total} bytes, over the limit`);
  writeDocs(root, rows);
  return rows.map((r) => ({
    file: r.file,
    how: `"${r.text}", rendered with Festival, trimmed, faded and loudness-normalised`,
    parts: VOICE_CREDIT,
  }));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
  const entries = writeEnglishVoices(root);
  console.log(`voices: ${entries.length} clips written to public/assets/voices/en-US/`);
}
