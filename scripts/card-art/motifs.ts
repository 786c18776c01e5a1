/*
 * Draws the decoration of a card as SVG fragments on a fixed canvas of 1000 by 630 units. The
 * table at the end maps a motif name to its function, and drawCardArt calls that function once per
 * card, putting the returned definitions, soft glow and crisp lines into separate layers. Glow
 * shapes carry their own colours, while the line shapes mostly leave paint open so that the caller
 * can draw them in ink, foil, shadow or highlight. Points come from fixed numbers, curve formulas
 * or a seeded sequence, so equal input gives equal text. Shapes may run past the canvas because
 * the card clips them.
 */
import type { ArtMotif, ArtSide } from './table';

/** What a motif draws: `glow` holds soft light in its own colours, `lines` the crisp art that takes the ink or foil. */
export interface MotifArt {
  /**
   * These land in the same document as the card's own definitions, so a motif must not use the ids
   * b, c, f, g, m, n or s.
   */
  defs?: string;
  glow: string;
  /** Children of the line group; strokes say fill="none" and fills say stroke="none", so the paint is inherited. */
  lines: string;
  /** Extra attributes of the line layer, e.g. a mask. */
  linesAttrs?: string;
}

/**
 * In these functions the line colour goes into the soft layer, such as patterns and blurs. The
 * crisp shapes get their ink or foil later, from the use elements in drawCardArt.
 */
export interface MotifInput {
  line: string;
  glow: string;
  ground: string;
  premium: boolean;
  side: ArtSide;
}

/**
 * One decimal of a card unit is finer than the eye needs and keeps the paths short, which matters
 * for the 10 KB limit in the tests.
 */
const r1 = (v: number) => Math.round(v * 10) / 10;

/**
 * The centre and radius are card coordinates, so the light stays in place whatever shape is filled
 * with it. Both stops share one colour and only the opacity falls, which fades the edge without a
 * tint of another colour.
 */
function radial(id: string, color: string, opacity: number, cx: number, cy: number, r: number): string {
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`
  );
}

// Deterministic scatter, so regenerating the art gives byte-identical files.
function scatter(seed: number, count: number, x0: number, x1: number, y0: number, y1: number) {
  // A linear congruential generator whose state stays below 2^31. From seed 7 the first state is
  // 1282168116, or about 0.597, which puts the first spark of the smoke motif at x = 640 + 0.597 ×
  // 340 = 843. Large products are rounded as doubles, so redoing this in exact integer arithmetic
  // would move the points.
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  // Each point uses three numbers in the order x, y, k. Reordering these properties or drawing one
  // more number would shift the points that follow.
  return Array.from({ length: count }, () => ({ x: r1(x0 + next() * (x1 - x0)), y: r1(y0 + next() * (y1 - y0)), k: next() }));
}

/**
 * Four tips at distance s alternate with four inner corners at 0.28 of s, giving a thin
 * four-pointed star. With s = 16 the inner corners lie about 4.5 units from the centre lines.
 */
function sparkle(x: number, y: number, s: number): string {
  const a = r1(s * 0.28);
  return `M${x} ${y - s}L${r1(x + a)} ${r1(y - a)}L${x + s} ${y}L${r1(x + a)} ${r1(y + a)}L${x} ${y + s}L${r1(x - a)} ${r1(y + a)}L${x - s} ${y}L${r1(x - a)} ${r1(y - a)}Z`;
}

/**
 * Ten corners 36 degrees apart alternate between the full radius and 0.45 of it. Subtracting a
 * quarter turn puts the first tip straight up.
 */
function star(cx: number, cy: number, r: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? r : r * 0.45;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    pts.push(`${r1(cx + rad * Math.cos(a))} ${r1(cy + rad * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

function feather(m: MotifInput): MotifArt {
  // The quill: a quadratic shaft with curved barbs that sweep toward its tip.
  const p0 = { x: 640, y: 640 };
  // The control point pulls the shaft to the left of a straight line. The shaft starts at y = 640,
  // below the card, so its lower end is cut off by the edge and not seen.
  const c = { x: 700, y: 330 };
  const p2 = { x: 862, y: 168 };
  // The same quadratic curve as the Q command of the shaft, so the barbs grow exactly from the
  // drawn line. Halfway, at t = 0.5, it gives x = 725.5 and y = 367.
  const at = (t: number) => ({
    x: (1 - t) ** 2 * p0.x + 2 * (1 - t) * t * c.x + t * t * p2.x,
    y: (1 - t) ** 2 * p0.y + 2 * (1 - t) * t * c.y + t * t * p2.y,
  });
  // The derivative of the curve, scaled to length 1 so that barb lengths stay in card units
  // wherever they start.
  const tangent = (t: number) => {
    const dx = 2 * (1 - t) * (c.x - p0.x) + 2 * t * (p2.x - c.x);
    const dy = 2 * (1 - t) * (c.y - p0.y) + 2 * t * (p2.y - c.y);
    const l = Math.hypot(dx, dy);
    return { x: dx / l, y: dy / l };
  };
  const barbs: string[] = [];
  const count = 30;
  for (const side of [1, -1]) {
    for (let i = 0; i < count; i++) {
      // Leaves out barbs 6, 15 and 24 on both sides, so 27 of the 30 are drawn on each.
      if (i % 9 === 6) continue; // a split in the vane
      // Runs from 0.26 to 0.98, which leaves the lower quarter of the shaft bare and stops just
      // short of the tip.
      const t = 0.26 + (i / (count - 1)) * 0.72;
      const p = at(t);
      const tg = tangent(t);
      // The tangent turned by a quarter gives the direction away from the shaft; the sign of side
      // mirrors it for the other vane.
      const nx = -tg.y * side;
      const ny = tg.x * side;
      const sweep = 0.95;
      // Mixes the outward direction with the tangent, leaning the barb 0.95 radians, about 54
      // degrees, toward the tip. Both inputs are perpendicular unit vectors, so the result also
      // has length 1.
      const dx = nx * Math.cos(sweep) + tg.x * Math.sin(sweep);
      const dy = ny * Math.cos(sweep) + tg.y * Math.sin(sweep);
      // Shapes the outline of the feather: about 0.44 at the first barb, 1 at t = 0.61 and about
      // 0.36 at the last. The cap at 1 keeps the sine from going negative, since a fractional
      // power of a negative number is NaN.
      const profile = Math.sin(Math.PI * Math.min(1, (t - 0.2) / 0.82)) ** 0.55;
      // The two vanes differ in width: at the widest point barbs are 118 + 8 = 126 units long on
      // one side and 92 on the other.
      const len = (side === 1 ? 118 : 84) * profile + 8;
      const ex = p.x + dx * len;
      const ey = p.y + dy * len;
      // The control point sits a little over halfway out and is pushed further along the shaft,
      // which bends the barb instead of leaving it straight.
      const qx = p.x + dx * len * 0.55 + tg.x * len * 0.18;
      const qy = p.y + dy * len * 0.55 + tg.y * len * 0.18;
      barbs.push(`M${r1(p.x)} ${r1(p.y)}Q${r1(qx)} ${r1(qy)} ${r1(ex)} ${r1(ey)}`);
    }
  }
  const shaft = `M${p0.x} ${p0.y}Q${c.x} ${c.y} ${p2.x} ${p2.y}`;
  return {
    defs: radial('mg', m.glow, 0.22, 790, 300, 330),
    glow: `<rect width="1000" height="630" fill="url(#mg)"/>`,
    lines:
      `<path d="${barbs.join('')}" fill="none" stroke-width="1.5" stroke-linecap="round" opacity=".85"/>` +
      `<path d="${shaft}" fill="none" stroke-width="3.2" stroke-linecap="round"/>`,
  };
}

function lotus(m: MotifInput): MotifArt {
  const cx = 760;
  const cy = 440;
  // The petal is drawn with its base at 0,0, so it scales and turns about the base before being
  // moved to the flower's centre. Stroke width scales too: 2.2 becomes about 1.4 at scale 0.62.
  const petal = (a: number, s: number, extra = '') =>
    `<use href="#lp" transform="translate(${cx} ${cy}) rotate(${a}) scale(${s})"${extra}/>`;
  // Pairs of angle and scale, mirrored left and right, with petals growing toward the upright one.
  // That one reaches 214 × 1.04, about 223 units, above the centre.
  const ring = [
    [-78, 0.62],
    [78, 0.62],
    [-52, 0.8],
    [52, 0.8],
    [-26, 0.94],
    [26, 0.94],
    [0, 1.04],
  ] as const;
  // Two small petals at 14 degrees either side are added after the ring to fill the heart of the
  // flower.
  const petals = ring.map(([a, s]) => petal(a, s)).join('') + petal(-14, 0.56) + petal(14, 0.56);
  return {
    defs:
      `<path id="lp" d="M0 0C44 -46 52 -138 0 -214C-52 -138 -44 -46 0 0ZM0 -14V-178" fill="none" stroke-width="2.2" stroke-linejoin="round"/>` +
      radial('mg', m.glow, 0.28, cx, 330, 300),
    glow: `<rect width="1000" height="630" fill="url(#mg)"/>`,
    lines:
      petals +
      `<path d="M560 458H960M640 492Q760 510 880 492M690 522Q760 534 830 522" fill="none" stroke-width="1.6" stroke-linecap="round" opacity=".8"/>` +
      `<circle cx="${cx}" cy="${cy - 8}" r="5" stroke="none"/>`,
  };
}

function arch(m: MotifInput): MotifArt {
  const cx = 770;
  const arches: string[] = [];
  let w = 360;
  let top = 96;
  // Widths run 360, 288, 216, 144 and tops 96, 148, 200, 252, so each arch moves in by 36 units
  // per side and down by 52.
  for (let i = 0; i < 4; i++) {
    const r = w / 2;
    // Two uprights joined by a half circle. For the first arch the radius is 180, so the curve
    // starts at y = 276 and peaks at 96. The feet stand at 660, below the card, which hides their
    // ends.
    arches.push(`M${cx - r} 660V${top + r}A${r} ${r} 0 0 1 ${cx + r} ${top + r}V660`);
    w -= 72;
    top += 52;
  }
  // Taken after the loop, so this is the narrowest arch. The glow layer closes it and fills it as
  // a lit doorway.
  const inner = arches[arches.length - 1];
  return {
    defs:
      radial('mg', m.glow, 0.62, cx, 560, 260) +
      `<linearGradient id="mf" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${m.glow}" stop-opacity=".05"/><stop offset="1" stop-color="${m.glow}" stop-opacity=".32"/></linearGradient>`,
    glow: `<path d="${inner}Z" fill="url(#mf)"/><rect width="1000" height="630" fill="url(#mg)" opacity=".7"/>`,
    lines:
      `<path d="${arches.join('')}" fill="none" stroke-width="2" />` +
      `<path d="M540 600H1000" fill="none" stroke-width="1.4" opacity=".7"/>` +
      `<path d="${sparkle(cx, 54, 16)}" stroke="none"/>`,
  };
}

function bloom(m: MotifInput): MotifArt {
  const cx = 770;
  const cy = 250;
  const petals = [0, 72, 144, 216, 288]
    .map((a) => `<use href="#bp" transform="translate(${cx} ${cy}) rotate(${a})"/>`)
    .join('');
  // The inner petals are turned by half of the 72 degree step, so they sit in the gaps between the
  // outer ones.
  const inner = [36, 108, 180, 252, 324]
    .map((a) => `<use href="#bp" transform="translate(${cx} ${cy}) rotate(${a}) scale(.55)"/>`)
    .join('');
  // On a standard card the stars set their own fill and so keep the glow colour instead of the
  // ink. On premium no fill is written, which lets the shadow, highlight and foil copies colour
  // them like the other lines.
  const starFill = m.premium ? '' : ` fill="${m.glow}"`;
  // Star centres run from 86 to 262 in steps of 44. With a radius of 17 at least 10 units stay
  // free between neighbours.
  const stars = [0, 1, 2, 3, 4].map((i) => star(86 + i * 44, 398, 17)).join('');
  return {
    defs:
      `<path id="bp" d="M0 -18C-58 -46 -62 -136 0 -150C62 -136 58 -46 0 -18Z" fill="none" stroke-width="2"/>` +
      `<pattern id="ml" width="6" height="6" patternUnits="userSpaceOnUse"><path d="M0 .5H6M.5 0V6" stroke="${m.line}" stroke-opacity=".07" fill="none"/></pattern>` +
      radial('mg', m.glow, 0.3, cx, cy, 260),
    glow: `<rect width="1000" height="630" fill="url(#ml)"/><rect width="1000" height="630" fill="url(#mg)"/>`,
    lines:
      petals +
      inner +
      `<circle cx="${cx}" cy="${cy}" r="15" stroke="none"/>` +
      `<path d="M${cx} ${cy + 150}C752 380 800 470 770 640M774 470C826 426 884 436 908 470C866 502 812 504 774 470ZM774 470L880 466" fill="none" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="${stars}" stroke="none"${starFill}/>`,
  };
}

function smoke(m: MotifInput): MotifArt {
  // Each entry holds a path, a stroke width and an opacity. The paths begin at y = 660, under the
  // bottom edge, so the smoke seems to rise from outside the card.
  const wisps = [
    ['M810 660C740 540 900 480 840 370S740 220 860 90', 2.4, 0.8],
    ['M880 660C830 550 980 490 910 390S820 250 950 130', 1.5, 0.55],
    ['M740 660C700 570 820 510 780 430S680 300 750 200', 1.9, 0.65],
    ['M940 660C910 570 1010 520 970 440', 1.2, 0.45],
    ['M680 660C660 600 730 570 705 505', 1.1, 0.4],
  ] as const;
  // One random value sets both size and opacity, so larger sparks are also brighter: the radius
  // goes from 1 to about 3.6 and the opacity from about 0.35 to 0.95.
  const sparks = scatter(7, 16, 640, 980, 380, 620)
    .map((p) => `<circle cx="${p.x}" cy="${p.y}" r="${r1(1 + p.k * 2.6)}" opacity="${r1(0.35 + p.k * 0.6)}"/>`)
    .join('');
  // The blurred copy joins the wisps into one path, so crossings do not get darker as they would
  // with separate strokes. The filter area is widened because the blur spreads past the shape's
  // own box.
  return {
    defs:
      radial('mg', m.glow, 0.55, 880, 640, 380) +
      radial('mh', m.line, 0.16, 780, 200, 300) +
      `<filter id="mb" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="14"/></filter>`,
    glow:
      `<rect width="1000" height="630" fill="url(#mg)"/><rect width="1000" height="630" fill="url(#mh)"/>` +
      `<path d="${wisps.map((w) => w[0]).join('')}" fill="none" stroke="${m.line}" stroke-width="26" opacity=".14" filter="url(#mb)"/>`,
    lines:
      wisps
        .map(([d, sw, o]) => `<path d="${d}" fill="none" stroke-width="${sw}" stroke-linecap="round" opacity="${o}"/>`)
        .join('') + `<g stroke="none">${sparks}</g>`,
  };
}

function marble(m: MotifInput): MotifArt {
  // Entries are path, stroke width and opacity. Position matters: the glow layer picks entries 0
  // and 2 for its blurred light, so moving those two would put the light under other veins.
  const veins = [
    ['M1010 40C880 110 860 220 760 262S600 332 560 420S430 560 380 650', 2.8, 0.9],
    ['M1010 96C900 152 880 248 790 300S640 372 602 452S500 590 470 650', 1, 0.55],
    ['M760 262C800 302 880 312 940 382S990 470 1010 480', 1.4, 0.75],
    ['M560 420C620 432 660 472 700 522S780 600 800 650', 1.1, 0.6],
    ['M860 182C900 152 950 150 1010 170', 1.1, 0.6],
    ['M650 356C606 340 560 302 500 302S410 270 370 230S300 150 260 -10', 0.9, 0.45],
    ['M1010 360C960 400 930 460 880 500S820 560 810 640', 0.8, 0.45],
    ['M700 -10C690 60 720 110 700 170S640 250 600 270', 0.7, 0.4],
    ['M930 332C900 300 900 250 870 230', 0.7, 0.5],
  ] as const;
  return {
    defs:
      radial('mg', m.glow, 0.34, 820, 180, 330) +
      radial('mh', m.line, 0.2, 580, 520, 300) +
      radial('mi', m.glow, 0.2, 320, 60, 280) +
      `<filter id="mb" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="10"/></filter>`,
    glow:
      `<rect width="1000" height="630" fill="url(#mg)"/><rect width="1000" height="630" fill="url(#mh)"/>` +
      `<rect width="1000" height="630" fill="url(#mi)"/>` +
      `<path d="${veins[0][0]}${veins[2][0]}" fill="none" stroke="${m.glow}" stroke-width="30" opacity=".16" filter="url(#mb)"/>`,
    lines: veins
      .map(([d, sw, o]) => `<path d="${d}" fill="none" stroke-width="${sw}" stroke-linecap="round" opacity="${o}"/>`)
      .join(''),
  };
}

function pinstripe(m: MotifInput): MotifArt {
  // The axis of the whole motif: the upright line, the ticks and the rings follow it. The level
  // line breaks off 70 units to each side, just clear of the outer ring's radius of 64.
  const x = 776;
  const ticks: string[] = [];
  // Gives 26 ticks from y = 18 to y = 618. Each fifth one, starting with the first, is 22 units
  // long instead of 10, like the marks on a ruler.
  for (let y = 18, i = 0; y < 630; y += 24, i++) ticks.push(`M${x} ${y}h${i % 5 === 0 ? 22 : 10}`);
  // The pattern tile is as tall as the card, so it repeats sideways only, with one faint stripe in
  // the middle of each 14 units.
  return {
    defs:
      `<pattern id="ms" width="14" height="630" patternUnits="userSpaceOnUse"><path d="M7 0V630" stroke="${m.line}" stroke-opacity=".09" stroke-width="1.2"/></pattern>` +
      radial('mg', m.glow, 0.14, x, 292, 340),
    glow: `<rect width="1000" height="630" fill="url(#ms)"/><rect width="1000" height="630" fill="url(#mg)"/>`,
    lines:
      `<path d="M${x} 0V630" fill="none" stroke-width="2.2"/>` +
      `<path d="M${x + 70} 292H1000M0 292H${x - 70}" fill="none" stroke-width="1" opacity=".55"/>` +
      `<path d="${ticks.join('')}" fill="none" stroke-width="1.2" opacity=".75"/>` +
      `<circle cx="${x}" cy="292" r="52" fill="none" stroke-width="1.6"/>` +
      `<circle cx="${x}" cy="292" r="64" fill="none" stroke-width=".8" opacity=".5"/>` +
      `<circle cx="${x}" cy="292" r="6" stroke="none"/>`,
  };
}

/**
 * The lattice is computed for the full card and then masked: hidden up to x = 300, fading in until
 * x = 660 and full to the right of that.
 */
function trellis(m: MotifInput): MotifArt {
  const step = 72;
  const down: string[] = [];
  const up: string[] = [];
  // Lines start well left of the card because each moves 630 units to the right on its way down;
  // starting at 0 would leave the lower left corner empty. The set below mirrors this by starting
  // as far right as 1656.
  for (let k = -9; k <= 14; k++) down.push(`M${k * step} 0l630 630`);
  for (let k = 0; k <= 23; k++) up.push(`M${k * step} 0l-630 630`);
  // The dots are dashes of length 0, which round caps turn into circles as wide as the stroke.
  // Crossings lie 72 / √2 = 50.9117 units apart along a diagonal, and each line starts on one, so
  // this gap puts a dot on each crossing. Four decimals are kept here because one would let the
  // dots drift along the line.
  return {
    defs:
      `<linearGradient id="mkg" x1="0" y1="0" x2="1000" y2="0" gradientUnits="userSpaceOnUse"><stop offset=".3" stop-color="#fff" stop-opacity="0"/><stop offset=".66" stop-color="#fff" stop-opacity="1"/></linearGradient>` +
      `<mask id="mk" maskUnits="userSpaceOnUse" x="0" y="0" width="1000" height="630"><rect width="1000" height="630" fill="url(#mkg)"/></mask>` +
      radial('mg', m.glow, 0.24, 860, 120, 420),
    glow: `<rect width="1000" height="630" fill="url(#mg)"/>`,
    lines:
      `<path d="${down.join('')}${up.join('')}" fill="none" stroke-width="1.6"/>` +
      `<path d="${down.join('')}" fill="none" stroke-width="7" stroke-linecap="round" stroke-dasharray="0 ${r1(step / Math.SQRT2 * 1000) / 1000}"/>`,
    linesAttrs: ' mask="url(#mk)"',
  };
}

function constellation(m: MotifInput): MotifArt {
  // Each star is x, y and radius. The path below refers to them by index, so inserting a star
  // means renumbering it.
  const stars = [
    [520, 250, 5],
    [590, 186, 4],
    [672, 222, 6],
    [748, 160, 4],
    [712, 326, 5],
    [612, 338, 4],
    [790, 300, 4],
  ] as const;
  // The walk passes some stars twice, so that a single path can draw the branches without lifting
  // the pen. The test uses n, the step, because star 0 comes up again later and must not start a
  // new path there.
  const path = [0, 1, 2, 3, 2, 4, 5, 0, 4, 6].map((i, n) => `${n ? 'L' : 'M'}${stars[i][0]} ${stars[i][1]}`).join('');
  // The dust belongs to the glow layer and has its own fill, so it stays in the glow colour on
  // premium cards too.
  const dust = scatter(11, 26, 420, 990, 30, 430)
    .map((p) => `<circle cx="${p.x}" cy="${p.y}" r="${r1(0.8 + p.k * 1.6)}" fill="${m.glow}" opacity="${r1(0.2 + p.k * 0.6)}"/>`)
    .join('');
  // Each t command mirrors the previous control point, so crests and troughs alternate. Six pieces
  // of 56 units take the wave from x = 660 to 996.
  const wave = (y: number) => `M660 ${y}q28 -14 56 0t56 0t56 0t56 0t56 0t56 0`;
  return {
    defs: radial('mg', m.glow, 0.3, 860, 200, 260) + radial('mh', m.glow, 0.12, 700, 600, 320),
    glow: `<rect width="1000" height="630" fill="url(#mg)"/><rect width="1000" height="630" fill="url(#mh)"/>${dust}`,
    lines:
      `<path d="M872 136A62 62 0 1 0 872 260A50 55 0 1 1 872 136Z" stroke="none"/>` +
      `<path d="${path}" fill="none" stroke-width="1.1" opacity=".6"/>` +
      stars.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" stroke="none"/>`).join('') +
      `<path d="${sparkle(672, 222, 18)}" stroke="none"/>` +
      `<path d="${wave(520)}" fill="none" stroke-width="1.8" opacity=".85"/>` +
      `<path d="${wave(552)}" fill="none" stroke-width="1.3" opacity=".55"/>` +
      `<path d="${wave(584)}" fill="none" stroke-width="1" opacity=".35"/>`,
  };
}

function aurora(m: MotifInput): MotifArt {
  const cx = 770;
  // Moves the rings and the sparkles, but the figure inside them has fixed heights of 206, 268 and
  // 414 and would have to be shifted by hand.
  const cy = 300;
  // The two ribbons use opposite colour runs, line to glow and glow to line, each fading in from
  // the left. Their filter area is extended by 40% above and below, since a blur of 26 would
  // otherwise be cut off along flat edges.
  return {
    defs:
      `<linearGradient id="ma" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${m.line}" stop-opacity="0"/><stop offset=".45" stop-color="${m.line}"/><stop offset="1" stop-color="${m.glow}"/></linearGradient>` +
      `<linearGradient id="mb2" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${m.glow}" stop-opacity="0"/><stop offset=".6" stop-color="${m.glow}"/><stop offset="1" stop-color="${m.line}"/></linearGradient>` +
      `<filter id="mb" x="-10%" y="-40%" width="120%" height="180%"><feGaussianBlur stdDeviation="26"/></filter>`,
    glow:
      `<g filter="url(#mb)" opacity=".5">` +
      `<path d="M200 150C380 60 560 200 740 120S960 40 1060 90L1060 170C940 130 800 220 640 230S380 170 200 230Z" fill="url(#ma)"/>` +
      `<path d="M340 330C500 260 640 380 820 300S980 240 1060 270L1060 350C960 330 860 400 700 410S480 360 340 400Z" fill="url(#mb2)"/>` +
      `</g>`,
    lines:
      `<circle cx="${cx}" cy="${cy}" r="150" fill="none" stroke-width="2.2"/>` +
      `<circle cx="${cx}" cy="${cy}" r="164" fill="none" stroke-width=".8" opacity=".5"/>` +
      `<path d="M${cx} 206L${cx + 74} 268L${cx} 414L${cx - 74} 268ZM${cx - 74} 268H${cx + 74}M${cx - 34} 268L${cx} 206L${cx + 34} 268L${cx} 414L${cx - 34} 268" fill="none" stroke-width="1.8" stroke-linejoin="round"/>` +
      `<path d="${sparkle(cx + 118, cy - 104, 14)}${sparkle(cx - 128, cy + 86, 9)}${sparkle(cx + 150, cy + 120, 7)}" stroke="none"/>`,
  };
}

function canvas(m: MotifInput): MotifArt {
  // Draws an L-shaped corner mark with arms of 34 units. The signs dx and dy point into the card:
  // mark(964, 36, -1, 1) runs from 964,70 up to 964,36 and then left to 930.
  const mark = (x: number, y: number, dx: number, dy: number) => `M${x} ${y + dy * 34}V${y}H${x + dx * 34}`;
  // The picture frame, its contents and the caption are placed relative to this corner. The
  // caption is centred at 690 + 80 = 770, the middle of the frame's 160 units.
  const iconX = 690;
  const iconY = 190;
  return {
    defs: `<pattern id="md" width="24" height="24" patternUnits="userSpaceOnUse"><circle cx="12" cy="12" r="1.2" fill="${m.line}" fill-opacity=".22"/></pattern>`,
    glow: `<rect width="1000" height="630" fill="url(#md)"/>`,
    lines:
      `<path d="${mark(36, 36, 1, 1)}${mark(964, 36, -1, 1)}${mark(36, 594, 1, -1)}${mark(964, 594, -1, -1)}" fill="none" stroke-width="2.4" stroke-linecap="round"/>` +
      `<rect x="60" y="60" width="880" height="510" rx="22" fill="none" stroke-width="1.2" stroke-dasharray="6 10" opacity=".55"/>` +
      `<rect x="${iconX}" y="${iconY}" width="160" height="118" rx="14" fill="none" stroke-width="2.4"/>` +
      `<path d="M${iconX + 16} ${iconY + 100}L${iconX + 62} ${iconY + 52}L${iconX + 92} ${iconY + 80}L${iconX + 112} ${iconY + 62}L${iconX + 144} ${iconY + 100}Z" stroke="none" opacity=".8"/>` +
      `<circle cx="${iconX + 118}" cy="${iconY + 34}" r="12" stroke="none" opacity=".8"/>` +
      `<text x="${iconX + 80}" y="${iconY + 162}" text-anchor="middle" font-family="Inter, system-ui, sans-serif" font-weight="600" font-size="17" letter-spacing="4" stroke="none">YOUR ARTWORK HERE</text>`,
  };
}

function beacon(m: MotifInput): MotifArt {
  const cx = 780;
  const cy = 272;
  // Radius, stroke width and opacity, growing thinner and fainter outward. The largest ring
  // reaches x = 780 + 322 = 1102 and is cut by the card's edge.
  const rings = [
    [86, 3, 0.9],
    [136, 2.2, 0.65],
    [192, 1.6, 0.45],
    [254, 1.1, 0.3],
    [322, 0.8, 0.2],
  ] as const;
  // The cross is drawn in relative steps with arms 34 wide, and spans 39 + 34 + 39 = 112 units
  // around the centre, well inside the first ring of radius 86. The pulse line's vertical steps,
  // -34, 72, -100, 82 and -20, add up to zero, so it returns to its base line at y = 500.
  return {
    defs: radial('mg', m.glow, 0.55, cx, cy, 340),
    glow: `<rect width="1000" height="630" fill="url(#mg)"/>`,
    lines:
      rings.map(([r, sw, o]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke-width="${sw}" opacity="${o}"/>`).join('') +
      `<path d="M${cx - 17} ${cy - 56}h34v39h39v34h-39v39h-34v-39h-39v-34h39Z" stroke="none" stroke-linejoin="round"/>` +
      `<path d="M650 500H722l16 -34 24 72 22 -100 22 82 14 -20H1000" fill="none" stroke-width="2.6" stroke-linejoin="round" stroke-linecap="round" opacity=".85"/>`,
  };
}

/**
 * The Record type demands an entry for each motif name, so a name added to ArtMotif without a
 * drawing function here fails type checking.
 */
export const motifs: Record<ArtMotif, (m: MotifInput) => MotifArt> = {
  feather,
  lotus,
  arch,
  bloom,
  smoke,
  marble,
  pinstripe,
  trellis,
  constellation,
  aurora,
  canvas,
  beacon,
};
