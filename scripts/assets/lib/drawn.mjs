// Original drawings for the animals that have no free emoji art: toucan,
// hummingbird, starfish, seahorse and dragonfly. Each returns the inner
// markup of a 512x512 drawing; options vary colours and pose so the same
// animal can appear in clearly different pictures.
import { MORE_DRAWN } from "./drawn_more.mjs";

/**
 * Counter behind the gradient ids. Ids belong to the whole document, so two drawings placed in one
 * picture need different ones, or url(#...) in the second could pick up the first one's colours.
 * It lives as long as the module, so drawing the same animal twice gives markup that differs in
 * its ids.
 */
let uid = 0;
const id = (name) => `${name}${++uid}`;

/**
 * Draws a cartoon eye from back to front: optional coloured ring, white ball, pupil, then a large
 * and a small highlight. Sizes scale with r, except that the outline stops thinning at 2 units,
 * which happens when r is below about 14.
 */
function eye(cx, cy, r, { look = [0.25, 0.1], ring } = {}) {
  const ringPart = ring ? `<circle cx="${cx}" cy="${cy}" r="${r * 1.45}" fill="${ring}"/>` : "";
  // look shifts the pupil by fractions of r, with positive y downwards: [0.3, 0] at r 24 moves it
  // 7.2 units to the right. The pupil's own radius is 0.62 r, so a shift longer than 0.38 r pushes
  // it over the edge of the white.
  const px = cx + r * look[0];
  const py = cy + r * look[1];
  return `${ringPart}<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" stroke="#2b2118" stroke-width="${Math.max(2, r * 0.14)}"/>
<circle cx="${px}" cy="${py}" r="${r * 0.62}" fill="#1d1a22"/>
<circle cx="${px - r * 0.22}" cy="${py - r * 0.25}" r="${r * 0.22}" fill="#fff"/>
<circle cx="${px + r * 0.2}" cy="${py + r * 0.2}" r="${r * 0.09}" fill="#fff"/>`;
}

const OUT = "#2b2118";

/**
 * The bird faces right on a branch. Later shapes cover earlier ones, so tail and branch come
 * before the body, and the beak comes after the head and bib. beak and body are start and end
 * colours of a gradient, while tip and bib are flat colours.
 */
export function toucan({
  beak = ["#ffd84a", "#ff8a1f"],
  tip = "#e8392e",
  body = ["#3a3a46", "#141418"],
  bib = "#fff4b8",
  pose = 0,
} = {}) {
  const g1 = id("tb");
  const g2 = id("tk");
  // Negative y is up, so pose 1 raises the head, bib, beak and eye together by 8 units while the
  // body and feet stay put; the head's centre goes from 178 to 170. Any new part of the head must
  // add lift to its y values, or it comes loose in that pose.
  const lift = pose === 1 ? -8 : 0;
  return `<defs>
<linearGradient id="${g1}" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${body[0]}"/><stop offset="1" stop-color="${body[1]}"/></linearGradient>
<linearGradient id="${g2}" x1="0" y1="0" x2="1" y2="0.4"><stop offset="0" stop-color="${beak[0]}"/><stop offset="1" stop-color="${beak[1]}"/></linearGradient>
</defs>
<g stroke="${OUT}" stroke-width="8" stroke-linejoin="round" stroke-linecap="round">
<path d="M132 470 L100 500 L158 500 L178 452 Z" fill="url(#${g1})"/>
<rect x="60" y="436" width="392" height="34" rx="17" fill="#9a6433"/>
<path d="M186 458 l-12 22 M214 460 l0 24 M244 458 l12 22" stroke="#f08a24" stroke-width="10"/>
<ellipse cx="206" cy="330" rx="104" ry="136" fill="url(#${g1})" transform="rotate(14 206 330)"/>
<path d="M170 430 Q200 468 240 440 Q214 424 170 430 Z" fill="#e8392e"/>
<circle cx="240" cy="${178 + lift}" r="86" fill="url(#${g1})"/>
<ellipse cx="262" cy="${252 + lift}" rx="62" ry="64" fill="${bib}"/>
<path d="M294 ${118 + lift} C370 ${78 + lift} 462 ${98 + lift} 502 ${196 + lift} C470 ${226 + lift} 400 ${244 + lift} 318 ${232 + lift} C290 ${208 + lift} 284 ${150 + lift} 294 ${118 + lift} Z" fill="url(#${g2})"/>
<path d="M468 ${146 + lift} C488 ${166 + lift} 498 ${182 + lift} 502 ${196 + lift} C490 ${208 + lift} 474 ${216 + lift} 454 ${222 + lift} C466 ${198 + lift} 470 ${172 + lift} 468 ${146 + lift} Z" fill="${tip}"/>
<path d="M300 ${184 + lift} C370 ${182 + lift} 440 ${186 + lift} 500 ${194 + lift}" fill="none" stroke-width="6"/>
</g>
<ellipse cx="214" cy="300" rx="34" ry="70" fill="#fff" opacity="0.08" transform="rotate(14 214 300)"/>
${eye(262, 160 + lift, 24, { ring: "#62c7f2", look: [0.3, 0] })}`;
}

/**
 * The bird hovers facing right, with one wing painted before the body and one after it, so that it
 * sits between them. The second body colour also fills the tail as a flat colour, so changing it
 * alters more than the gradient.
 */
export function hummingbird({ body = ["#5ee08e", "#0f8f5b"], throat = "#e8254f", wing = "#bfe9ff", pose = 0 } = {}) {
  const g = id("hb");
  const w = id("hw");
  // Degrees for the near wing, where a negative angle turns counter-clockwise. The far wing takes
  // another 30 off, which gives -42 normally and -60 in pose 1. The feather lines repeat the near
  // wing's angle and pivot, so the two must be changed together.
  const wingUp = pose === 1 ? -30 : -12;
  return `<defs>
<linearGradient id="${g}" x1="0" y1="0" x2="0.2" y2="1"><stop offset="0" stop-color="${body[0]}"/><stop offset="1" stop-color="${body[1]}"/></linearGradient>
<linearGradient id="${w}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.95"/><stop offset="1" stop-color="${wing}" stop-opacity="0.85"/></linearGradient>
</defs>
<g stroke="${OUT}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
<ellipse cx="190" cy="170" rx="44" ry="128" fill="url(#${w})" transform="rotate(${wingUp - 30} 230 270)"/>
<path d="M150 330 L40 396 L70 420 L60 452 L172 370 Z" fill="${body[1]}"/>
<ellipse cx="240" cy="300" rx="124" ry="68" fill="url(#${g})" transform="rotate(-24 240 300)"/>
<path d="M210 336 Q250 372 300 330 Q262 340 210 336 Z" fill="#f4f7ee" stroke-width="5"/>
<circle cx="336" cy="206" r="62" fill="url(#${g})"/>
<path d="M296 236 C306 276 344 282 372 250 C360 240 340 250 320 246 C308 244 300 240 296 236 Z" fill="${throat}" stroke-width="5"/>
<path d="M392 196 L504 178 L394 214 Z" fill="#3b3340" stroke-width="5"/>
<ellipse cx="226" cy="196" rx="40" ry="122" fill="url(#${w})" transform="rotate(${wingUp} 250 290)"/>
<path d="M222 150 L236 250 M200 170 L228 258" stroke="#8cc8e8" stroke-width="4" fill="none" transform="rotate(${wingUp} 250 290)"/>
</g>
<ellipse cx="318" cy="180" rx="22" ry="12" fill="#fff" opacity="0.35"/>
${eye(352, 196, 19, { look: [0.3, 0.05] })}
<circle cx="338" cy="232" r="9" fill="#ff9fb2" opacity="0.6"/>`;
}

/**
 * Builds the points text of a five-armed star: ten corners 36 degrees apart, with tips at even k
 * and notches at odd k. With rot at -90 the first tip points straight up, so centre 256,270 and
 * outer radius 198 start the list with 256.0,72.0.
 */
function starPoints(cx, cy, outer, inner, rot = -90) {
  const pts = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = ((rot + k * 36) * Math.PI) / 180;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(" ");
}

/**
 * rot turns the body and the dots, while the face has fixed coordinates, so the eyes stay level at
 * any angle. With smile off, a small oval mouth replaces the curve.
 */
export function starfish({ colours = ["#ffb46b", "#f2612b"], dots = "#ffe2b8", rot = -90, smile = true } = {}) {
  const g = id("sf");
  const pts = starPoints(256, 270, 198, 92, rot);
  const dotMarkup = [];
  for (let k = 0; k < 5; k++) {
    // Steps of 72 degrees from the same rot as the tips put each row of dots on the middle line of
    // an arm.
    const a = ((rot + k * 72) * Math.PI) / 180;
    // Distance from the centre and radius of each dot; the dots shrink outwards and end well short
    // of the tip at 198.
    for (const [d, r] of [
      [88, 11],
      [124, 9],
      [156, 7],
    ]) {
      dotMarkup.push(
        `<circle cx="${(256 + d * Math.cos(a)).toFixed(1)}" cy="${(270 + d * Math.sin(a)).toFixed(1)}" r="${r}" fill="${dots}"/>`,
      );
    }
  }
  // The same polygon is painted twice, first dark with a 58-wide stroke, then in the gradient with
  // a 42-wide one. The wide round joins blunt the tips, and the difference leaves an outline of
  // (58 - 42) / 2 = 8 units. Changing one width alone changes the outline.
  return `<defs><radialGradient id="${g}" cx="0.45" cy="0.4" r="0.6"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></radialGradient></defs>
<polygon points="${pts}" fill="${OUT}" stroke="${OUT}" stroke-width="58" stroke-linejoin="round"/>
<polygon points="${pts}" fill="url(#${g})" stroke="url(#${g})" stroke-width="42" stroke-linejoin="round"/>
${dotMarkup.join("\n")}
${eye(226, 254, 25, { look: [0.15, 0.1] })}
${eye(288, 254, 25, { look: [0.15, 0.1] })}
${smile ? `<path d="M232 298 Q257 322 282 298" fill="none" stroke="${OUT}" stroke-width="8" stroke-linecap="round"/>` : `<ellipse cx="257" cy="304" rx="11" ry="13" fill="${OUT}"/>`}
<circle cx="200" cy="296" r="13" fill="#ff7f8e" opacity="0.55"/><circle cx="314" cy="296" r="13" fill="#ff7f8e" opacity="0.55"/>`;
}

export function seahorse({ colours = ["#ffd65a", "#f29a1a"], fin = "#fff1b8", belly = "#ffe89a" } = {}) {
  const g = id("sh");
  const body =
    "M250 58 C292 52 314 78 306 106 L384 106 C400 108 400 140 384 142 L312 144 C300 166 300 186 312 204 C364 250 368 330 312 380 C290 400 276 414 266 430 L222 424 C190 362 184 282 204 222 C214 182 208 150 214 120 C216 88 226 62 250 58 Z";
  // An open curve that is stroked twice below, 50 wide in the outline colour and then 36 wide in
  // the body colour, which makes a tube with a 7-unit edge. It starts at y 412, above the body's
  // lower end at 430, so the body painted after it hides the joint.
  const tail = "M244 412 C236 472 288 504 322 478 C346 456 326 424 300 438";
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>
<path d="M200 262 C150 250 128 300 150 336 C168 330 186 322 204 312 Z" fill="${fin}" stroke="${OUT}" stroke-width="7" stroke-linejoin="round"/>
<path d="M196 276 L156 292 M198 296 L154 318" stroke="${OUT}" stroke-width="4" stroke-linecap="round" opacity="0.5"/>
<path d="${tail}" fill="none" stroke="${OUT}" stroke-width="50" stroke-linecap="round"/>
<path d="${tail}" fill="none" stroke="${colours[1]}" stroke-width="36" stroke-linecap="round"/>
<path d="${body}" fill="url(#${g})" stroke="${OUT}" stroke-width="8" stroke-linejoin="round"/>
<path d="M234 60 l-4 -22 l18 14 l8 -24 l10 26 l16 -12 l-4 24" fill="url(#${g})" stroke="${OUT}" stroke-width="6" stroke-linejoin="round"/>
<path d="M306 230 C330 250 346 296 324 346 C314 362 302 370 290 378 C300 320 300 270 306 230 Z" fill="${belly}" opacity="0.9"/>
<path d="M300 236 q20 6 30 -2 M306 262 q24 6 36 -4 M306 290 q24 6 38 -6 M302 318 q22 6 34 -6 M294 346 q20 4 28 -6" fill="none" stroke="${colours[1]}" stroke-width="6" stroke-linecap="round"/>
<path d="M214 150 q-14 8 -2 16 M206 196 q-14 8 -2 16 M200 242 q-14 8 -2 16 M200 340 q-14 8 -2 16 M208 386 q-14 8 -2 16" fill="none" stroke="${OUT}" stroke-width="5" stroke-linecap="round" opacity="0.6"/>
${eye(268, 108, 23, { look: [0.3, 0] })}
<circle cx="286" cy="150" r="12" fill="#ff8a9a" opacity="0.6"/>`;
}

/**
 * The head is at the top and the tail hangs down. spread is in degrees and opens the gap between
 * the two wing pairs: it tilts the lower pair's tips further down and the upper pair's further up
 * by the same amount.
 */
export function dragonfly({
  body = ["#5fc8ff", "#1f5fd6"],
  eyes = ["#7ff0c8", "#1aa37a"],
  wing = "#a9dcf5",
  spread = 0,
} = {}) {
  const gb = id("db");
  const ge = id("de");
  const gw = id("dw");
  const segs = [];
  // Eight tail segments, 28 units apart and each 1.4 narrower: the first is at y 250 with rx 22.0,
  // the last at y 446 with rx 12.2.
  for (let k = 0; k < 8; k++) {
    const y = 250 + k * 28;
    const rx = 22 - k * 1.4;
    segs.push(
      `<ellipse cx="256" cy="${y}" rx="${rx.toFixed(1)}" ry="18" fill="url(#${gb})" stroke="${OUT}" stroke-width="6"/>`,
    );
  }
  // side is -1 for the left wing and 1 for the right, and mirrors both the x offsets and the
  // angle. The ellipse has its centre one len from the body axis and a half-width of len, so its
  // inner end touches the pivot at x 256. With len 104 on the right, the centre is at 360 and the
  // long vein ends at 448.4.
  const oneWing = (cy, rot, len, side) => {
    const cx = 256 + side * len;
    const tipX = 256 + side * len * 1.85;
    return `<g transform="rotate(${side * rot} 256 ${cy})">
<ellipse cx="${cx}" cy="${cy}" rx="${len}" ry="40" fill="url(#${gw})" stroke="#3d7fb0" stroke-width="6"/>
<path d="M256 ${cy} L${tipX} ${cy - 4} M${256 + side * len * 0.5} ${cy - 30} L${256 + side * len * 0.7} ${cy + 30} M${256 + side * len * 1.1} ${cy - 32} L${256 + side * len * 1.25} ${cy + 30} M${256 + side * len * 1.55} ${cy - 24} L${256 + side * len * 1.6} ${cy + 22}" stroke="#6fb0d8" stroke-width="3" fill="none"/>
</g>`;
  };
  const wingPair = (cy, rot, len) => oneWing(cy, rot, len, -1) + oneWing(cy, rot, len, 1);
  // The wings go first so that the body covers their roots. The segments are 36 high but 28 apart,
  // so they overlap; reversing the list paints the one nearest the chest last, on top of its
  // neighbour. reverse changes segs in place, which is harmless because the array is local to this
  // call.
  return `<defs>
<linearGradient id="${gb}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${body[0]}"/><stop offset="1" stop-color="${body[1]}"/></linearGradient>
<radialGradient id="${ge}" cx="0.4" cy="0.35" r="0.65"><stop offset="0" stop-color="${eyes[0]}"/><stop offset="1" stop-color="${eyes[1]}"/></radialGradient>
<linearGradient id="${gw}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.9"/><stop offset="1" stop-color="${wing}" stop-opacity="0.75"/></linearGradient>
</defs>
${wingPair(218, 14 + spread, 104)}
${wingPair(174, -8 - spread, 114)}
${segs.reverse().join("\n")}
<ellipse cx="256" cy="196" rx="36" ry="50" fill="url(#${gb})" stroke="${OUT}" stroke-width="7"/>
<circle cx="220" cy="120" r="40" fill="url(#${ge})" stroke="${OUT}" stroke-width="7"/>
<circle cx="292" cy="120" r="40" fill="url(#${ge})" stroke="${OUT}" stroke-width="7"/>
${eye(222, 122, 17, { look: [0.1, 0.2] })}
${eye(290, 122, 17, { look: [-0.1, 0.2] })}
<path d="M238 158 Q256 172 274 158" fill="none" stroke="${OUT}" stroke-width="6" stroke-linecap="round"/>`;
}

/**
 * The bell's gradient starts white, reaches the first colour at 35 percent and ends in the second,
 * so the highlight stays white whatever colours are passed.
 */
export function jellyfish({ colours = ["#ffc2e8", "#d46ad9"], tentacles = "#e59ae8" } = {}) {
  const g = id("jf");
  const arms = [];
  // Six tentacles, 34 units apart from x 170 to 340. Each wavy line is stroked dark at 20 and then
  // coloured at 11, which leaves a 4.5-unit edge. They are painted before the bell, which covers
  // their tops at y 300.
  for (let k = 0; k < 6; k++) {
    const x = 170 + k * 34;
    arms.push(
      `<path d="M${x} 300 q-22 40 0 80 q22 40 0 80" fill="none" stroke="${OUT}" stroke-width="20" stroke-linecap="round"/><path d="M${x} 300 q-22 40 0 80 q22 40 0 80" fill="none" stroke="${tentacles}" stroke-width="11" stroke-linecap="round"/>`,
    );
  }
  return `<defs><radialGradient id="${g}" cx="0.4" cy="0.3" r="0.8"><stop offset="0" stop-color="#fff"/><stop offset="0.35" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></radialGradient></defs>
${arms.join("")}
<path d="M120 300 C120 120 392 120 392 300 C372 320 350 300 330 318 C310 300 290 322 256 318 C222 322 202 300 182 318 C162 300 140 320 120 300 Z" fill="url(#${g})" stroke="${OUT}" stroke-width="8" stroke-linejoin="round"/>
<ellipse cx="196" cy="176" rx="30" ry="16" fill="#fff" opacity="0.6" transform="rotate(-30 196 176)"/>
${eye(222, 246, 22)}${eye(290, 246, 22)}
<path d="M238 282 Q256 298 274 282" fill="none" stroke="${OUT}" stroke-width="7" stroke-linecap="round"/>`;
}

/**
 * Maps a drawing's name to its function for drawnSvg. MORE_DRAWN is spread last, so an entry there
 * with a name already used here would replace it.
 */
export const DRAWN = { toucan, hummingbird, starfish, seahorse, dragonfly, jellyfish, ...MORE_DRAWN };

/**
 * Wraps a drawing's inner markup in a complete SVG. size changes the output width and height but
 * not the viewBox, so coordinates stay in 512 units at any size. With opts undefined the drawing
 * uses its defaults; a name that is not in DRAWN throws, because there is no function to call.
 */
export function drawnSvg(name, opts, size = 512) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${size}" height="${size}">${DRAWN[name](opts)}</svg>`;
}
