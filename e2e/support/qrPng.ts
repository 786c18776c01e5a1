// Reads an exported QR PNG back in the browser, module by module.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/** Reads the PNG back in the browser and samples the centre of every module. */
export async function pngModules(page: Page, file: string, count: number): Promise<{ size: number; dark: boolean[] }> {
  const dataUrl = `data:image/png;base64,${readFileSync(file).toString('base64')}`;
  return page.evaluate(
    async ({ dataUrl, count }) => {
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // The code is drawn with a quiet zone of two modules on each side.
      const cell = canvas.width / (count + 4);
      const dark: boolean[] = [];
      for (let row = 0; row < count; row += 1) {
        for (let col = 0; col < count; col += 1) {
          const x = Math.floor((col + 2.5) * cell);
          const y = Math.floor((row + 2.5) * cell);
          dark.push(pixels[(y * canvas.width + x) * 4] < 128);
        }
      }
      return { size: canvas.width, dark };
    },
    { dataUrl, count },
  );
}
