import { existsSync } from "node:fs";
import sharp from "sharp";
import { languageCodes, languageScreens } from "./language_shots";

// After the screenshot run: each language's screens side by side in one sheet, and English's
// beside Arabic's screen by screen, into docs/screenshots/languages/. A language whose shots were
// not all taken in this run keeps its sheet.
const shots = "test-results/shots/languages";
const out = "docs/screenshots/languages";
// Half the phone's device pixels: a screen at its CSS size.
const cell = { width: 360, height: 640 };

type Tile = { file: string; column: number; row: number };

async function compose(tiles: Tile[], columns: number, rows: number, file: string): Promise<void> {
  const inputs = await Promise.all(
    tiles.map(async (t) => ({
      input: await sharp(t.file).resize(cell.width, cell.height).toBuffer(),
      left: t.column * cell.width,
      top: t.row * cell.height,
    })),
  );
  await sharp({
    create: { width: columns * cell.width, height: rows * cell.height, channels: 3, background: "#ffffff" },
  })
    .composite(inputs)
    // A palette of 256 colours: a third of the bytes, and the screens read the same.
    .png({ compressionLevel: 9, palette: true, quality: 80 })
    .toFile(file);
}

const shotOf = (code: string, screen: string) => `${shots}/${code}/${screen}.png`;
const complete = (code: string) => languageScreens.every((s) => existsSync(shotOf(code, s)));

export default async function composeSheets(): Promise<void> {
  for (const code of languageCodes.filter(complete)) {
    const tiles = languageScreens.map((s, i) => ({ file: shotOf(code, s), column: i, row: 0 }));
    await compose(tiles, languageScreens.length, 1, `${out}/${code}-screens.png`);
  }
  if (complete("en-US") && complete("ar-SA")) {
    // Four pairs a row: each screen in English, then the same screen in Arabic to its right.
    const tiles = languageScreens.flatMap((s, i) => [
      { file: shotOf("en-US", s), column: (i % 4) * 2, row: Math.floor(i / 4) },
      { file: shotOf("ar-SA", s), column: (i % 4) * 2 + 1, row: Math.floor(i / 4) },
    ]);
    await compose(tiles, 8, Math.ceil(languageScreens.length / 4), `${out}/en-US-beside-ar-SA.png`);
  }
}
