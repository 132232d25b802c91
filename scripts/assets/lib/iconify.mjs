// Pulls single icons out of the @iconify-json sets as standalone SVG text.
import { createRequire } from "node:module";

/**
 * ES modules have no built-in require, so one is made here, bound to this module's location; it
 * also parses the JSON files it loads.
 */
const require = createRequire(import.meta.url);
const sets = new Map();

export function iconSet(prefix) {
  if (!sets.has(prefix)) sets.set(prefix, require(`@iconify-json/${prefix}/icons.json`));
  return sets.get(prefix);
}

export function iconSetInfo(prefix) {
  return require(`@iconify-json/${prefix}/info.json`);
}

/** Resolves aliases (with their flips and rotations) down to a body and a box. */
function resolve(set, name, depth = 0) {
  // Depth counts alias hops from 0, so a chain of eight still resolves and the ninth hop throws
  // instead of recursing without end.
  if (depth > 8) throw new Error(`alias loop at ${name}`);
  const icon = set.icons[name];
  if (icon) {
    return {
      body: icon.body,
      width: icon.width ?? set.width ?? 16,
      height: icon.height ?? set.height ?? 16,
      left: icon.left ?? 0,
      top: icon.top ?? 0,
      hFlip: !!icon.hFlip,
      vFlip: !!icon.vFlip,
      rotate: icon.rotate ?? 0,
    };
  }
  const alias = set.aliases?.[name];
  // Null means an unknown name or an alias whose parent is missing; hasIcon turns it into false,
  // iconParts into an error.
  if (!alias) return null;
  const parent = resolve(set, alias.parent, depth + 1);
  if (!parent) return null;
  // Body, left and top come from the parent. Two flips on the same axis cancel out, and quarter
  // turns add modulo 4: 3 plus 2 gives 1, a 90 degree turn.
  return {
    ...parent,
    width: alias.width ?? parent.width,
    height: alias.height ?? parent.height,
    hFlip: parent.hFlip !== !!alias.hFlip,
    vFlip: parent.vFlip !== !!alias.vFlip,
    rotate: (parent.rotate + (alias.rotate ?? 0)) % 4,
  };
}

export function hasIcon(prefix, name) {
  return resolve(iconSet(prefix), name) !== null;
}

/** The icon's inner markup and view box, ready to be nested in a larger drawing. */
export function iconParts(prefix, name) {
  const r = resolve(iconSet(prefix), name);
  if (!r) throw new Error(`icon ${prefix}:${name} not found`);
  const { width: w, height: h, left, top } = r;
  const t = [];
  // Mirrors x to left * 2 + w - x, which keeps the box in place. SVG applies the last listed
  // transform first, so the rotation acts before the flips.
  if (r.hFlip) t.push(`translate(${left * 2 + w} 0) scale(-1 1)`);
  if (r.vFlip) t.push(`translate(0 ${top * 2 + h}) scale(1 -1)`);
  if (r.rotate) t.push(`rotate(${r.rotate * 90} ${left + w / 2} ${top + h / 2})`);
  const body = t.length ? `<g transform="${t.join(" ")}">${r.body}</g>` : r.body;
  return { body, viewBox: `${left} ${top} ${w} ${h}`, width: w, height: h, left, top };
}

export function iconSvg(prefix, name, { size, extraAttrs = "" } = {}) {
  const p = iconParts(prefix, name);
  const dims = size ? ` width="${size}" height="${size}"` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="${p.viewBox}"${dims}${extraAttrs}>${p.body}</svg>`;
}
