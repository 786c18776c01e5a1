/*
 * Draws the card artwork as SVG text. For one variant, drawCardArt picks the inks by material,
 * collects gradients, filters and motif lines as definitions, then stacks the layers in paint
 * order: body, motif, foil frame, wordmark, side marks, text fields, edge. The helpers only return
 * strings and keep no state, but they are tied together by short ids such as g, s, f and m: one
 * helper defines an id and another refers to it, so both must change together. allCardArt repeats
 * this for every variant and leaves writing the files to its caller.
 */
import QRCode from 'qrcode';
import { cardArtFonts, type CardArtFontKey } from '../../src/public-pages/card-art/cardArtFonts';
import { motifs } from './motifs';
import {
  artVariants,
  foils,
  type ArtFinish,
  type ArtInks,
  type ArtMaterial,
  type ArtSide,
  type CardArtRow,
} from './table';

/**
 * Sizes are in SVG user units. The text positions and several shapes below are literal numbers
 * fitted to 1000 by 630, so they do not follow a change made here.
 */
export const cardWidth = 1000;
export const cardHeight = 630;
const cornerRadius = 38;

/** Where the printable text areas sit on each side of every card. */
export const fieldLayout = {
  front: {
    name: { x: 72, y: 498, size: 58, max: 560, tracking: 0 },
    line: { x: 72, y: 550, size: 25, max: 560, tracking: 0.12, font: 'inter500' as CardArtFontKey },
  },
  back: {
    name: { x: 72, y: 318, size: 44, max: 520, tracking: 0 },
    line: { x: 72, y: 364, size: 22, max: 520, tracking: 0.12, font: 'inter500' as CardArtFontKey },
  },
} as const;

const uiFont = cardArtFonts.inter600;
const brandFont = cardArtFonts.geist600;

/**
 * The ampersand must be replaced first; otherwise the ampersands of the entities made by the later
 * steps would be escaped a second time. Quotes are covered too, so the result also fits inside an
 * attribute.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * A transparent card without inks of its own takes the printed PVC ones, so row.pvc has to exist
 * for those rows as well.
 */
function inksFor(row: CardArtRow, material: ArtMaterial): ArtInks {
  if (material === 'metal') return row.metal;
  if (material === 'transparent' && row.transparent) return row.transparent;
  return row.pvc;
}

/**
 * Weighs red, green and blue by how bright they look and calls the colour light above 150 of 255.
 * It needs a hash and six digits: a short "#fff" would parse as 0, 15, 255, give about 29 and
 * count as dark.
 */
function isLight(hex: string): boolean {
  const v = parseInt(hex.slice(1), 16);
  const lum = 0.2126 * ((v >> 16) & 255) + 0.7152 * ((v >> 8) & 255) + 0.0722 * (v & 255);
  return lum > 150;
}

/**
 * Spreads the colours evenly from 0 to 1, rounded to two decimals: four colours land on 0, 0.33,
 * 0.67 and 1. At least two are needed, since a single one would divide 0 by 0.
 */
function stops(colors: string[]): string {
  return colors.map((c, i) => `<stop offset="${Math.round((i / (colors.length - 1)) * 100) / 100}" stop-color="${c}"/>`).join('');
}

interface FieldOptions {
  field: 'name' | 'line';
  x: number;
  y: number;
  size: number;
  /**
   * Only passed on as data-max; the sample is drawn at its full size however long it is.
   */
  max: number;
  /**
   * A fraction of the font size, not a length: 0.12 at size 25 becomes a letter spacing of 3, and
   * at size 22 it becomes 2.64.
   */
  tracking: number;
  font: CardArtFontKey;
  fill: string;
  upper: boolean;
  sample: string;
}

/** One printable text area: its data attributes say how live text is set; its child is the sample. */
function fieldGroup(o: FieldOptions): string {
  const font = cardArtFonts[o.font];
  const spacing = Math.round(o.tracking * o.size * 100) / 100;
  // The fixed locale keeps the upper-casing the same on every machine. The data attribute tells
  // whoever sets live text to do likewise.
  const text = o.upper ? o.sample.toLocaleUpperCase('en-IN') : o.sample;
  return (
    `<g data-field="${o.field}" data-x="${o.x}" data-y="${o.y}" data-size="${o.size}" data-font="${o.font}" ` +
    `data-anchor="start" data-fill="${o.fill}" data-tracking="${o.tracking}"${o.upper ? ' data-upper="true"' : ''} data-max="${o.max}">` +
    `<text x="${o.x}" y="${o.y}" font-family="${font.family}" font-weight="${font.weight}" font-size="${o.size}"` +
    `${spacing ? ` letter-spacing="${spacing}"` : ''} fill="${o.fill}">${esc(text)}</text></g>`
  );
}

/**
 * Four arcs open to the left, each 11 units further right and 7 units taller to either side than
 * the one before, all times the scale. x is where the first arc starts and y is the middle height.
 * At scale 1 around y 90, the last arc runs from 61 to 119.
 */
function contactless(x: number, y: number, scale: number, paint: string): string {
  const arcs = [0, 1, 2, 3]
    .map((i) => {
      // Half the arc's height. The radius is 1.3 times this, which makes the curve flatter than a
      // half circle.
      const h = (8 + i * 7) * scale;
      const ax = x + i * 11 * scale;
      return `M${Math.round(ax * 10) / 10} ${Math.round((y - h) * 10) / 10}a${Math.round(h * 1.3 * 10) / 10} ${Math.round(h * 1.3 * 10) / 10} 0 0 1 0 ${Math.round(2 * h * 10) / 10}`;
    })
    .join('');
  return `<path d="${arcs}" fill="none" stroke="${paint}" stroke-width="${Math.round(4 * scale * 10) / 10}" stroke-linecap="round"/>`;
}

/**
 * x and y give the start of the baseline. The second word inherits font and spacing and is only
 * made lighter, and the space inside its tspan is what separates the two words.
 */
function wordmark(x: number, y: number, paint: string, size = 24): string {
  return (
    `<text x="${x}" y="${y}" font-family="${brandFont.family}" font-weight="${brandFont.weight}" font-size="${size}" letter-spacing="${size * 0.3}" fill="${paint}">` +
    `KELVOR<tspan font-weight="400" opacity=".72"> TAP</tspan></text>`
  );
}

/**
 * The text is escaped but extra goes into the tag as it is, so it must begin with a space and
 * already be valid attributes.
 */
function uiText(x: number, y: number, size: number, text: string, paint: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${uiFont.family}" font-weight="${uiFont.weight}" font-size="${size}" fill="${paint}"${extra}>${esc(text)}</text>`;
}

// A sample code, so the back shows where the card's own QR code is printed; it reads "KELVOR TAP".
const tile = 256;

/**
 * Draws the code as one path in module units, a horizontal stroke per run of dark modules, which
 * is far shorter than one square per module.
 */
function qrTile(x: number, y: number, premium: boolean, material: ArtMaterial): string {
  const qr = QRCode.create('KELVOR TAP', { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const module = 10;
  // The margin that centres the code. This text fits the smallest code, 21 modules wide, so the
  // margin is (256 - 210) / 2 = 23. A longer text means more modules, and from 29 on they would no
  // longer fit the tile at 10 units each.
  const quiet = Math.round((tile - size * module) / 2);
  let d = '';
  for (let r = 0; r < size; r++) {
    let c = 0;
    // Column where the pen stands after the last run, needed because later moves in the row are
    // relative.
    let at = 0;
    let rowPath = '';
    while (c < size) {
      if (qr.modules.get(r, c)) {
        let run = 1;
        while (c + run < size && qr.modules.get(r, c + run)) run++;
        // The first run of a row starts with an absolute move to the row's middle, later ones with
        // a relative move over the gap. Dark columns 0 to 6 and then 10 give "M0 0.5h7m3 0h1".
        rowPath += `${rowPath ? `m${c - at} 0` : `M${c} ${r + 0.5}`}h${run}`;
        at = c + run;
        c += run;
      } else c++;
    }
    d += rowPath;
  }
  const tileFill = material === 'transparent' ? ' fill-opacity=".92"' : '';
  // The foil gradient f is defined only for premium cards, so the edge may refer to it only under
  // the same flag.
  const edge = premium ? ` stroke="url(#f)" stroke-width="2"` : '';
  // The stroke is one unit wide before scaling, so after it each stroke is exactly one module
  // high. crispEdges keeps neighbouring rows from showing thin seams.
  return (
    `<rect x="${x}" y="${y}" width="${tile}" height="${tile}" rx="20" fill="#fff"${tileFill}${edge}/>` +
    `<path d="${d}" transform="translate(${x + quiet} ${y + quiet}) scale(${module})" stroke="#111214" stroke-width="1" shape-rendering="crispEdges"/>`
  );
}

export interface CardArtInput {
  row: CardArtRow;
  material: ArtMaterial;
  finish: ArtFinish;
  side: ArtSide;
}

/**
 * Used in the drawing's title. The Record type makes the compiler ask for a label when a material
 * is added.
 */
const materialLabel: Record<ArtMaterial, string> = { pvc: 'PVC', metal: 'Metal', transparent: 'Transparent' };

/** The card's body for its material: its gradients and filters, and the layers that use them. */
function materialBase(row: CardArtRow, material: ArtMaterial, lightGround: boolean): { defs: string[]; base: string[] } {
  // The ids g and s mean different things in each branch. That works because only one branch runs
  // per drawing.
  const defs: string[] = [];
  const base: string[] = [];
  if (material === 'metal') {
    defs.push(`<linearGradient id="g" x1="0" y1="0" x2="1" y2=".42">${stops(row.metal.plate)}</linearGradient>`);
    // Long horizontal noise reads as brushing; it is drawn in grey over the plate's own colour.
    defs.push(
      `<filter id="b" x="0" y="0" width="1" height="1"><feTurbulence type="fractalNoise" baseFrequency=".0016 .62" numOctaves="2" seed="4"/>` +
        `<feColorMatrix values="1 0 0 0 0 1 0 0 0 0 1 0 0 0 0 0 0 0 0 .11"/></filter>`,
    );
    defs.push(
      `<linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset=".18" stop-color="#fff" stop-opacity="0"/><stop offset=".34" stop-color="#fff" stop-opacity=".2"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/></linearGradient>`,
    );
    // Order matters: plate, brushing, then the diagonal sheen. The brushing filter does not read
    // the shape it is applied to, so the rectangle's default black never shows; its noise is laid
    // on at a fixed opacity of .11.
    base.push(
      `<rect width="${cardWidth}" height="${cardHeight}" fill="url(#g)"/>`,
      `<rect width="${cardWidth}" height="${cardHeight}" filter="url(#b)"/>`,
      `<rect width="${cardWidth}" height="${cardHeight}" fill="url(#s)"/>`,
    );
  } else if (material === 'transparent') {
    // Without a tint of its own the card gets a white wash, which keeps the layer order the same
    // for every row.
    const tint = row.transparent?.tint ?? '#ffffff';
    defs.push(
      `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".7"/><stop offset=".55" stop-color="#fff" stop-opacity=".48"/><stop offset="1" stop-color="#fff" stop-opacity=".62"/></linearGradient>`,
    );
    // Fine grain gives the frosted surface its texture without any bitmap.
    defs.push(
      `<filter id="n" x="0" y="0" width="1" height="1"><feTurbulence type="fractalNoise" baseFrequency=".85" numOctaves="2" seed="9"/>` +
        `<feColorMatrix values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 0 0 0 .5 -.16"/></filter>`,
    );
    // The layers are all partly see-through, so whatever lies behind the drawing shows. The
    // grain's opacity is half the noise's alpha less .16, so noise below .32 vanishes and leaves
    // separate specks.
    base.push(
      `<rect width="${cardWidth}" height="${cardHeight}" fill="url(#g)"/>`,
      `<rect width="${cardWidth}" height="${cardHeight}" fill="${tint}" opacity=".22"/>`,
      `<rect width="${cardWidth}" height="${cardHeight}" filter="url(#n)"/>`,
      `<path d="M0 0H430L210 630H0Z" fill="#fff" opacity=".12"/>`,
    );
  } else {
    defs.push(
      `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${row.pvc.ground[0]}"/><stop offset="1" stop-color="${row.pvc.ground[1]}"/></linearGradient>`,
    );
    // The soft light from the top left needs far more strength to be seen on a light ground: 0.5
    // against 0.07 on a dark one.
    defs.push(
      `<radialGradient id="s" cx="180" cy="60" r="700" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff" stop-opacity="${lightGround ? 0.5 : 0.07}"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
    );
    base.push(
      `<rect width="${cardWidth}" height="${cardHeight}" fill="url(#g)"/>`,
      `<rect width="${cardWidth}" height="${cardHeight}" fill="url(#s)"/>`,
    );
  }
  return { defs, base };
}

/** The motif's glow, then its lines: raised foil on a premium front, plain ink elsewhere. */
function motifLayers(
  motif: { glow: string; linesAttrs?: string },
  o: { premium: boolean; back: boolean; material: ArtMaterial; lightGround: boolean; linePaint: string },
): string[] {
  const { premium, back, material, lightGround, linePaint } = o;
  const art: string[] = [];
  const motifOpacity = back ? 0.22 : 1;
  // The back is tested first, so its 0.45 applies to every material; the 0.6 for transparent cards
  // is for the front only.
  art.push(`<g opacity="${back ? 0.45 : material === 'transparent' ? 0.6 : 1}">${motif.glow}</g>`);
  const lineUses: string[] = [];
  if (premium && !back) {
    // Foil sits slightly raised: a soft shadow below it and a highlight above.
    lineUses.push(
      `<use href="#m" fill="#000" stroke="#000" opacity="${lightGround ? 0.18 : 0.45}" transform="translate(1.5 2.5)"/>`,
      `<use href="#m" fill="#fff" stroke="#fff" opacity="${lightGround ? 0.5 : 0.16}" transform="translate(-1 -1)"/>`,
    );
  }
  // Drawn last so that it covers the shadow and highlight, of which only the shifted rims stay
  // visible. The colours reach the motif by inheritance, so they affect only shapes in m that set
  // none themselves.
  lineUses.push(`<use href="#m" fill="${linePaint}" stroke="${linePaint}"/>`);
  // The opacity sits on the group, so the stacked copies are blended first and faded once.
  // linesAttrs is inserted unescaped and must bring its own leading space.
  art.push(`<g opacity="${motifOpacity}"${motif.linesAttrs ?? ''}>${lineUses.join('')}</g>`);
  return art;
}

/** The marks that differ by side: contactless and the emergency line in front, the code and its prompt behind. */
function sideMarks(o: {
  back: boolean;
  emergency: boolean;
  premium: boolean;
  material: ArtMaterial;
  inks: ArtInks;
  brandPaint: string;
}): string[] {
  const { back, emergency, premium, material, inks, brandPaint } = o;
  const art: string[] = [];
  if (!back) {
    art.push(contactless(896, 90, 1, brandPaint));
    if (emergency) {
      art.push(uiText(72, 152, 20, 'EMERGENCY CARD', inks.sub, ' letter-spacing="6"'));
    }
  } else {
    // Puts the tile at x 672 (1000 - 72 - 256) and y 187, centred in height. The back's text
    // fields start at 72 and have a max of 520, which ends at 592, clear of the tile.
    art.push(qrTile(cardWidth - 72 - tile, Math.round((cardHeight - tile) / 2), premium, material));
    if (emergency) {
      art.push(uiText(72, 196, 34, 'In case of emergency', inks.ink));
      art.push(uiText(72, 234, 20, 'Tap this card or scan the code', inks.sub, ' opacity=".9"'));
    }
    // Uses the secondary ink even on premium cards, unlike the symbol in front, which takes the
    // foil.
    art.push(contactless(78, 536, 0.7, inks.sub));
    art.push(
      uiText(
        126,
        544,
        21,
        emergency ? 'Works on any phone · No app needed' : 'Tap or scan to connect',
        inks.sub,
        ' letter-spacing=".6"',
      ),
    );
  }
  return art;
}

/** The card's edge: a fine bevel for metal, a polished rim for clear PVC, a hairline for print. */
function cardEdge(material: ArtMaterial, lightGround: boolean): string {
  // SVG centres a stroke on its outline, so each rectangle is inset by half its stroke width to
  // keep the whole line on the card. A 3-unit stroke is inset by 1.5, which takes 3 off the width
  // and height and 1.5 off the corner radius.
  return (
    material === 'metal'
      ? `<rect x="1.5" y="1.5" width="${cardWidth - 3}" height="${cardHeight - 3}" rx="${cornerRadius - 1.5}" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="3"/>`
      : material === 'transparent'
        ? `<rect x="2" y="2" width="${cardWidth - 4}" height="${cardHeight - 4}" rx="${cornerRadius - 2}" fill="none" stroke="#fff" stroke-opacity=".85" stroke-width="4"/>` +
          `<rect x=".5" y=".5" width="${cardWidth - 1}" height="${cardHeight - 1}" rx="${cornerRadius - 0.5}" fill="none" stroke="#000" stroke-opacity=".18"/>`
        : `<rect x="1" y="1" width="${cardWidth - 2}" height="${cardHeight - 2}" rx="${cornerRadius - 1}" fill="none" stroke="#fff" stroke-opacity="${lightGround ? 0.6 : 0.08}" stroke-width="2"/>`
  );
}

export function drawCardArt({ row, material, finish, side }: CardArtInput): string {
  const premium = finish === 'premium';
  const inks = inksFor(row, material);
  const foil = foils[inks.foil];
  // The emergency wording hangs on the motif alone: any row that uses beacon gets it.
  const emergency = row.motif === 'beacon';
  const back = side === 'back';
  const groundColors =
    material === 'metal' ? row.metal.plate : material === 'transparent' ? ['#ffffff', '#ffffff'] : row.pvc.ground;
  // Judged by the middle colour, or the second of two: a two-colour ground uses index 1, a
  // five-colour plate index 2. Transparent cards count as light without a test.
  const lightGround = material === 'transparent' || isLight(groundColors[Math.floor(groundColors.length / 2)]);
  const motif = motifs[row.motif]({ line: inks.line, glow: inks.glow, ground: groundColors[0], premium, side });
  const linePaint = premium ? 'url(#f)' : inks.line;
  const brandPaint = premium ? 'url(#f)' : inks.sub;

  const defs: string[] = [
    `<clipPath id="c"><rect width="${cardWidth}" height="${cardHeight}" rx="${cornerRadius}"/></clipPath>`,
  ];

  const body = materialBase(row, material, lightGround);
  defs.push(...body.defs);

  // Measured in card coordinates instead of per shape, so the frame, name and lines all show parts
  // of one continuous sheen. It also lets straight lines be painted, which have no box of their
  // own to measure by.
  if (premium) {
    defs.push(
      `<linearGradient id="f" x1="0" y1="0" x2="${cardWidth}" y2="${cardHeight}" gradientUnits="userSpaceOnUse">${stops(foil)}</linearGradient>`,
    );
  }
  if (motif.defs) defs.push(motif.defs);
  // Kept among the definitions so that it draws nothing by itself; motifLayers places it once, or
  // three times for raised foil.
  defs.push(`<g id="m">${motif.lines}</g>`);

  // The order of this array is the paint order: anything pushed later covers what came before.
  const art: string[] = [...body.base];
  art.push(...motifLayers(motif, { premium, back, material, lightGround, linePaint }));

  if (premium) {
    art.push(
      `<rect x="22" y="22" width="${cardWidth - 44}" height="${cardHeight - 44}" rx="${cornerRadius - 16}" fill="none" stroke="url(#f)" stroke-width="1.6" opacity=".9"/>`,
    );
  }

  art.push(wordmark(72, 104, brandPaint));
  const namePaint = premium ? 'url(#f)' : inks.ink;
  const sample = row.sample;
  const layout = fieldLayout[side];

  art.push(...sideMarks({ back, emergency, premium, material, inks, brandPaint }));

  // The name's font comes from the row, while the line's comes with the spread layout. Both sides
  // carry the same two fields, placed by fieldLayout.
  art.push(
    fieldGroup({
      field: 'name',
      ...layout.name,
      font: row.nameFont,
      fill: namePaint,
      upper: false,
      sample: sample.name,
    }),
    fieldGroup({
      field: 'line',
      ...layout.line,
      fill: inks.sub,
      upper: true,
      sample: sample.line,
    }),
  );

  // Last, so the rim stays unbroken over the motif and the body.
  art.push(cardEdge(material, lightGround));

  const title = `${row.name} · ${materialLabel[material]}${premium ? ' · Premium' : ''} · ${back ? 'back' : 'front'}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${cardWidth} ${cardHeight}" width="${cardWidth}" height="${cardHeight}" role="img">` +
    `<title>${esc(title)}</title>\n<defs>${defs.join('')}</defs>\n<g clip-path="url(#c)">${art.join('\n')}</g>\n</svg>\n`
  );
}

/**
 * Each variant is handed over whole, so it must carry row, material, finish and side besides its
 * file name.
 */
export function allCardArt(): { file: string; svg: string }[] {
  return artVariants().map((variant) => ({ file: variant.file, svg: drawCardArt(variant) }));
}
