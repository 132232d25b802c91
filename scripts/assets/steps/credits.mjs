// Renders the credits of the asset pack from the credits files the build writes (pictures and the
// built-in voice in images.json, sounds in sounds.json, the other languages' voices in
// voices.json): CREDITS.md at the top of the repository, and the compact data of the app's
// Credits page (src/features/credits/credits.json).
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
  // The longest matching folder wins: for a/b/c.ogg an entry a/b/ beats a/. With no match the
  // result is undefined.
  return entries
    .filter((e) => e.file.endsWith("/") && file.startsWith(e.file))
    .sort((a, b) => b.file.length - a.file.length)[0];
}

/**
 * A raw pipe would open a new column and a line break would end the table row. Null and undefined
 * become an empty cell.
 */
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
    "The app shows the same credits on its Credits page (in the parents' corner) and ships the licence texts",
    "under `/assets/licences/`; here they are in the `LICENSES/` folder.",
    "",
    "Each file keeps the licence of what it is made of: the pack is a collection of separately licensed works,",
    "not one work under one licence. Parts marked `original` were made for Plimo and are the project's own, under",
    "GPL-3.0-or-later. A file made of several works carries a licence every one of them allows: where one of them",
    "is CC-BY-SA, the whole file is under that CC-BY-SA licence alone (the project licenses its own part of it so),",
    "since CC-BY-SA and the GPL cannot both hold for one file. A file's own licence, where its credit names one,",
    "is in the Licence column.",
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
        )} | ${cell(e.licence ?? [...new Set(e.parts.map((p) => p.licence))].join(", "))} |`,
      );
    }
    out.push("");
  }
  const urls = new Map();
  for (const e of entries) for (const p of e.parts) if (p.url) urls.set(`${p.author ?? p.source}`, p.url);
  out.push("## Sources", "", ...[...urls].sort().map(([who, url]) => `- ${who}: <${url}>`), "");
  return out.join("\n");
}

// Where each file the app shows or plays is listed on the Credits page: under its animal, or in
// one of the groups of the art the whole app shares (the page words each group's heading).
const ANIMAL_FILE =
  /^assets\/(?:illustrations\/category_(\d+)\/item_(\d+)\.png|images\/category_(\d+)\/item_(\d+)\/(\d+)\.jpg|audios\/category_(\d+)\/item_(\d+)\.mp3)$/;
export const SHARED_GROUPS = [
  ["splash", /^assets\/flare\//],
  ["closing", /^assets\/(?:illustrations\/asleep\/|audios\/others\/lullaby)/],
  ["backgrounds", /^assets\/illustrations\/background\//],
  ["tabIcons", /^assets\/illustrations\/category_icons\//],
  ["buttons", /^assets\/illustrations\/others\//],
  ["clapping", /^assets\/audios\/others\//],
  ["voice", /^assets\/voices\/en-US\//],
  ["voices", /^assets\/voices\//],
  ["appIcons", /^(?:icons\/|favicon\.ico$)/],
];

/**
 * The Credits page's data: for every animal its card picture, photographs and sound, then the
 * shared art, each a list of the works it is made of (every work listed once, by index) and
 * the licence the file carries where its credit names one. The built-in voice's clips, all
 * made alike, are one line; so are the other languages' voices.
 */
export function creditsPageData(entries) {
  const works = [];
  const workIndex = new Map();
  const workOf = (part) => {
    const work = {
      by: part.author ?? "",
      licence: part.licence,
      source: part.source,
      ...(part.origin ? { origin: part.origin } : {}),
      ...(part.url ? { url: part.url } : {}),
      ...(part.role ? { role: part.role } : {}),
      ...(part.note ? { note: part.note } : {}),
    };
    const key = JSON.stringify(work);
    if (!workIndex.has(key)) {
      workIndex.set(key, works.length);
      works.push(work);
    }
    return workIndex.get(key);
  };
  const line = (file, entry) => ({
    file,
    works: entry.parts.map(workOf),
    ...(entry.licence ? { licence: entry.licence } : {}),
  });
  const animals = [];
  const shared = new Map(SHARED_GROUPS.map(([group]) => [group, []]));
  for (const entry of entries) {
    const file = entry.file.replace(/^public\//, "");
    if (file === entry.file) continue;
    const m = ANIMAL_FILE.exec(file);
    if (m) {
      const [c, i] = [m[1] ?? m[3] ?? m[6], m[2] ?? m[4] ?? m[7]].map(Number);
      animals[c] ??= [];
      animals[c][i] ??= { card: null, photos: [], sound: null };
      const animal = animals[c][i];
      if (m[1] !== undefined) animal.card = line(file, entry);
      else if (m[3] !== undefined) animal.photos[Number(m[5]) - 1] = line(file, entry);
      else animal.sound = line(file, entry);
      continue;
    }
    const group = SHARED_GROUPS.find(([, test]) => test.test(file))?.[0];
    if (!group) throw new Error(`${file} has a credit but no place on the Credits page`);
    const list = shared.get(group);
    const own = line(file, entry);
    // Files made alike (the clips of a voice) share one line, which counts them.
    const same = list.find((l) => JSON.stringify([l.works, l.licence]) === JSON.stringify([own.works, own.licence]));
    if ((group === "voice" || group === "voices") && same) same.files.push(file);
    else list.push({ ...own, files: [file] });
  }
  for (const list of shared.values()) for (const l of list) if (l.files.length === 1) delete l.files;
  // Every licence named, with the file of its text under /assets/licences/ (none for public domain).
  const named = new Set([...works.map((w) => w.licence), ...entries.map((e) => e.licence).filter(Boolean)]);
  const licences = Object.fromEntries(
    [...named].sort().map((id) => [id, licenceFile(id)?.replace(/^LICENSES\//, "") ?? null]),
  );
  return {
    licences,
    works,
    animals,
    shared: [...shared].filter(([, list]) => list.length).map(([group, lines]) => ({ group, lines })),
  };
}

export const CREDITS_PAGE_DATA = "src/features/credits/credits.json";

export function writeCredits(root) {
  const entries = readAllCredits(root);
  writeFileSync(`${root}/CREDITS.md`, renderCredits(entries));
  writeFileSync(`${root}/${CREDITS_PAGE_DATA}`, `${JSON.stringify(creditsPageData(entries))}\n`);
}
