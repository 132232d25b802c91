// Renders public/assets/CREDITS.md from the two credits files: the pictures'
// (images.json, written by this build) and the sounds' (sounds.json).
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { licenceFile } from "./licences.mjs";

/** Both credits lists as { file (relative to the repository), parts: [...] }. */
export function readAllCredits(root) {
  const images = JSON.parse(readFileSync(`${root}/scripts/assets/credits/images.json`, "utf8"));
  const soundsPath = `${root}/scripts/assets/credits/sounds.json`;
  const sounds = existsSync(soundsPath) ? JSON.parse(readFileSync(soundsPath, "utf8")) : [];
  // One entry per language folder: every clip in it is made the same way.
  const voicesPath = `${root}/scripts/assets/credits/voices.json`;
  const voices = existsSync(voicesPath) ? JSON.parse(readFileSync(voicesPath, "utf8")) : [];
  return [...images, ...sounds, ...voices];
}

/** The credits entry of a file: its own, else that of the nearest folder entry (ending in "/") above it. */
export function creditFor(entries, file) {
  const exact = entries.find((e) => e.file === file);
  if (exact) return exact;
  return entries
    .filter((e) => e.file.endsWith("/") && file.startsWith(e.file))
    .sort((a, b) => b.file.length - a.file.length)[0];
}

const cell = (s) =>
  String(s ?? "")
    .replaceAll("|", "\\|")
    .replaceAll("\n", " ");

function describe(part) {
  const bits = [part.source];
  if (part.origin) bits.push(`\`${part.origin}\``);
  if (part.note) bits.push(part.note);
  if (part.modified) bits.push(`(${part.modified})`);
  return bits.join(" ");
}

export function renderCredits(entries) {
  const out = [];
  out.push("# Credits for the pictures, animations and sounds", "");
  out.push(
    "Every file of the asset pack is listed below with the works it is made from, their authors and licences.",
    "Pictures marked `original` were drawn for Plimo and are released under the project's licence, GPL-3.0-or-later.",
    "The full licence texts are in the `LICENSES/` folder at the top of the repository.",
    "",
  );
  const licences = new Map();
  for (const e of entries) for (const p of e.parts) licences.set(p.licence, (licences.get(p.licence) ?? 0) + 1);
  out.push("## Licences used", "", "| Licence | Text | Works |", "|---|---|---|");
  for (const [l, n] of [...licences].sort())
    out.push(`| ${l} | ${licenceFile(l) ?? "none needed (public domain)"} | ${n} |`);
  out.push("");
  const groups = [
    [
      "Splash animation, icons and backgrounds",
      (f) => /flare|others|category_icons|background|icons\/|favicon/.test(f),
    ],
    ["Card illustrations", (f) => f.includes("/illustrations/category_")],
    ["Photographs and pictures", (f) => f.includes("/images/")],
    ["Sounds", (f) => f.includes("/audios/")],
    ["Built-in voice", (f) => f.includes("/voices/en-US/")],
    [
      "Voices in the other languages (every clip in each folder)",
      (f) => f.includes("/voices/") && !f.includes("/voices/en-US/"),
    ],
  ];
  for (const [title, test] of groups) {
    const rows = entries.filter((e) => test(e.file));
    if (!rows.length) continue;
    out.push(`## ${title}`, "", "| File | Made from | Author | Licence |", "|---|---|---|---|");
    for (const e of rows) {
      const file = e.file.replace(/^public\//, "");
      out.push(
        `| ${cell(file)} | ${cell(e.parts.map(describe).join("; ") + (e.how ? ` — ${e.how}` : ""))} | ${cell(
          e.parts
            .map((p) => p.author ?? "")
            .filter(Boolean)
            .join("; "),
        )} | ${cell([...new Set(e.parts.map((p) => p.licence))].join(", "))} |`,
      );
    }
    out.push("");
  }
  const urls = new Map();
  for (const e of entries) for (const p of e.parts) if (p.url) urls.set(`${p.author ?? p.source}`, p.url);
  out.push("## Sources", "", ...[...urls].sort().map(([who, url]) => `- ${who}: <${url}>`), "");
  return out.join("\n");
}

export function writeCredits(root) {
  writeFileSync(`${root}/public/assets/CREDITS.md`, renderCredits(readAllCredits(root)));
}
