// Writes the site's icon files from the brand mark: `npx tsx scripts/make-icons.ts`.
// Needs ImageMagick's `convert`; the results are committed, so builds never need it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brandMarkPath } from '../src/components/brandMarkPath';

const BACKGROUND = '#090a0c';
const INK = '#f6f3ec';
const MARK_WIDTH = 428;
const MARK_HEIGHT = 798;

/** A square icon: the mark centred at `markShare` of the side's height, on a dark ground. */
export function iconSvg(size: number, { markShare = 0.62, radius = 0 } = {}): string {
  const markHeight = size * markShare;
  const scale = markHeight / MARK_HEIGHT;
  const x = (size - MARK_WIDTH * scale) / 2;
  const y = (size - markHeight) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${BACKGROUND}"/>`,
    `<path transform="translate(${x.toFixed(3)} ${y.toFixed(3)}) scale(${scale.toFixed(5)})" fill="${INK}" fill-rule="evenodd" d="${brandMarkPath}"/>`,
    '</svg>',
  ].join('');
}

function main() {
  const publicDir = resolve(import.meta.dirname, '..', 'public');
  mkdirSync(join(publicDir, 'icons'), { recursive: true });
  writeFileSync(join(publicDir, 'favicon.svg'), iconSvg(64, { markShare: 0.7, radius: 14 }) + '\n');

  const work = mkdtempSync(join(tmpdir(), 'kelvor-icons-'));
  try {
    const png = (name: string, size: number, options: Parameters<typeof iconSvg>[1]) => {
      const source = join(work, `${size}-${name.replace(/\W/g, '_')}.svg`);
      // Drawn at 4x and scaled down for smooth edges.
      writeFileSync(source, iconSvg(size * 4, options));
      const target = join(publicDir, name);
      execFileSync('convert', ['-background', 'none', source, '-resize', `${size}x${size}`, '-strip', `PNG32:${target}`]);
      return target;
    };
    png('icons/favicon-32.png', 32, { markShare: 0.72, radius: 28 });
    png('icons/apple-touch-icon.png', 180, { markShare: 0.56 });
    png('icons/icon-192.png', 192, { markShare: 0.5 });
    png('icons/icon-512.png', 512, { markShare: 0.5 });
    // The company home page's logo picture, shown at 32 px.
    png('logo.png', 64, { markShare: 0.6, radius: 56 });
    const ico16 = png('../.icon-16.png', 16, { markShare: 0.76, radius: 12 });
    const ico32 = png('../.icon-32.png', 32, { markShare: 0.72, radius: 28 });
    const ico48 = png('../.icon-48.png', 48, { markShare: 0.7, radius: 40 });
    execFileSync('convert', [ico16, ico32, ico48, join(publicDir, 'favicon.ico')]);
    for (const file of [ico16, ico32, ico48]) rmSync(file);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
