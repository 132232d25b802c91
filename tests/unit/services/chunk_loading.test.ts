/*
 * Checks three aids for loading code: retrying a failed load, finding the entry script in a page's
 * HTML, and reloading when the site serves another build. Retries run on fake timers, so their
 * delays can be measured without waiting. For reloading, `served` is what the stubbed fetch
 * answers with, or throws, and tests change it to act out a deploy or a failure. Session storage
 * is cleared before each of those tests, since it carries over from one call to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { entryScript, reloadOntoNewerBuild, withRetries } from "../../../src/services/chunk_loading";

describe("withRetries", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("tries again after each delay, and gives the last failure once they are used up", async () => {
    const tries: number[] = [];
    const load = vi.fn(async () => {
      tries.push(Date.now());
      throw new Error(`failure ${tries.length}`);
    });
    // The catch is attached before the timers run; otherwise the last rejection would come while
    // nothing handled it and be reported as unhandled.
    const result = withRetries(load, [500, 1500]).catch((e: Error) => e.message);
    await vi.runAllTimersAsync();
    expect(await result).toBe("failure 3");
    // Two delays allow three tries, and each delay counts from the failure before it: 0, then 500,
    // then 500 + 1500 = 2000.
    expect(tries.map((t) => t - tries[0])).toEqual([0, 500, 2000]);
  });

  it("stops at the first success", async () => {
    let n = 0;
    const result = withRetries(async () => {
      n += 1;
      if (n < 2) throw new Error("flaky");
      return "loaded";
    }, [500, 1500]);
    await vi.runAllTimersAsync();
    expect(await result).toBe("loaded");
    expect(n).toBe(2);
  });
});

describe("entryScript", () => {
  // Only a module script with a `src` counts, whatever the order of its attributes. A relative
  // `src` is resolved against the page's address, so "app/index-Ab1.js" gains its leading slash,
  // and the plain script in the third case is passed over.
  it.each([
    ['<script type="module" crossorigin src="/app/index-Ab1.js"></script>', "/app/index-Ab1.js"],
    ['<script src="app/index-Ab1.js" type="module"></script>', "/app/index-Ab1.js"],
    ['<script src="/legacy.js"></script><script type="module" src="/app/index-C2.js">', "/app/index-C2.js"],
    ["<p>no script</p>", undefined],
    ['<script type="module">inline()</script>', undefined],
  ])("%s gives %s", (html, path) => {
    expect(entryScript(html, "https://plimo.example/homeScreen")).toBe(path);
  });
});

describe("reloadOntoNewerBuild", () => {
  const reload = vi.fn();
  let served: string | Error;

  beforeEach(() => {
    // Stands for the running page, which belongs to the old build; `served` below names the new
    // one.
    document.head.innerHTML = '<script type="module" src="/app/index-old.js"></script>';
    sessionStorage.clear();
    served = '<script type="module" crossorigin src="/app/index-new.js"></script>';
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        if (served instanceof Error) throw served;
        // Makes a new Response for each call, because a response body can be read only once.
        return new Response(served);
      }),
    );
    // A copy of the location with `reload` replaced, so calls can be counted and no navigation is
    // attempted.
    vi.stubGlobal("location", { ...window.location, href: "http://localhost/", reload });
    reload.mockReset();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("reloads once onto a newer build, and not again for that build", async () => {
    expect(await reloadOntoNewerBuild()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload landed on a page still of the old build, or the new build failed too.
    expect(await reloadOntoNewerBuild()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // A later deploy is another build: one reload for it.
    served = '<script type="module" src="/app/index-newer.js"></script>';
    expect(await reloadOntoNewerBuild()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      "the site serves this very build",
      () => {
        served = '<script type="module" src="/app/index-old.js">';
      },
    ],
    [
      "the page cannot be fetched",
      () => {
        served = new TypeError("Failed to fetch");
      },
    ],
    [
      "the answer has no entry script",
      () => {
        served = "<p>maintenance</p>";
      },
    ],
    [
      "there is nowhere to note the reload",
      () =>
        vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
          throw new DOMException("full", "QuotaExceededError");
        }),
    ],
  ])("does not reload when %s", async (_, arrange) => {
    arrange();
    // Failures must come back as false rather than as a rejection, even when fetch or storage
    // throws.
    expect(await reloadOntoNewerBuild()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
