/*
 * Checks two ways of loading pictures early, reading the requests from the images that
 * recordImages collects. ImageWarmer also decodes what it loads and must swallow a failure, while
 * keepForPage remembers across calls what it has already loaded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageWarmer, keepForPage } from "../../../src/platform/image_warmup";
import { recordImages } from "./helpers";

describe("ImageWarmer", () => {
  afterEach(() => vi.restoreAllMocks());

  it("requests and decodes each picture, and a failed decode stays quiet", async () => {
    const decode = vi.fn(() => Promise.reject(new Error("broken")));
    const made = recordImages((img) => Object.defineProperty(img, "decode", { value: decode }));
    try {
      new ImageWarmer().warm(["/a.png", "/b.png"]);
      // Gives the rejected decode a turn to reach its handler; left unhandled, the rejection would
      // fail the run.
      await Promise.resolve();
      expect(made.map((img) => img.getAttribute("src"))).toEqual(["/a.png", "/b.png"]);
      expect(made.every((img) => img.decoding === "async")).toBe(true);
      expect(decode).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("works where images cannot decode ahead", () => {
    expect(() => new ImageWarmer().warm(["/a.png"])).not.toThrow();
  });
});

describe("keepForPage", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("fetches each picture once for the page's life, however often a screen asks", () => {
    const made = recordImages();
    keepForPage(["/icons/close.svg", "/icons/left.svg"]);
    // Four paths are asked for over two calls, but close.svg comes twice, so three images are
    // made.
    keepForPage(["/icons/close.svg", "/icons/right.svg"]);
    expect(made.map((img) => img.getAttribute("src"))).toEqual([
      "/icons/close.svg",
      "/icons/left.svg",
      "/icons/right.svg",
    ]);
  });
});
