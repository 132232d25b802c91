// More original drawings, each a different design (pose, view or scene) from
// the ones in drawn.mjs, for the animals that no free art set draws more than
// once or twice. Each returns the inner markup of a 512x512 drawing.
const OUT = "#2b2118";
/**
 * Counts up for as long as the module is loaded and is never reset, so the ids in a drawing depend
 * on how many were handed out before it.
 */
let uid = 0;
/**
 * Makes a gradient id that no other call in this module returns: the first call with "hp" gives
 * "hpm1". Two drawings placed in one document would otherwise share an id, and `url(#…)` could
 * pick up the other drawing's gradient.
 */
const id = (name) => `${name}m${++uid}`;

/**
 * A dark disc with a white glint up and to the left, both scaled from `r`: eye(326, 156, 10) puts
 * a glint of radius 3 at (323, 153). The drawings call it after closing their outlined group,
 * since inside it both circles would inherit the thick stroke.
 */
const eye = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#1d1a22"/><circle cx="${cx - r * 0.3}" cy="${cy - r * 0.3}" r="${r * 0.3}" fill="#fff"/>`;

/** Hummingbird perched on a twig, side view, wings folded along its back. */
export function hummingbirdPerched() {
  // Taken once and used for both the definition and the fills; a second `id` call would give a
  // name that nothing defines.
  const g = id("hp");
  // Later shapes cover earlier ones, so the order is the depth: twig, tail, body, folded wing,
  // head, throat, beak. The legs come last because they grip the twig: its centre is near y 376
  // below the bird and it is 22 wide, so it spans about 365 to 387, and the legs end at 392, just
  // past its lower edge.
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#6fd68f"/><stop offset="1" stop-color="#13784d"/></linearGradient></defs>
<g stroke="${OUT}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
<path d="M40 392 C160 372 330 380 480 360" fill="none" stroke="#8a5a2b" stroke-width="22"/>
<path d="M330 378 C350 340 390 330 420 340" fill="none" stroke="#8a5a2b" stroke-width="12"/>
<path d="M420 340 C440 318 468 322 470 346 C452 356 434 354 420 340 Z" fill="#6cbf4a"/>
<path d="M236 300 L196 440 L222 438 L250 330 Z" fill="#0f5e3c"/>
<ellipse cx="268" cy="256" rx="70" ry="92" fill="url(#${g})" transform="rotate(-18 268 256)"/>
<path d="M236 198 C270 230 296 300 262 392 C240 360 226 300 236 198 Z" fill="#0f6b44"/>
<circle cx="310" cy="168" r="52" fill="url(#${g})"/>
<path d="M276 196 C300 228 336 226 352 200 C340 186 300 184 276 196 Z" fill="#e8254f"/>
<path d="M352 160 L500 142 L352 176 Z" fill="#2b2118"/>
<path d="M262 352 l-10 40 M284 354 l6 38" stroke-width="6"/>
</g>
${eye(326, 156, 10)}`;
}

/** A hummingbird mother feeding two chicks in a tiny cup nest on a branch. */
export function hummingbirdNest() {
  // Flat colours only, so no id is taken and each call returns the same markup. The mother's beak
  // ends at (196, 236), between the chicks' open beaks, whose tips are at (184, 214) and (206,
  // 208); moving one bird means moving the others. The cup is drawn after the chicks, with its rim
  // at y 300, where the pale shape behind them also ends.
  return `<g stroke="${OUT}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
<path d="M10 420 C150 400 300 410 500 380" fill="none" stroke="#8a5a2b" stroke-width="24"/>
<path d="M300 200 C340 170 380 140 400 100 C420 140 390 200 330 230 Z" fill="#9fe3c0" opacity="0.85"/>
<path d="M330 250 L400 330 L420 314 L356 236 Z" fill="#0f6b44"/>
<ellipse cx="330" cy="230" rx="44" ry="58" fill="#3fbf7f" transform="rotate(30 330 230)"/>
<circle cx="292" cy="178" r="34" fill="#3fbf7f"/>
<path d="M270 186 L196 236 L276 172 Z" fill="#2b2118"/>
<path d="M120 300 C130 250 190 244 196 250 L204 300 Z" fill="#d6c9a0"/>
<circle cx="170" cy="262" r="24" fill="#9a9a8a"/>
<circle cx="214" cy="252" r="22" fill="#9a9a8a"/>
<path d="M176 246 L184 214 L192 246 Z M222 236 L206 208 L232 232 Z" fill="#ffd86b"/>
<path d="M90 300 C100 380 280 380 290 300 Z" fill="#c9a66b"/>
<path d="M110 320 C160 336 220 336 270 320 M120 344 C170 356 210 356 256 344" fill="none" stroke="#8a6a3b" stroke-width="5"/>
</g>
${eye(300, 170, 8)}${eye(164, 256, 5)}${eye(210, 246, 5)}`;
}

/** Hummingbird seen from the front, hovering at a flower, wings raised in a V. */
export function hummingbirdFlower() {
  const g = id("hf");
  // Gradient positions are fractions of the filled shape's own box, so body and head each run
  // through the whole blue range rather than sharing one. The wings come before the body, which
  // hides their roots, and nearly mirror each other about x 206, the body's centre. The beak is
  // drawn last and ends at (356, 282), right at the edge of the left petal, so bird and flower
  // have to move together.
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7ad3ff"/><stop offset="1" stop-color="#2b6fc9"/></linearGradient></defs>
<g stroke="${OUT}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
<path d="M420 510 C410 430 400 380 396 330" fill="none" stroke="#3f9a3a" stroke-width="14"/>
<path d="M404 420 C440 400 470 410 484 430 C456 446 426 440 404 420 Z" fill="#5cbf4a"/>
<path d="M396 330 C350 300 350 250 380 236 C392 262 400 280 396 330 Z" fill="#ff6fa8"/>
<path d="M396 330 C440 300 444 250 416 236 C404 262 396 280 396 330 Z" fill="#ff4f8f"/>
<path d="M396 330 C392 280 400 240 398 226 C380 246 380 290 396 330 Z" fill="#ffa0c8"/>
<path d="M176 220 C110 140 60 70 40 30 C120 50 190 120 214 200 Z" fill="#e6f6ff" opacity="0.9"/>
<path d="M236 220 C300 140 350 70 372 30 C292 50 222 120 198 200 Z" fill="#e6f6ff" opacity="0.9"/>
<ellipse cx="206" cy="290" rx="62" ry="96" fill="url(#${g})"/>
<path d="M186 372 L170 470 L206 430 L242 470 L226 372 Z" fill="#1f4f9a"/>
<path d="M166 250 C186 300 226 300 246 250 C226 236 186 236 166 250 Z" fill="#b340e0"/>
<circle cx="206" cy="200" r="48" fill="url(#${g})"/>
<path d="M226 214 L356 282 L230 196 Z" fill="#2b2118"/>
</g>
${eye(186, 192, 9)}${eye(226, 192, 9)}`;
}

/**
 * Path data for one tapering arm that starts at (cx, cy). `angle` is in degrees, and since y grows
 * downwards, -90 points up and larger angles turn clockwise. `curl` is in radians. `width` is half
 * the width at the base.
 */
function armPath(cx, cy, angle, length, width, curl) {
  const a = (angle * Math.PI) / 180;
  // Gives the point `d` along the arm and `side` across it. Only the distance along the arm is
  // turned by `bend`; the sideways offset keeps to the straight axis, so the base stays square to
  // the arm's angle however much it curls.
  const p = (d, side, bend = 0) => {
    const b = a + bend;
    const x = cx + d * Math.cos(b) + side * Math.cos(a + Math.PI / 2);
    const y = cy + d * Math.sin(b) + side * Math.sin(a + Math.PI / 2);
    return `${x.toFixed(1)} ${y.toFixed(1)}`;
  };
  // Goes out along one edge to the tip and back along the other. Each edge is a curve whose
  // control point lies at 60% of the length, with 70% of the width and half the curl. With centre
  // (256, 260), angle -90, length 200, width 46 and curl 0.35, the base runs from x 210 to 302 at
  // y 260, and the tip lands at (324.6, 72.1) instead of straight above at (256, 60).
  return `M${p(0, -width)} Q${p(length * 0.6, -width * 0.7, curl * 0.5)} ${p(length, 0, curl)} Q${p(length * 0.6, width * 0.7, curl * 0.5)} ${p(0, width)} Z`;
}

/** A real-looking starfish: thick, uneven, curling arms covered in bumps, no face. */
export function starfishCurled({
  colour = "#d9532b",
  light = "#f08a4b",
  bumps = "#ffd0a6",
  cx = 256,
  cy = 260,
  size = 1,
} = {}) {
  // Angle in degrees, length at size 1, and curl in radians. The angles are 72 apart, a full turn
  // in five; the uneven lengths and the mixed signs of the curl keep the arms from looking stamped
  // out. A positive curl bends the tip clockwise.
  const arms = [
    [-90, 200, 0.35],
    [-18, 186, -0.4],
    [54, 210, 0.25],
    [126, 176, -0.3],
    [198, 194, 0.45],
  ];
  // Length and width follow `size`, but the outline stays 7 wide, so a small starfish has a
  // heavier line for its size.
  const shapes = arms
    .map(
      ([a, l, c]) =>
        `<path d="${armPath(cx, cy, a, l * size, 46 * size, c)}" fill="${colour}" stroke="${OUT}" stroke-width="7" stroke-linejoin="round"/>`,
    )
    .join("");
  const dots = [];
  for (const [a, l, c] of arms) {
    // Five bumps per arm, shrinking outwards: the radius is 9 - k, so 8 next to the body and 4 at
    // the far end, times `size`.
    for (let k = 1; k <= 5; k++) {
      // Dividing by 6.2 rather than 5 stops the row short of the tip: on the arm of length 200 the
      // bumps lie from 32.3 to 161.3, about 81% of the way.
      const d = (l * size * k) / 6.2;
      // The bend grows with k so that the row follows the curling arm. It reaches half the curl at
      // the fifth bump, 0.175 for a curl of 0.35.
      const b = (a * Math.PI) / 180 + (c * 0.5 * k) / 5;
      dots.push(
        `<circle cx="${(cx + d * Math.cos(b)).toFixed(1)}" cy="${(cy + d * Math.sin(b)).toFixed(1)}" r="${(9 - k) * size}" fill="${bumps}"/>`,
      );
    }
  }
  // The order matters: the unoutlined disc covers the arm bases and the lines where they cross,
  // the lighter disc goes on top, and the bumps come last. The innermost bumps sit 28 to 34 from
  // the centre at size 1, on the rim of the lighter disc, and would be partly hidden if drawn
  // sooner.
  return `${shapes}<circle cx="${cx}" cy="${cy}" r="${58 * size}" fill="${colour}"/><circle cx="${cx}" cy="${cy}" r="${34 * size}" fill="${light}"/>${dots.join("")}`;
}

/** Three starfish of different sizes and colours lying together on a rock. */
export function starfishGroup() {
  // The rock lies under all three, and where two starfish meet the later one is on top. Sizes and
  // centres are chosen together to stay inside the 512 square: the third one's longest arm is 210
  // * 0.42, about 88, and reaches down to about y 502, so it has little room to move lower.
  return `<path d="M20 470 C60 380 200 350 300 370 C420 390 500 430 500 490 L20 500 Z" fill="#9d9a92" stroke="${OUT}" stroke-width="7"/>
${starfishCurled({ colour: "#8b4fd1", light: "#b88af0", bumps: "#e4d2ff", cx: 150, cy: 330, size: 0.55 })}
${starfishCurled({ colour: "#e0457f", light: "#ff8fb8", bumps: "#ffd6e6", cx: 360, cy: 300, size: 0.68 })}
${starfishCurled({ colour: "#f0a020", light: "#ffd36b", bumps: "#fff1c4", cx: 250, cy: 420, size: 0.42 })}`;
}

/** A starfish seen from the side, walking tip-toe on two arms over the sand. */
export function starfishWalking() {
  const g = id("sw");
  // The five arms come first and the ellipse after them covers the place where they join. Legs and
  // side arms are close to mirror images about x 256. The bumps are not circles but dashed lines:
  // a dash of 4 with round caps on a 10-wide stroke shows as a bead 14 long, with 6 left of the 16
  // gap.
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a5a"/><stop offset="1" stop-color="#c8401f"/></linearGradient></defs>
<g stroke="${OUT}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
<path d="M256 250 C200 300 150 380 110 470 C140 476 160 470 170 460 C200 390 230 330 262 300 Z" fill="url(#${g})"/>
<path d="M256 250 C310 300 360 380 400 470 C370 476 350 470 340 460 C310 390 280 330 250 300 Z" fill="url(#${g})"/>
<path d="M256 250 C200 230 120 250 60 300 C70 320 90 326 104 318 C150 290 210 280 256 288 Z" fill="url(#${g})"/>
<path d="M256 250 C312 230 392 250 452 300 C442 320 422 326 408 318 C362 290 302 280 256 288 Z" fill="url(#${g})"/>
<path d="M230 262 C226 200 236 130 256 70 C276 130 286 200 282 262 Z" fill="url(#${g})"/>
<ellipse cx="256" cy="266" rx="58" ry="40" fill="url(#${g})"/>
</g>
<path d="M256 96 L256 240 M96 306 L220 270 M416 306 L292 270 M140 456 L240 300 M372 456 L272 300" stroke="#ffd0a6" stroke-width="10" stroke-dasharray="4 16" stroke-linecap="round" fill="none"/>`;
}

/** A toucan in flight, side view, wings spread, big beak leading. */
export function toucanFlying() {
  // Wings and tail come before the body, which hides where they join it. The beak covers the front
  // of the head, and its red end shares the beak's tip at (500, 240), so the two paths must change
  // together. The blue ring lies outside the outlined group and under the eye, of which it shows
  // as a border.
  return `<g stroke="${OUT}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
<path d="M200 250 C170 160 180 80 220 30 C250 100 270 170 270 240 Z" fill="#1c1c22"/>
<path d="M214 270 C150 300 90 380 60 470 C140 430 220 380 262 300 Z" fill="#26262e"/>
<path d="M100 276 L20 250 L30 290 L104 300 Z" fill="#1c1c22"/>
<ellipse cx="200" cy="270" rx="110" ry="52" fill="#1c1c22"/>
<path d="M240 250 C262 226 300 222 318 248 C300 284 262 292 240 280 Z" fill="#fff4b8"/>
<path d="M150 300 C170 318 196 318 214 306" fill="none" stroke="#e8392e" stroke-width="14"/>
<circle cx="304" cy="236" r="36" fill="#1c1c22"/>
<path d="M330 214 C390 190 460 200 500 240 C470 262 400 272 336 258 Z" fill="#ffb02e"/>
<path d="M470 226 C486 236 496 240 500 240 C488 252 476 258 462 262 C468 250 470 238 470 226 Z" fill="#e8392e"/>
<path d="M336 240 C390 238 450 238 498 240" fill="none" stroke-width="5"/>
</g>
<circle cx="306" cy="230" r="14" fill="#62c7f2"/>${eye(308, 230, 7)}`;
}

/** A mosquito in side view: slender body, long legs, narrow wings and a straight beak. */
export function mosquitoSide() {
  // The six legs are open lines, which SVG would fill with black, so their group sets fill to
  // none. The second group sets no fill, and the open lines in it (stripes, beak, feelers) each
  // carry their own. The legs are drawn first so that the body covers their upper ends.
  return `<g stroke="${OUT}" stroke-linecap="round" stroke-linejoin="round" fill="none">
<path d="M250 250 L150 420 L120 500 M270 252 L250 430 L262 500 M290 250 L370 410 L420 490 M240 240 L120 300 L40 330 M300 240 L420 290 L500 300 M280 236 L330 340 L360 400" stroke-width="6"/>
</g>
<g stroke="${OUT}" stroke-width="6" stroke-linejoin="round">
<path d="M260 236 C300 150 380 90 440 80 C420 140 340 210 280 246 Z" fill="#e8f4ff" opacity="0.85"/>
<path d="M250 236 C260 150 300 80 340 60 C340 130 300 200 262 246 Z" fill="#dfeeff" opacity="0.85"/>
<path d="M290 250 C330 250 400 270 470 320 C470 336 452 340 430 330 C380 300 320 280 284 270 Z" fill="#8a6a50"/>
<path d="M292 262 C330 268 380 284 430 312" fill="none" stroke="#c7a98e" stroke-width="5" stroke-dasharray="10 12"/>
<ellipse cx="262" cy="248" rx="36" ry="26" fill="#6f5440"/>
<circle cx="212" cy="236" r="22" fill="#5a4433"/>
<path d="M196 236 L60 210" stroke-width="6" fill="none"/>
<path d="M206 220 C190 190 170 180 150 176 M214 218 C208 186 196 170 180 160" fill="none" stroke-width="4"/>
</g>
<circle cx="206" cy="232" r="9" fill="#c9362c"/>`;
}

/** A mosquito resting seen from above: wings folded over its striped body, six long legs splayed. */
export function mosquitoTop() {
  // Each row is a leg's root and foot, in left and right pairs whose x values add up to 512, which
  // keeps them symmetric about x 256. The knee is a curve control point halfway across and 30
  // above the higher end: the first leg, from (236, 214) to (120, 120), bends towards (178, 90).
  const legs = [
    [236, 214, 120, 120],
    [276, 214, 392, 120],
    [232, 250, 80, 262],
    [280, 250, 432, 262],
    [236, 282, 110, 430],
    [276, 282, 402, 430],
  ]
    .map(([x, y, tx, ty]) => `<path d="M${x} ${y} Q${(x + tx) / 2} ${Math.min(y, ty) - 30} ${tx} ${ty}" />`)
    .join("");
  // Legs, feelers and beak lie at the bottom. The striped abdomen is painted after the wings, at
  // 0.85 opacity, so they show faintly through it. The stripes are centred on x 256 and shorten
  // from 36 to 28 towards the tail.
  return `<g fill="none" stroke="${OUT}" stroke-width="6" stroke-linecap="round">${legs}
<path d="M248 150 L244 60 M264 150 L268 60" stroke-width="4"/><path d="M256 150 L256 40" stroke-width="5"/></g>
<g stroke="${OUT}" stroke-width="6" stroke-linejoin="round">
<path d="M256 230 C220 280 210 370 236 450 C250 420 256 330 256 230 Z" fill="#e8f4ff" opacity="0.9"/>
<path d="M256 230 C292 280 302 370 276 450 C262 420 256 330 256 230 Z" fill="#dfeeff" opacity="0.9"/>
<ellipse cx="256" cy="340" rx="22" ry="96" fill="#7a5c44" opacity="0.85"/>
<ellipse cx="256" cy="236" rx="30" ry="30" fill="#5a4433"/>
<circle cx="256" cy="182" r="24" fill="#4a3828"/>
</g>
<path d="M238 300 h36 M238 330 h36 M240 360 h32 M242 390 h28" stroke="#d8c2a8" stroke-width="6"/>
<circle cx="242" cy="176" r="8" fill="#c9362c"/><circle cx="270" cy="176" r="8" fill="#c9362c"/>`;
}

/** A goldfish from the side with a long veil tail, swimming. */
export function goldfishVeil() {
  const g = id("gv");
  // The fish faces left. The veil tail and the back fin start inside the body's outline and are
  // drawn before it, so their roots are hidden, while the belly fin lies on top. Each scale is a
  // relative curve 28 wide that rises 5, half the height of its control point. The mouth is
  // outside the group and has to name its own stroke.
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffc23d"/><stop offset="1" stop-color="#f07a12"/></linearGradient></defs>
<g stroke="${OUT}" stroke-width="7" stroke-linejoin="round">
<path d="M300 250 C360 160 460 140 500 180 C470 220 430 240 400 256 C430 272 470 300 496 350 C440 370 360 340 300 270 Z" fill="#ffb04a" opacity="0.9"/>
<path d="M210 170 C230 110 290 110 320 160 Z" fill="#ffb04a"/>
<ellipse cx="210" cy="256" rx="130" ry="92" fill="url(#${g})"/>
<path d="M200 330 C210 370 240 390 270 380 C260 350 240 336 220 330 Z" fill="#ffb04a"/>
<path d="M130 196 C150 240 150 280 130 320" fill="none" stroke="#d86408" stroke-width="6"/>
</g>
<path d="M170 230 q14 -10 28 0 M200 262 q14 -10 28 0 M230 230 q14 -10 28 0 M200 200 q14 -10 28 0 M236 292 q14 -10 28 0" fill="none" stroke="#ffe08a" stroke-width="5" stroke-linecap="round"/>
${eye(116, 236, 14)}
<path d="M84 270 q10 8 20 2" fill="none" stroke="${OUT}" stroke-width="6" stroke-linecap="round"/>`;
}

/** A plump fancy goldfish seen from the front-left in a round bowl. */
export function goldfishBowl() {
  const g = id("gb");
  // The gradient's centre is up and to the left, which puts the light there on the round body.
  // Glass and water are half transparent and come before the fish, so they do not tint it. The
  // water ends in the same lower curve as the bowl, through (150, 450) and (370, 450); a change to
  // one has to be made in the other.
  return `<defs><radialGradient id="${g}" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#ffd36b"/><stop offset="1" stop-color="#f26a12"/></radialGradient></defs>
<path d="M120 120 C40 200 50 380 150 450 C220 496 300 496 370 450 C470 380 480 200 400 120 Z" fill="#cfefff" opacity="0.55" stroke="#6aa9c9" stroke-width="8"/>
<path d="M110 220 C200 204 320 204 414 220 C440 330 420 420 370 450 C300 496 220 496 150 450 C100 420 80 330 110 220 Z" fill="#7cc7ee" opacity="0.55"/>
<rect x="110" y="104" width="300" height="28" rx="14" fill="#e6f6ff" stroke="#6aa9c9" stroke-width="8"/>
<g stroke="${OUT}" stroke-width="6" stroke-linejoin="round">
<path d="M330 300 C380 250 420 260 430 290 C420 320 400 330 380 330 C400 340 420 360 420 390 C390 400 360 380 330 330 Z" fill="#ffb04a"/>
<circle cx="260" cy="320" r="86" fill="url(#${g})"/>
<path d="M250 234 C262 200 300 204 310 240 Z" fill="#ffb04a"/>
</g>
${eye(224, 300, 16)}${eye(284, 300, 14)}
<ellipse cx="254" cy="350" rx="16" ry="12" fill="#c2410c"/>
<circle cx="200" cy="220" r="10" fill="#fff" opacity="0.8"/><circle cx="186" cy="180" r="7" fill="#fff" opacity="0.8"/>`;
}

/** A hummingbird seen from above, wings spread wide and tail fanned. */
export function hummingbirdAbove() {
  const g = id("ha");
  // Symmetric about x 256: a point at x on one side has its twin at 512 - x, as with the wing tips
  // at 20 and 492, so a change to one wing needs the same on the other. The body goes over the
  // roots of wings and tail. The pale feather lines follow outside the group, in a colour of their
  // own.
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4fd1a0"/><stop offset="1" stop-color="#137a5a"/></linearGradient></defs>
<g stroke="${OUT}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
<path d="M230 250 C170 200 80 170 20 190 C60 240 150 280 228 290 Z" fill="#e9f7ff"/>
<path d="M282 250 C342 200 432 170 492 190 C452 240 362 280 284 290 Z" fill="#e9f7ff"/>
<path d="M234 360 L200 470 L256 430 L312 470 L278 360 Z" fill="#0f6b4c"/>
<ellipse cx="256" cy="300" rx="46" ry="80" fill="url(#${g})"/>
<circle cx="256" cy="196" r="40" fill="url(#${g})"/>
<path d="M226 222 C240 244 272 244 286 222 C272 212 240 212 226 222 Z" fill="#e8254f"/>
<path d="M248 160 L256 30 L264 160 Z" fill="#2b2118"/>
</g>
<path d="M70 200 C130 214 180 240 220 270 M442 200 C382 214 332 240 292 270" stroke="#b7ddf0" stroke-width="6" fill="none" stroke-linecap="round"/>
${eye(238, 186, 8)}${eye(274, 186, 8)}`;
}

/** A seahorse holding on to a coral branch with its curled tail, side view. */
export function seahorseCoral() {
  const g = id("sc");
  // The coral comes first, so the curled tail lies over it. The body path is not closed: SVG fills
  // it up to a straight line from its end at (184, 462) back to its start at (266, 96) but strokes
  // only the drawn part. Adding a Z would put an outline along that line.
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9f6b"/><stop offset="1" stop-color="#e2553a"/></linearGradient></defs>
<g stroke="${OUT}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
<path d="M120 510 C130 420 110 380 150 330 M134 420 C90 400 70 360 80 320 M140 380 C190 360 200 320 190 290" fill="none" stroke="#ff7aa8" stroke-width="24"/>
<path d="M266 96 C310 70 360 86 368 120 L452 112 L452 146 L366 160 C356 184 330 196 306 198 C330 240 340 290 320 340 C300 390 250 410 230 450 C214 484 180 500 156 478 C140 460 156 430 180 436 C196 440 196 460 184 462" fill="url(#${g})"/>
<path d="M306 198 C280 210 266 250 270 290 C272 330 256 370 230 400" fill="none" stroke="#ffd6a8" stroke-width="14"/>
<path d="M300 230 C340 240 370 270 372 300 C350 306 330 296 318 280" fill="#ffc36b"/>
<path d="M262 98 C250 70 262 50 286 56 C282 72 276 86 262 98 Z" fill="#ffc36b"/>
</g>
<path d="M286 250 l14 -4 M290 290 l14 0 M280 330 l14 6 M262 368 l12 8" stroke="${OUT}" stroke-width="5" stroke-linecap="round"/>
${eye(320, 124, 12)}`;
}

/** A grasshopper on a twig, side view: short feelers and the long jumping leg folded high. */
export function grasshopperLeaf() {
  const g = id("gl");
  // The jumping leg comes after body, wing and head because it is on the near side; the shin
  // starts at the knee, close to (142, 216). The feet are placed on the twig: the hind foot is at
  // (100, 388), where the twig's centre passes at about y 391, so bending the twig means moving
  // the feet.
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b8e35a"/><stop offset="1" stop-color="#4c9a22"/></linearGradient></defs>
<g stroke="${OUT}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
<path d="M10 400 C150 380 330 386 502 370" fill="none" stroke="#8a5a2b" stroke-width="22"/>
<path d="M402 226 C418 196 436 182 458 176 M412 232 C436 214 458 208 480 210" fill="none" stroke-width="6"/>
<path d="M328 290 L340 350 L330 384 M364 288 L386 346 L396 382" fill="none" stroke-width="8"/>
<path d="M90 300 C120 262 250 240 352 250 C372 262 372 300 352 312 C250 330 140 336 90 300 Z" fill="url(#${g})"/>
<path d="M110 290 C170 260 270 250 340 256" fill="none" stroke="#f2e66b" stroke-width="8"/>
<path d="M150 274 C190 236 290 226 340 240 C290 254 210 270 150 274 Z" fill="#6fb534"/>
<path d="M392 226 C420 224 436 250 432 276 C426 300 400 314 376 306 C352 298 350 262 362 244 C370 232 380 226 392 226 Z" fill="url(#${g})"/>
<path d="M300 286 C260 240 190 200 140 206 C120 212 124 236 146 246 C196 262 250 280 290 300 Z" fill="url(#${g})"/>
<path d="M142 216 C132 280 112 340 100 388" fill="none" stroke-width="9"/>
<path d="M100 388 l-24 4 M100 388 l16 10" fill="none" stroke-width="6"/>
</g>
${eye(404, 256, 12)}`;
}

/** A shiny green jewel beetle seen from above, legs and antennae spread. */
export function beetleTop() {
  const g = id("bt");
  // Legs and feelers go under the body, in a group without fill because they are open lines. Legs
  // mirror about x 256 (200 with 312, 90 with 422). The seam is drawn over the wing cases, which
  // are a single shape, and the faint white ellipse on top gives the shine.
  return `<defs><radialGradient id="${g}" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#7fe0b0"/><stop offset="0.55" stop-color="#1f9a6a"/><stop offset="1" stop-color="#0d4f44"/></radialGradient></defs>
<g stroke="${OUT}" stroke-width="8" stroke-linejoin="round" stroke-linecap="round" fill="none">
<path d="M200 230 L120 190 L90 130 M196 300 L100 300 L60 250 M204 370 L120 420 L100 480 M312 230 L392 190 L422 130 M316 300 L412 300 L452 250 M308 370 L392 420 L412 480"/>
<path d="M236 130 C220 90 190 70 160 64 M276 130 C292 90 322 70 352 64"/>
</g>
<g stroke="${OUT}" stroke-width="8" stroke-linejoin="round">
<ellipse cx="256" cy="150" rx="40" ry="30" fill="#0d4f44"/>
<path d="M196 196 C200 170 312 170 316 196 C322 220 190 220 196 196 Z" fill="url(#${g})"/>
<path d="M256 214 C176 214 160 290 170 350 C180 420 222 460 256 462 C290 460 332 420 342 350 C352 290 336 214 256 214 Z" fill="url(#${g})"/>
<path d="M256 216 L256 460" fill="none" stroke-width="6"/>
</g>
<ellipse cx="214" cy="290" rx="18" ry="44" fill="#fff" opacity="0.25" transform="rotate(12 214 290)"/>
${eye(238, 146, 8)}${eye(274, 146, 8)}`;
}

/** A round violet beetle walking along a leaf, side view: domed wing cases, no horn, feelers forward. */
export function beetleWalking() {
  // Two gradients, so two ids: one for the wing cases and the part just ahead of them, one for the
  // leaf.
  const g = id("bw");
  const l = id("bl");
  // Depth comes from the order and the line weight: leaf, then the far legs in thinner violet
  // lines, then the near legs in thicker dark ones. Head, middle part and wing cases follow from
  // front to back, each covering the rear edge of the one before. The feet end between y 382 and
  // 398, on the leaf's upper face, and the feelers' knobs are separate circles to be moved along
  // with the line ends.
  return `<defs><linearGradient id="${g}" x1="0.2" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#a58cff"/><stop offset="0.5" stop-color="#5b3fd0"/><stop offset="1" stop-color="#24186e"/></linearGradient>
<linearGradient id="${l}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c4ec6a"/><stop offset="1" stop-color="#6fb43a"/></linearGradient></defs>
<g stroke="${OUT}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
<path d="M14 412 C120 356 380 352 498 398 C400 458 130 470 14 412 Z" fill="url(#${l})"/>
<path d="M40 410 C170 392 350 388 476 398" fill="none" stroke="#4f8f2a" stroke-width="6"/>
<path d="M60 408 C74 396 86 388 102 382 M70 410 C86 420 100 426 118 430 M430 396 C446 386 458 380 470 378 M420 398 C436 408 448 414 462 418" fill="none" stroke="#4f8f2a" stroke-width="5"/>
</g>
<g fill="none" stroke="#4a3a7a" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
<path d="M178 318 L138 348 L112 392 M256 326 L268 362 L252 392 M340 318 L388 344 L404 384"/>
</g>
<g fill="none" stroke="${OUT}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round">
<path d="M206 324 L176 360 L150 398 M290 328 L318 362 L312 396 M364 314 L414 338 L444 382"/>
<path d="M150 398 l-18 4 M312 396 l-16 6 M444 382 l14 10" stroke-width="8"/>
</g>
<g stroke="${OUT}" stroke-width="7" stroke-linecap="round" fill="none">
<path d="M428 262 C446 226 470 210 494 206 M418 256 C430 214 446 192 466 180"/>
</g>
<circle cx="496" cy="206" r="9" fill="${OUT}"/><circle cx="468" cy="178" r="9" fill="${OUT}"/>
<g stroke="${OUT}" stroke-width="8" stroke-linejoin="round">
<path d="M366 248 C404 246 432 268 436 296 C440 322 420 336 394 336 L360 334 Z" fill="#2e2160"/>
<path d="M336 230 C366 226 384 250 384 282 C384 312 372 334 350 338 L320 336 Z" fill="url(#${g})"/>
<path d="M96 330 C92 230 170 168 246 168 C316 168 352 226 352 292 C352 322 344 336 330 340 L118 344 C104 344 96 338 96 330 Z" fill="url(#${g})"/>
</g>
<path d="M128 326 C130 256 180 204 246 198 M160 330 C166 272 204 228 262 220 M118 340 L336 338" fill="none" stroke="#24186e" stroke-width="5" stroke-linecap="round" opacity="0.7"/>
<ellipse cx="212" cy="214" rx="52" ry="20" fill="#fff" opacity="0.45" transform="rotate(-18 212 214)"/>
<ellipse cx="350" cy="254" rx="10" ry="7" fill="#fff" opacity="0.4"/>
${eye(410, 282, 11)}`;
}

/** A toucan sitting upright, a red berry in the tip of its beak, front three-quarter view. */
export function toucanBerry() {
  const g = id("tf");
  // The gradient runs mostly from left to right, so the beak goes from green at the face to orange
  // near the tip. The berry's centre at (468, 186) is exactly its radius of 20 from the beak's tip
  // at (456, 170), so the two just touch; a change to either number opens a gap or an overlap.
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="0.3"><stop offset="0" stop-color="#9ee05a"/><stop offset="0.55" stop-color="#ffcf3a"/><stop offset="1" stop-color="#ff7a1f"/></linearGradient></defs>
<g stroke="${OUT}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
<path d="M150 420 L120 500 L176 500 L196 420 Z" fill="#18181e"/>
<path d="M128 300 C110 220 150 150 210 140 C270 132 300 190 296 270 C292 350 250 420 190 424 C150 426 136 370 128 300 Z" fill="#202028"/>
<path d="M176 176 C212 168 252 178 268 210 C262 262 226 286 190 282 C164 260 160 210 176 176 Z" fill="#fff2a8"/>
<path d="M184 290 C206 298 232 296 250 286 C246 308 226 318 206 316 Z" fill="#e8392e"/>
<path d="M236 150 C300 118 390 120 440 150 C420 186 330 206 262 200 C244 186 232 168 236 150 Z" fill="url(#${g})"/>
<path d="M430 142 C444 152 452 160 456 170 C446 180 432 184 418 186 C428 172 432 156 430 142 Z" fill="#e8392e"/>
<path d="M240 174 C310 168 380 164 446 160" fill="none" stroke-width="5"/>
<circle cx="468" cy="186" r="20" fill="#d81b3c"/>
<path d="M214 430 l-8 22 M236 430 l4 24" stroke="#5a8fd8" stroke-width="10"/>
</g>
<circle cx="222" cy="156" r="17" fill="#62c7f2"/>${eye(224, 156, 9)}
<circle cx="462" cy="180" r="5" fill="#fff" opacity="0.7"/>`;
}

/**
 * The keys are the function names themselves, so renaming a function also changes the key it is
 * looked up by. The values are functions, not markup, and ids are handed out only when one is
 * called. Each can be called without arguments; `starfishCurled` then uses its default colours,
 * centre and size.
 */
export const MORE_DRAWN = {
  hummingbirdPerched,
  hummingbirdFlower,
  hummingbirdNest,
  starfishCurled,
  starfishGroup,
  starfishWalking,
  toucanFlying,
  mosquitoSide,
  goldfishVeil,
  mosquitoTop,
  goldfishBowl,
  hummingbirdAbove,
  seahorseCoral,
  grasshopperLeaf,
  beetleTop,
  beetleWalking,
  toucanBerry,
};
