// Turns a QR code shown on the page (an SVG element) back into a PNG download.

export function svgDataUrl(svg: SVGElement): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
}

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('qr image'));
    image.src = source;
  });
}

function squareCanvas(size: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas');
  return { canvas, context };
}

function clickDownload(canvas: HTMLCanvasElement, fileName: string): void {
  const link = document.createElement('a');
  link.href = canvas.toDataURL('image/png');
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Any QR on the page as a PNG on a white square; fails with "qr image" or "canvas". */
export async function downloadQrPng(svg: SVGElement, fileName: string, size = 1024): Promise<void> {
  const image = await loadImage(svgDataUrl(svg));
  const { canvas, context } = squareCanvas(size);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size, size);
  context.drawImage(image, 0, 0, size, size);
  clickDownload(canvas, fileName);
}

/** The QR screen's own export: exactly what the SVG paints, sharp modules, 1,024 px. */
export async function exportTapQrPng(svg: SVGElement, fileName: string): Promise<void> {
  const size = 1024;
  const image = await loadImage(svgDataUrl(svg));
  if (typeof image.decode === 'function') await image.decode().catch(() => undefined);
  const { canvas, context } = squareCanvas(size);
  context.imageSmoothingEnabled = false;
  context.drawImage(image, 0, 0, size, size);
  clickDownload(canvas, fileName);
}
