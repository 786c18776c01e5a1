/*
 * Checks how firstViewsOf shares a limited number of drawing turns, using a fake renderer whose
 * promises the test settles by path. Each test starts more draws than there are turns, lets
 * pending callbacks run, then reads the order in which the renderer was called. The first test
 * runs on real timers with flush; the second moves a fake clock past the waiting limit, and
 * afterEach puts the real timers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstViewsOf, type FirstViewAnswer, type FirstViewModule } from './firstViews';

const reads = { backendUrl: 'http://backend.test', anonKey: 'anon', timeoutMs: 1000 };

/** A renderer whose pages finish only when the test says so. */
function heldRenderer() {
  // Keyed by path, so a test draws a path once: a second draw would replace the first one's
  // callbacks and leave it pending.
  const pending = new Map<string, { resolve: (answer: FirstViewAnswer) => void; reject: (error: Error) => void }>();
  const started: string[] = [];
  const module: FirstViewModule = {
    renderFirstView: (_shell, path) =>
      new Promise((resolve, reject) => {
        started.push(path);
        pending.set(path, { resolve, reject });
      }),
  };
  const page = (path: string): FirstViewAnswer => ({ kind: 'page', status: 200, noindex: false, html: path, renderMs: 1 });
  const finish = (path: string) => pending.get(path)!.resolve(page(path));
  const fail = (path: string) => pending.get(path)!.reject(new Error('render failed'));
  return { module, started, finish, fail };
}

/**
 * setImmediate fires after the promise callbacks already queued, so a page given a freed slot has
 * reached the renderer by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('pages drawn in turn', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws beyond its limit in the order pages came, each once a page before it is done', async () => {
    const renderer = heldRenderer();
    const draw = firstViewsOf(renderer.module, reads, { concurrency: 2, queue: 10, queueWaitMs: 5000 });
    const answers = Promise.allSettled(['/t/a', '/t/b', '/t/c', '/t/d'].map((path) => draw('', path, '', 'https://site.test')));
    await flush();
    expect(renderer.started).toEqual(['/t/a', '/t/b']);
    // Ending the second page first shows that a freed slot goes to the head of the line, whichever
    // page gave it up.
    renderer.finish('/t/b');
    await flush();
    expect(renderer.started).toEqual(['/t/a', '/t/b', '/t/c']);
    // A failed page gives its turn up too.
    renderer.fail('/t/a');
    await flush();
    expect(renderer.started).toEqual(['/t/a', '/t/b', '/t/c', '/t/d']);
    renderer.finish('/t/c');
    renderer.finish('/t/d');
    const settled = await answers;
    expect(settled.map((s) => (s.status === 'fulfilled' ? (s.value as { html: string }).html : 'failed'))).toEqual(['failed', '/t/b', '/t/c', '/t/d']);
  });

  it('sends the shell (null) to a page whose turn does not come in time, and to one beyond a full line, without drawing it', async () => {
    vi.useFakeTimers();
    const renderer = heldRenderer();
    // /t/a takes the one slot and /t/b the one waiting place, so /t/c is refused before the clock
    // moves.
    const draw = firstViewsOf(renderer.module, reads, { concurrency: 1, queue: 1, queueWaitMs: 300 });
    const first = draw('', '/t/a', '', 'https://site.test');
    const waiting = draw('', '/t/b', '', 'https://site.test');
    await expect(draw('', '/t/c', '', 'https://site.test')).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    await expect(waiting).resolves.toBeNull();
    renderer.finish('/t/a');
    await expect(first).resolves.toMatchObject({ html: '/t/a' });
    // The turn that timed out is not handed to anyone: the next page is drawn at once.
    const next = draw('', '/t/d', '', 'https://site.test');
    await vi.advanceTimersByTimeAsync(0);
    expect(renderer.started).toEqual(['/t/a', '/t/d']);
    renderer.finish('/t/d');
    await expect(next).resolves.toMatchObject({ html: '/t/d' });
  });
});
