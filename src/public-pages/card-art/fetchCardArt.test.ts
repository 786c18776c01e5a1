/*
 * Checks the per-file request cache with a stubbed fetch: a success is kept, while a bad status or
 * a network error is forgotten. Each failure test calls twice for one address, and the second call
 * succeeds only if the first left nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearCardArtCache, fetchCardArt } from './fetchCardArt';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  clearCardArtCache();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchCardArt', () => {
  it('asks once per file, however many cards want it', async () => {
    // This one Response serves every call, and its body can be read once, so a second request
    // would also fail on reading.
    fetchMock.mockResolvedValue(new Response('<svg/>', { status: 200 }));
    // Two calls share the pending promise; the third, below, gets it after it has settled.
    const answers = await Promise.all([fetchCardArt('/a.svg'), fetchCardArt('/a.svg')]);
    expect(await fetchCardArt('/a.svg')).toBe('<svg/>');
    expect(answers).toEqual(['<svg/>', '<svg/>']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('/a.svg');
  });

  it.each([
    { status: 404, message: 'Card art /b.svg returned 404' },
    { status: 500, message: 'Card art /b.svg returned 500' },
  ])('rejects a $status answer and asks again next time', async ({ status, message }) => {
    fetchMock.mockResolvedValueOnce(new Response('missing', { status }));
    await expect(fetchCardArt('/b.svg')).rejects.toThrow(message);
    // The cache attaches its clean-up before handing out the promise, so the entry is gone by the
    // time the awaited rejection arrives here.
    fetchMock.mockResolvedValueOnce(new Response('<svg/>', { status: 200 }));
    await expect(fetchCardArt('/b.svg')).resolves.toBe('<svg/>');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('forgets a file whose request failed on the network', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(fetchCardArt('/c.svg')).rejects.toThrow('Failed to fetch');
    fetchMock.mockResolvedValueOnce(new Response('<svg/>', { status: 200 }));
    await expect(fetchCardArt('/c.svg')).resolves.toBe('<svg/>');
  });
});
