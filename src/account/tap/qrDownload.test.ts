/*
 * Exercises the way from a QR code on the page to a PNG download, plus the addresses those codes
 * encode. Image loading, the canvas and the link click are all replaced: the fakes write to shared
 * variables that are reset before each test, and the tests read the order of drawing calls and the
 * finished downloads from there. Two flags make loading or the canvas fail on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadQrPng, exportTapQrPng, svgDataUrl } from './qrDownload';
import { qrFileName, qrScreenValue, qrWindowValue, withoutScheme } from './qrAddress';

type Call = [string, ...unknown[]];

let calls: Call[];
let imageFails: boolean;
let sources: string[];
let downloads: { name: string; href: string }[];
let withContext: boolean;

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(value: string) {
    sources.push(value);
    // The callback waits for a microtask, as a real image also reports later than the assignment.
    // The failure flag is read only then.
    queueMicrotask(() => (imageFails ? this.onerror?.() : this.onload?.()));
  }
  decode() {
    return Promise.resolve();
  }
}

function fakeContext() {
  // Any method call or property write on this context is logged in order, which lets a test see
  // both what was painted and what came first. The set trap must return true, since strict mode
  // turns a false result into a TypeError.
  return new Proxy({} as Record<string, unknown>, {
    get: (_t, prop: string) => (...args: unknown[]) => calls.push([prop, ...args]),
    set: (_t, prop: string, value) => {
      calls.push([`set ${prop}`, value]);
      return true;
    },
  });
}

function svg(): SVGElement {
  const holder = document.createElement('div');
  holder.innerHTML = '<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280" viewBox="0 0 29 29"><path stroke="#000000" d="M2 2.5h7"/></svg>';
  return holder.querySelector('svg')!;
}

beforeEach(() => {
  calls = [];
  sources = [];
  downloads = [];
  imageFails = false;
  withContext = true;
  vi.stubGlobal('Image', FakeImage);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => (withContext ? fakeContext() : null) as unknown as CanvasRenderingContext2D,
  );
  // The canvas size stands in for the picture data, so a download's address reveals how large the
  // export was.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    return `data:image/png;size=${this.width}x${this.height}`;
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('addresses', () => {
  it('adds ?src=qr only for the QR screen', () => {
    expect(qrScreenValue('asha')).toMatch(/\/vozurevar\/asha\?src=qr$/);
    expect(qrWindowValue('asha')).toMatch(/\/vozurevar\/asha$/);
    expect(withoutScheme('https://kelvortap.in/vozurevar/asha?src=qr')).toBe('kelvortap.in/vozurevar/asha?src=qr');
    expect(qrFileName('asha')).toBe('kelvor-tap-asha.png');
  });
});

describe('reading the SVG back', () => {
  it('loads the serialised, percent-encoded SVG from a data address', () => {
    const address = svgDataUrl(svg());
    // Encoding matters because the SVG contains colours such as #000000: a bare # in a data
    // address would start a fragment and cut the image short.
    expect(address.startsWith('data:image/svg+xml;charset=utf-8,%3Csvg')).toBe(true);
    expect(decodeURIComponent(address.slice(address.indexOf(',') + 1))).toContain('d="M2 2.5h7"');
  });

  it('downloadQrPng paints white first at the caller’s size and keeps the default smoothing', async () => {
    await downloadQrPng(svg(), 'emergency-qr-KT1.png', 1200);
    // White has to go down before the code, or it would cover it. No smoothing entry in the list
    // means the setting was left alone.
    expect(calls.map((call) => call[0])).toEqual(['set fillStyle', 'fillRect', 'drawImage']);
    expect(calls[0][1]).toBe('#ffffff');
    expect(calls[1].slice(1)).toEqual([0, 0, 1200, 1200]);
    expect(downloads).toEqual([{ name: 'emergency-qr-KT1.png', href: 'data:image/png;size=1200x1200' }]);
  });

  it('the screen export paints no background, turns smoothing off and is always 1,024 px', async () => {
    await exportTapQrPng(svg(), 'kelvor-tap-asha.png');
    expect(calls.map((call) => call[0])).toEqual(['set imageSmoothingEnabled', 'drawImage']);
    expect(calls[0][1]).toBe(false);
    // The first two entries are the method name and the image, so the slice leaves position and
    // size.
    expect(calls[1].slice(2)).toEqual([0, 0, 1024, 1024]);
    expect(downloads).toEqual([{ name: 'kelvor-tap-asha.png', href: 'data:image/png;size=1024x1024' }]);
    expect(sources).toHaveLength(1);
  });

  // The flags are set inside the test because the reset before each test would undo anything
  // earlier. A load failure rejects before a canvas is made; a missing context rejects before the
  // link is built.
  it.each([
    ['an SVG that cannot load', () => (imageFails = true), 'qr image'],
    ['no 2-D context', () => (withContext = false), 'canvas'],
  ])('fails on %s with "%s" and starts no download', async (_name, arrange, message) => {
    arrange();
    await expect(downloadQrPng(svg(), 'x.png')).rejects.toThrow(message);
    await expect(exportTapQrPng(svg(), 'x.png')).rejects.toThrow(message);
    expect(downloads).toEqual([]);
  });
});
