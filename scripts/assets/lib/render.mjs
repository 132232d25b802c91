// Rasterising helpers: SVG text to PNG buffers through resvg.
import { Resvg } from "@resvg/resvg-js";

export function svgToPng(svg, width) {
  const r = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    background: "rgba(0,0,0,0)",
    font: { loadSystemFonts: false },
  });
  return r.render().asPng();
}
