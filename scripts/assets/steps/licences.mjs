// Copies the full text of every licence the asset pack uses into LICENSES/.
// Texts come from Debian's common-licenses, the gcompris-qt-data copyright
// file (which carries the Creative Commons legal codes) and npm packages.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { requirePackage } from "../lib/sources.mjs";

/**
 * ES modules have no require of their own; this one finds a licence file inside an installed npm
 * package wherever Node resolves it.
 */
const require = createRequire(import.meta.url);
/**
 * These paths exist on Debian and systems built on it. They are read only when a text is asked
 * for, so importing this module works elsewhere.
 */
const COMMON = "/usr/share/common-licenses";
const GCOMPRIS_COPYRIGHT = "/usr/share/doc/gcompris-qt-data/copyright";
const doc = (pkg) => readFileSync(`/usr/share/doc/${pkg}/copyright`, "utf8");

/** Festival's own licence (the part before the notes on single source files) and its lexicon's. */
function festivalLicence() {
  const festival = doc("festival");
  // This marks where the notes on single source files begin. If the marker is not found, indexOf
  // gives -1 and the whole file is kept, so the result may be too long but never lacks the
  // licence.
  const end = festival.indexOf("(src/arch/festival/tcl.c)");
  return `${(end > 0 ? festival.slice(0, end) : festival).trim()}\n\n---- festlex-cmu ----\n\n${doc("festlex-cmu")}`;
}

/** A stand-alone "License: NAME" paragraph of a Debian copyright file, unindented. */
export function debianLicenceText(copyright, name) {
  const lines = copyright.split("\n");
  for (let k = 0; k < lines.length; k++) {
    // A blank line before, or the start of the file, marks a paragraph of its own. The same line
    // inside a paragraph about files follows other fields, so it is passed over.
    if (lines[k] === `License: ${name}` && (k === 0 || lines[k - 1].trim() === "")) {
      const body = [];
      // The text runs while lines start with white space, so an empty line ends it. The format
      // writes a blank line as a lone dot, turned back here, and just one leading space is cut so
      // deeper indents survive.
      for (let j = k + 1; j < lines.length && /^\s/.test(lines[j]); j++)
        body.push(lines[j].trim() === "." ? "" : lines[j].replace(/^ /, ""));
      // A paragraph of 20 lines or fewer is taken for something other than the full legal text,
      // and the search goes on to the next one of that name.
      if (body.length > 20) return `${body.join("\n").trim()}\n`;
    }
  }
  // Stops the build instead of letting an empty or partial licence be written.
  throw new Error(`licence ${name} not found`);
}

/**
 * The template text is written to the file as it stands, so its lines must stay unindented.
 */
const MIT = (holder) => `MIT License

Copyright (c) ${holder}

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;

const ISC = (holder) => `ISC License

Copyright (c) ${holder}

Permission to use, copy, modify, and/or distribute this software for any
purpose with or without fee is hereby granted, provided that the above
copyright notice and this permission notice appear in all copies.

THE SOFTWARE IS PROVIDED "AS IS" AND THE AUTHOR DISCLAIMS ALL WARRANTIES
WITH REGARD TO THIS SOFTWARE INCLUDING ALL IMPLIED WARRANTIES OF
MERCHANTABILITY AND FITNESS. IN NO EVENT SHALL THE AUTHOR BE LIABLE FOR
ANY SPECIAL, DIRECT, INDIRECT, OR CONSEQUENTIAL DAMAGES OR ANY DAMAGES
WHATSOEVER RESULTING FROM LOSS OF USE, DATA OR PROFITS, WHETHER IN AN
ACTION OF CONTRACT, NEGLIGENCE OR OTHER TORTIOUS ACTION, ARISING OUT OF
OR IN CONNECTION WITH THE USE OR PERFORMANCE OF THIS SOFTWARE.
`;

export const LICENCE_FILES = {
  "Apache-2.0": () => readFileSync(`${COMMON}/Apache-2.0`, "utf8"),
  "CC0-1.0": () => readFileSync(`${COMMON}/CC0-1.0`, "utf8"),
  "GPL-2.0": () => readFileSync(`${COMMON}/GPL-2`, "utf8"),
  "GPL-3.0": () => readFileSync(`${COMMON}/GPL-3`, "utf8"),
  "CC-BY-2.0": (g) => debianLicenceText(g(), "CC-BY-2.0"),
  "CC-BY-3.0": (g) => debianLicenceText(g(), "CC-BY-3.0"),
  "CC-BY-SA-2.0": (g) => debianLicenceText(g(), "CC-BY-SA-2.0"),
  "CC-BY-SA-3.0": (g) => debianLicenceText(g(), "CC-BY-SA-3.0"),
  "CC-BY-SA-4.0": (g) => debianLicenceText(g(), "CC-BY-SA-4.0"),
  // the Free Art License 1.2 of the quiz's clapping
  "LAL-1.2": (g) => debianLicenceText(g(), "free-art"),
  "CC-BY-4.0": () => readFileSync(require.resolve("caniuse-lite/LICENSE"), "utf8"),
  MIT: () => MIT("Microsoft Corporation (Fluent Emoji)"),
  ISC: () => ISC("Lucide Contributors"),
  // The built-in voice: the voice package's whole copyright file (EST-2003, EST-2000, BSD-3-clause).
  "EST-2003": () => doc("festvox-us-slt-hts"),
  "Festival-CSTR": festivalLicence,
};

/** Maps a credit's licence to the LICENSES/ file that holds its text. */
export function licenceFile(spdx) {
  // One text serves both forms of a licence: GPL-2.0-or-later and GPL-2.0-only both become GPL-2.0
  // and lead to LICENSES/GPL-2.0.txt.
  const base = spdx.replace(/-or-later$/, "").replace(/-only$/, "");
  // Null tells the credits that no text is needed, which differs from an unknown licence, an error
  // below.
  if (spdx === "public-domain") return null;
  // A credit under a licence with no entry in the table stops the credits from being rendered, so
  // none is published without its text.
  if (!LICENCE_FILES[base]) throw new Error(`no licence text for ${spdx}`);
  return `LICENSES/${base}.txt`;
}

export function writeLicences(root) {
  requirePackage("gcompris-qt-data", GCOMPRIS_COPYRIGHT);
  let cache;
  // The file is read on first use and then kept, so those six entries share one read.
  const gcompris = () => (cache ??= readFileSync(GCOMPRIS_COPYRIGHT, "utf8"));
  mkdirSync(`${root}/LICENSES`, { recursive: true });
  // Writes every entry of the table, whether or not a credit names it. An entry that throws ends
  // the loop, with the files before it already written.
  for (const [name, text] of Object.entries(LICENCE_FILES)) {
    writeFileSync(`${root}/LICENSES/${name}.txt`, text(gcompris));
  }
  return existsSync(`${root}/LICENSES`);
}
