/**
 * Fetches and decodes pictures before the frame that shows them, so that frame neither waits for
 * the disk nor lays out again when the picture arrives. Only the latest set is held, so warmed
 * bitmaps never pile up.
 */
export class ImageWarmer {
  private readonly held: HTMLImageElement[] = [];

  /** Holds `urls` in place of the set held so far. */
  warm(urls: readonly string[]): void {
    this.clear();
    for (const url of urls) this.add(url);
  }

  /** Adds one picture to the set held. */
  add(url: string): void {
    const img = fetchAndDecode(url);
    if (img) this.held.push(img);
  }

  clear(): void {
    this.held.length = 0;
  }
}

const keptForPage = new Map<string, HTMLImageElement>();

/**
 * Holds `urls` for the life of the page. For the small icons a screen shows each time it is built:
 * an SVG picture is a document of its own once parsed, and one no longer held is fetched and parsed
 * again by the next screen, in the frames of its opening.
 */
export function keepForPage(urls: readonly string[]): void {
  for (const url of urls) {
    if (keptForPage.has(url)) continue;
    const img = fetchAndDecode(url);
    if (img) keptForPage.set(url, img);
  }
}

function fetchAndDecode(url: string): HTMLImageElement | undefined {
  if (typeof Image === "undefined") return undefined;
  const img = new Image();
  img.decoding = "async";
  img.src = url;
  // A picture that fails here fails again where it is shown, and is handled there.
  img.decode?.().catch(() => {});
  return img;
}
