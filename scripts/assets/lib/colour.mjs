// Colour helpers for recolouring vector art by hue.
export function hexToHsl(hex) {
  let h = hex.replace("#", "");
  // The short form doubles each digit: "f80" becomes "ff8800".
  if (h.length === 3) h = [...h].map((c) => c + c).join("");
  const r = parseInt(h.slice(0, 2), 16) / 255;
  const g = parseInt(h.slice(2, 4), 16) / 255;
  const b = parseInt(h.slice(4, 6), 16) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // Greys have no hue, and leaving here also avoids dividing by a zero d.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let hue;
  // Hue is counted in sixths of the circle; adding 6 keeps it from going negative, so #ff0080
  // gives about 5.5, or 330 degrees.
  if (max === r) hue = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) hue = (b - r) / d + 2;
  else hue = (r - g) / d + 4;
  return [hue * 60, s, l];
}

export function hslToHex(h, s, l) {
  // n picks the channel: 0 is red, 8 green and 4 blue. For (0, 1, 0.5) red comes out as 1 and the
  // others as 0, giving #ff0000.
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** Replaces every #rgb/#rrggbb colour in the markup by fn([h, s, l]) (null keeps it). */
export function recolour(svg, fn) {
  // The word boundary keeps four-digit and eight-digit colours from being matched in part.
  return svg.replace(/#([0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/g, (m) => {
    const out = fn(hexToHsl(m), m.toLowerCase());
    return out ?? m;
  });
}
