// The splash's first frame, drawn by the animation's own player at build time (in jsdom) and put
// into index.html as SVG, so the page draws it before any script has loaded. The player, once it
// has loaded, starts from it (src/app/splash/splash_playback.ts takes the element over).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { JSDOM } from "jsdom";

const require = createRequire(import.meta.url);
export const splashAnimationFile = "public/assets/flare/plimosplash.flr";
/** The host's look, the same as the one the playback makes when the page has none. */
export const splashHostStyle =
  "position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:#ffffff";
/** Marks the element drawn at build time; the playback looks for it. */
export const firstFrameAttribute = "data-splash-first-frame";

/** Whether a 2-D affine `matrix(a,b,c,d,e,f)` flattens everything to a line or a point. */
const flat = ([a, b, c, d]) => Math.abs(a * d - b * c) < 1e-9;

/** Whether `matrix` maps a w×h box entirely outside `view`. */
function outside(matrix, w, h, view) {
  const [a, b, c, d, e, f] = matrix;
  const corners = [
    [0, 0],
    [w, 0],
    [0, h],
    [w, h],
  ];
  const xs = corners.map(([x, y]) => a * x + c * y + e);
  const ys = corners.map(([x, y]) => b * x + d * y + f);
  return Math.max(...xs) <= 0 || Math.min(...xs) >= view.w || Math.max(...ys) <= 0 || Math.min(...ys) >= view.h;
}

/** A stand-in for the canvas context the light player asks for once as it loads (jsdom has none). */
const noContext = () =>
  new Proxy(
    {},
    {
      get: (target, key) => (key in target ? target[key] : () => {}),
      set: (target, key, value) => {
        target[key] = value;
        return true;
      },
    },
  );

const parseMatrix = (text) => {
  const m = /^matrix\(([^)]*)\)$/.exec(text ?? "");
  return m ? m[1].split(",").map(Number) : undefined;
};

/**
 * Frame `frame` of the Lottie animation `data` as the player draws it, as SVG markup. What cannot
 * be seen in that frame is left out, above all the pictures the player keeps for later frames
 * (each inlined as data): a layer scaled flat, a picture wholly outside the view, the player's
 * preloading copies. Ids are prefixed, so they never meet the player's own in the page.
 */
export function renderFirstFrame(data, frame = 0) {
  const dom = new JSDOM('<!doctype html><div id="c"></div>', { runScripts: "outside-only", pretendToBeVisual: true });
  const { window } = dom;
  window.HTMLCanvasElement.prototype.getContext = noContext;
  window.eval(readFileSync(require.resolve("lottie-web/build/player/lottie_light.js"), "utf8"));
  const host = window.document.getElementById("c");
  const anim = window.lottie.loadAnimation({
    container: host,
    renderer: "svg",
    loop: false,
    autoplay: false,
    animationData: data,
    rendererSettings: { preserveAspectRatio: "xMidYMid meet", progressiveLoad: false },
  });
  anim.goToAndStop(frame, true);
  const svg = host.querySelector("svg");
  if (!svg) throw new Error("splash first frame: the player drew no SVG");
  const view = { w: data.w, h: data.h };
  for (const image of svg.querySelectorAll("defs image")) image.remove();
  for (const g of [...svg.querySelectorAll("g[transform]")]) {
    const m = parseMatrix(g.getAttribute("transform"));
    if (!m) continue;
    const image = g.querySelector(":scope > image");
    const w = Number.parseFloat(image?.getAttribute("width") ?? "");
    const h = Number.parseFloat(image?.getAttribute("height") ?? "");
    if (flat(m) || (image && outside(m, w, h, view))) g.remove();
  }
  for (const g of [...svg.querySelectorAll("g")]) if (g.style.display === "none") g.remove();
  let markup = svg.outerHTML.replace(/__lottie_element_/g, "plimo_first_frame_");
  // Placed over the player's own drawing until that has drawn the same frame.
  markup = markup.replace(/style="([^"]*)"/, 'style="$1 position: absolute; inset: 0;"');
  anim.destroy();
  window.close();
  return markup;
}

/** The page's root as it starts: the splash's first frame inside its landmark. */
export function firstFrameRoot(root = process.cwd()) {
  const data = JSON.parse(readFileSync(`${root}/${splashAnimationFile}`, "utf8"));
  const svg = renderFirstFrame(data);
  return `<div id="root"><main><div class="splash-animation" ${firstFrameAttribute} role="img" aria-label="Plimo" style="${splashHostStyle}">${svg}</div></main></div>`;
}

/** Puts the splash's first frame into index.html (build and dev server alike). */
export function splashFirstFramePlugin() {
  let html;
  return {
    name: "plimo-splash-first-frame",
    transformIndexHtml(page) {
      html ??= firstFrameRoot();
      return page.replace('<div id="root"></div>', html);
    },
  };
}
