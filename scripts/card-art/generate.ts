// Writes every card-art file the shop sells: npx tsx scripts/card-art/generate.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { allCardArt } from './draw';

export const cardArtDir = fileURLToPath(new URL('../../public/assets/cards/', import.meta.url));

function main() {
  mkdirSync(cardArtDir, { recursive: true });
  const files = allCardArt();
  const keep = new Set(files.map((f) => f.file));
  // Art of a design or side that is no longer sold would otherwise linger and be served.
  for (const name of readdirSync(cardArtDir)) {
    if (name.endsWith('.svg') && !keep.has(name)) rmSync(join(cardArtDir, name));
  }
  let bytes = 0;
  for (const { file, svg } of files) {
    writeFileSync(join(cardArtDir, file), svg);
    bytes += Buffer.byteLength(svg);
  }
  console.log(`Wrote ${files.length} card-art files (${Math.round(bytes / 1024)} KB) to ${cardArtDir}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
