// First views the site server draws itself: the renderer the build made for it (the SSR build
// of src/main/serverEntry.tsx), loaded from its file, and how its answers are sent.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FirstViewAnswer, FirstViewReads } from '../../src/lib/platform/firstViewContract';

export type { FirstViewAnswer };

export interface FirstViewModule {
  renderFirstView(shell: string, path: string, search: string, origin: string, reads: FirstViewReads): Promise<FirstViewAnswer | null>;
}

/** Draws the first view of an address into the shell, or says to send the shell (null). */
export type FirstViews = (shell: string, path: string, search: string, origin: string) => Promise<FirstViewAnswer | null>;

/** Long enough for a nearby backend's few reads; a slower one leaves the page to the browser. */
export const FIRST_VIEW_TIMEOUT_MS = 1000;

/** Seconds a shared cache may keep a drawn page: a change the owner publishes shows on the next load. */
export const FIRST_VIEW_SHARED_SECONDS = 5;

/**
 * Pages read and drawn at once. Beyond it a page waits its turn here rather than flooding the
 * backend with reads that all come back late: under a crowd, drawing every page in turn is
 * sooner for each visitor than a shell whose browser must read it all again.
 */
export const FIRST_VIEW_CONCURRENCY = 64;

/** Longest a page waits for its turn; its reads then get their own time limit. */
export const FIRST_VIEW_QUEUE_WAIT_MS = 5000;

/** Pages that may wait at once; one more is sent the shell straight away. */
export const FIRST_VIEW_QUEUE = 4000;

export interface FirstViewTurns {
  concurrency: number;
  queue: number;
  queueWaitMs: number;
}

const defaultTurns: FirstViewTurns = { concurrency: FIRST_VIEW_CONCURRENCY, queue: FIRST_VIEW_QUEUE, queueWaitMs: FIRST_VIEW_QUEUE_WAIT_MS };

export function firstViewsOf(module: FirstViewModule, reads: FirstViewReads, turns: FirstViewTurns = defaultTurns): FirstViews {
  const { concurrency, queue } = turns;
  let active = 0;
  const waiting: (() => void)[] = [];
  /** A slot within `ms`: true once held, false when the time ran out first. */
  const slot = (ms: number) =>
    new Promise<boolean>((resolve) => {
      if (active < concurrency) {
        active += 1;
        resolve(true);
        return;
      }
      if (waiting.length >= queue) {
        resolve(false);
        return;
      }
      const wake = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        waiting.splice(waiting.indexOf(wake), 1);
        resolve(false);
      }, ms);
      waiting.push(wake);
    });
  const release = () => {
    // The slot passes straight to the next page in line.
    const next = waiting.shift();
    if (next) next();
    else active -= 1;
  };
  return async (shell, path, search, origin) => {
    if (!(await slot(turns.queueWaitMs))) return null;
    try {
      return await module.renderFirstView(shell, path, search, origin, reads);
    } finally {
      release();
    }
  };
}

/** The renderer at `file`, or null (with the reason) when the build made none. */
export async function loadFirstViewModule(file: string): Promise<{ module: FirstViewModule | null; reason?: string }> {
  const path = resolve(file);
  if (!existsSync(path)) return { module: null, reason: `no first-view renderer at ${path}` };
  const module = (await import(pathToFileURL(path).href)) as Partial<FirstViewModule>;
  if (typeof module.renderFirstView !== 'function') return { module: null, reason: `${path} exports no renderFirstView` };
  return { module: module as FirstViewModule };
}

/** A drawn page is made once per request: compressed fast rather than small. */
export function compressPage(html: string, encoding: 'br' | 'gzip' | null): Uint8Array<ArrayBuffer> {
  const bytes = new TextEncoder().encode(html);
  const body =
    encoding === 'br'
      ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength } })
      : encoding === 'gzip'
        ? gzipSync(bytes, { level: 6 })
        : bytes;
  return new Uint8Array(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer);
}
