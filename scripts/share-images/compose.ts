// The share images, shop photos and their SVG sources, composed from the committed card art.
// Pure text work: rasterising happens in generate.ts, so the test can check the sources cheaply.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { cardArtPath, cardProducts, materialForFinish, type CardFinish, type CardProduct } from '../../src/lib/catalog/staticCatalog';
import { prefixSvgIds } from '../../src/public-pages/card-art/prefixSvgIds';
import { productOgImage, productShortName, shopImagePath } from '../../src/seo/structuredData';
import { defaultOgImage } from '../../src/seo/pageMeta';

/**
 * The trailing slash matters: readArt strips the leading slash of a path and appends the rest
 * directly, so `/a/b.svg` becomes `<publicDir>a/b.svg`.
 */
export const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

export const SHARE_SIZE = { width: 1200, height: 630 } as const;
export const SHOP_SIZE = { width: 1000, height: 750 } as const;
/**
 * The quality is not part of any SVG, so changing it leaves the SVG text, and any hash of it, as
 * it was.
 */
export const JPEG_QUALITY = 80;

/**
 * Card art is taken to be drawn in a 1000 by 630 box. placedCard uses these two both as the nested
 * viewBox and as the aspect ratio, so art drawn in another box would come out cropped or
 * misplaced.
 */
const CARD_WIDTH = 1000;
const CARD_HEIGHT = 630;
const INK = '#f6f3ec';
const MUTED = '#a7a39a';
const GROUND = '#090a0c';

export interface ImageSource {
  /** Path under public/, as the pages address it. */
  path: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * The ampersand has to go first. Done last, it would escape the entities just written: `<` would
 * become `&lt;` and then `&amp;lt;`.
 */
function escapeXml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function readArt(path: string): string {
  return readFileSync(`${publicDir}${path.replace(/^\//, '')}`, 'utf8');
}

/** The card art as a nested <svg> at the given place; its ids get `prefix` so two copies never clash. */
function placedCard(artPath: string, prefix: string, x: number, y: number, width: number, rotate = 0): string {
  // Prefixing comes before the outer tag is cut, and covers the whole document, so references
  // inside the art keep pointing at their own gradients and clips.
  const art = prefixSvgIds(readArt(artPath), prefix);
  // Drops everything up to and including the root tag, the closing tag and the first title,
  // leaving bare content for the new nested element. Attributes set on the art's root tag are lost
  // with it, so the drawing must not depend on them.
  const inner = art.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/<title>[\s\S]*?<\/title>/, '');
  const height = (width * CARD_HEIGHT) / CARD_WIDTH;
  // The card turns about its own centre, so x, y and width describe it before rotation. At width
  // 480 the height is 302.4, and a card at 660, 150 turns about 900, 301.2.
  const cx = x + width / 2;
  const cy = y + height / 2;
  // SVG paints in document order, so the shadow must precede the card. Its filter is looked up by
  // id, which means the caller has to pass shadowFilter with the same prefix to frame.
  return [
    `<g transform="rotate(${rotate} ${cx} ${cy})">`,
    `<rect x="${x}" y="${y + 18}" width="${width}" height="${height}" rx="${(38 * width) / CARD_WIDTH}" fill="#000" opacity=".55" filter="url(#${prefix}shadow)"/>`,
    `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="0 0 ${CARD_WIDTH} ${CARD_HEIGHT}">${inner}</svg>`,
    '</g>',
  ].join('');
}

/**
 * The region is wider than the shape because a blur spreads past it and is clipped at the region's
 * edge. The extra height, 40% below against 20% above, goes downwards.
 */
function shadowFilter(prefix: string): string {
  return `<filter id="${prefix}shadow" x="-20%" y="-20%" width="140%" height="160%"><feGaussianBlur stdDeviation="22"/></filter>`;
}

/**
 * Body and defs are inserted as they are, so text in them must already be escaped. The id `ground`
 * carries no prefix and belongs to this gradient alone.
 */
function frame(width: number, height: number, defs: string, body: string, ground: [string, string]): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ground[0]}"/><stop offset="1" stop-color="${ground[1]}"/></linearGradient>${defs}</defs>`,
    `<rect width="${width}" height="${height}" fill="url(#ground)"/>`,
    body,
    '</svg>',
  ].join('');
}

function brandLine(x: number, y: number): string {
  return `<text x="${x}" y="${y}" font-family="Inter" font-size="22" font-weight="600" letter-spacing="6" fill="${INK}">KELVOR <tspan font-weight="700">TAP</tspan></text>`;
}

/** The site-wide share image: a card beside the words "One tap. One identity." */
export function defaultShareImage(): ImageSource {
  const { width, height } = SHARE_SIZE;
  const body = [
    brandLine(72, 104),
    `<text font-family="Playfair Display" font-size="74" font-weight="600" fill="${INK}"><tspan x="72" y="300">One tap.</tspan><tspan x="72" y="390">One identity.</tspan></text>`,
    `<text x="72" y="470" font-family="Inter" font-size="26" fill="${MUTED}">Premium NFC business cards · no app needed</text>`,
    placedCard(cardArtPath({ id: 'business' }, 'metal', 'premium'), 'a-', 660, 150, 480, -8),
  ].join('');
  return { path: defaultOgImage, width, height, svg: frame(width, height, shadowFilter('a-'), body, ['#15171b', GROUND]) };
}

/** A product's share image: its PVC card and its name. */
export function productShareImage(product: CardProduct): ImageSource {
  const { width, height } = SHARE_SIZE;
  const name = productShortName(product);
  // Above 18 characters a name gets the smaller type and is split in two. The split is by word
  // count, with the odd word on the first line: five words give three and two.
  const size = name.length > 18 ? 50 : 64;
  const words = name.split(' ');
  // Long names wrap after the word that passes the middle.
  const lines = name.length > 18 ? [words.slice(0, Math.ceil(words.length / 2)).join(' '), words.slice(Math.ceil(words.length / 2)).join(' ')] : [name];
  // Each line adds size + 14 to the baseline and the caption follows the last one. A short name
  // sits at 290 with its caption at 404; a long one sits at 290 and 354 with its caption at 454.
  const body = [
    brandLine(72, 104),
    `<text font-family="Playfair Display" font-size="${size}" font-weight="600" fill="${INK}">${lines
      .map((line, index) => `<tspan x="72" y="${290 + index * (size + 14)}">${escapeXml(line)}</tspan>`)
      .join('')}</text>`,
    `<text x="72" y="${290 + lines.length * (size + 14) + 36}" font-family="Inter" font-size="26" fill="${MUTED}">NFC card · Standard (PVC) or Premium (metal)</text>`,
    placedCard(product.images.pvc, 'p-', 640, 165, 500, -6),
  ].join('');
  return { path: productOgImage(product), width, height, svg: frame(width, height, shadowFilter('p-'), body, ['#15171b', GROUND]) };
}

/** A shop photo: the card in that finish, front on, on a soft ground. */
export function shopPhoto(product: CardProduct, finish: CardFinish): ImageSource {
  const { width, height } = SHOP_SIZE;
  const art = cardArtPath(product, materialForFinish(finish), finish);
  const cardWidth = 760;
  // Centred across and lifted 10 above the vertical centre: the card is 760 by 478.8, so it starts
  // at 120, 125.6.
  const body = placedCard(art, 's-', (width - cardWidth) / 2, (height - (cardWidth * CARD_HEIGHT) / CARD_WIDTH) / 2 - 10, cardWidth);
  const ground: [string, string] = finish === 'premium' ? ['#2a2c31', '#111215'] : ['#efebe3', '#d9d3c7'];
  return { path: shopImagePath(product, finish), width, height, svg: frame(width, height, shadowFilter('s-'), body, ground) };
}

/**
 * One site-wide image, one per product, then two photos per product, so 13 products give 40
 * sources. The art is read from disk during the call, and an unreadable file throws here.
 */
export function allImageSources(products: readonly CardProduct[] = cardProducts): ImageSource[] {
  return [
    defaultShareImage(),
    ...products.map(productShareImage),
    ...products.flatMap((product) => (['standard', 'premium'] as const).map((finish) => shopPhoto(product, finish))),
  ];
}
