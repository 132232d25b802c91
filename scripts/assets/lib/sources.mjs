// Access to the Debian packages the picture build reads, with their licence notes.
import { existsSync, readFileSync } from "node:fs";
import { readRcc } from "./rcc.mjs";

export const GCOMPRIS_DIR = "/usr/share/gcompris-qt/rcc";
export const TUXPAINT_DIR = "/usr/share/tuxpaint/stamps/animals";

export function requirePackage(pkg, probe) {
  if (!existsSync(probe)) {
    throw new Error(`Missing ${probe}: install the Debian package "${pkg}" (apt-get install ${pkg}) and run again.`);
  }
}

const archives = new Map();
function archive(name) {
  if (!archives.has(name)) {
    requirePackage("gcompris-qt-data", `${GCOMPRIS_DIR}/${name}.rcc`);
    archives.set(name, readRcc(`${GCOMPRIS_DIR}/${name}.rcc`));
  }
  return archives.get(name);
}

/** A file from a gcompris archive, by the end of its inner path. */
export function gcomprisFile(name, suffix) {
  for (const [path, get] of archive(name)) if (path.endsWith(`/${suffix}`)) return { path, data: get() };
  throw new Error(`${suffix} not found in ${name}.rcc`);
}

/** Parses gcompris README stanzas (Copyright/License/Source/Files) into a per-file map. */
export function parseReadme(text) {
  const out = new Map();
  for (const stanza of text.split(/\n\s*\n/)) {
    const info = {};
    const files = [];
    let inFiles = false;
    for (const raw of stanza.split("\n")) {
      const line = raw.trim();
      if (!line) continue;
      const m = /^(Copyright|License|Source|Comments|Files):\s*(.*)$/.exec(line);
      if (m) {
        inFiles = m[1] === "Files";
        if (inFiles) files.push(...m[2].split(/\s+/).filter(Boolean));
        else info[m[1].toLowerCase()] = m[2];
      } else if (inFiles) files.push(...line.split(/\s+/));
    }
    for (const f of files) out.set(f, info);
  }
  return out;
}

/** Licence notes of the gcompris file at `path` (its folder's README). */
export function gcomprisLicence(name, path) {
  const dir = path.slice(0, path.lastIndexOf("/"));
  const readme = archive(name).get(`${dir}/README`);
  const base = path.slice(path.lastIndexOf("/") + 1);
  const info = readme ? parseReadme(readme().toString("utf8")).get(base) : undefined;
  if (!info) throw new Error(`no licence note for ${path} in ${name}.rcc`);
  return info;
}

export function tuxpaintFile(rel) {
  const path = `${TUXPAINT_DIR}/${rel}`;
  requirePackage("tuxpaint-stamps-default", path);
  return readFileSync(path);
}

/** Normalises licence names as the notes write them to SPDX identifiers. */
export function spdx(licence) {
  const l = licence.trim().toLowerCase().replace(/\s+/g, "-");
  const table = {
    "public-domain": "public-domain",
    "cc0-1.0": "CC0-1.0",
    "cc-by-2.0": "CC-BY-2.0",
    "cc-by-3.0": "CC-BY-3.0",
    "cc-by-sa-2.0": "CC-BY-SA-2.0",
    "cc-by-sa-3.0": "CC-BY-SA-3.0",
    "cc-by-sa-4.0": "CC-BY-SA-4.0",
    gplv3: "GPL-3.0-or-later",
    // the GPL with no version named lets the recipient choose any version
    gpl: "GPL-3.0-or-later",
  };
  if (!table[l]) throw new Error(`unknown licence ${licence}`);
  return table[l];
}
