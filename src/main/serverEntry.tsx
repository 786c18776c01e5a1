// The site server's renderer of first views, built on its own (`vite build --ssr`) and loaded by
// the site server; never part of the browser's bundle. A Tap address is read with the same
// public reads the page makes, from the server, and drawn as the browser's first render draws it.
import { StrictMode } from 'react';
import { renderToReadableStream } from 'react-dom/server';
import { StaticRouter } from 'react-router';
import { cardArtUrl } from '../lib/catalog/cardArt';
import type { FirstViewAnswer, FirstViewReads } from '../lib/platform/firstViewContract';
import { earlyCallKey, type EarlyAnswer } from '../public-pages/earlyCalls';
import { publicReadUrl } from '../public-pages/publicRpc';
import { loadTapPage, type TapPageApi, type TapPageTarget, type TapPageView } from '../public-pages/tap/loadTapPage';
import { ServerTapView, targetKey, type FirstTapView } from '../public-pages/tap/PublicTapPage';
import * as publicTapApi from '../public-pages/tap/publicTapApi';
import type { PublicRead } from '../public-pages/tap/publicTapApi';
import { tapViewPageMeta } from '../public-pages/tap/tapPageMeta';
import { pageHeadBlock } from '../seo/build/siteFiles';
import { tapTargetOfPath } from './firstTapTarget';
import { firstViewDocument } from './firstViewDocument';
import { RootRoutes } from './RootRoutes';

/** The element that carries a drawn page's answers; the early-calls script of the shell looks for it by this id. */
export const FIRST_VIEW_DATA_ID = 'kelvor-first-view';

/** The answers a view was drawn from, by the keys of the early calls that the page takes them as. */
export type FirstViewAnswers = Record<string, EarlyAnswer>;

/**
 * The page's reads against the backend, all within one time limit. Any read that did not get
 * its answer marks the load as unknown: the page's own fallbacks (no card, no alias, an
 * unavailable state) stand for answers, and must not stand in for a slow backend.
 */
function serverReads({ backendUrl, anonKey, timeoutMs }: FirstViewReads) {
  const signal = AbortSignal.timeout(timeoutMs);
  const answers: FirstViewAnswers = {};
  const outcome = { failed: false };
  const read: PublicRead = async (name, args) => {
    let status = 0;
    try {
      const response = await fetch(publicReadUrl(backendUrl, anonKey, name, args), { signal, headers: { Accept: 'application/json' } });
      status = response.status;
      const text = await response.text();
      answers[earlyCallKey(name, args)] = { status, text };
      if (!response.ok) throw new Error(`rpc ${name} failed: ${status}`);
      return status === 204 || text === '' ? null : (JSON.parse(text) as unknown);
    } catch (error) {
      // A card code the backend does not know is an answer of its own (getPublicCard).
      if (!(name === 'get_public_card' && status === 404)) outcome.failed = true;
      throw error;
    }
  };
  return { read, answers, outcome };
}

/** The view of `target` and the answers it came from, or null when the backend did not say in time. */
export async function loadTapView(target: TapPageTarget, settings: FirstViewReads): Promise<{ view: TapPageView; answers: FirstViewAnswers } | null> {
  const { read, answers, outcome } = serverReads(settings);
  const api: TapPageApi = {
    getPublicCard: (code) => publicTapApi.getPublicCard(code, read),
    getPublicProfile: (slug) => publicTapApi.getPublicProfile(slug, read),
    getPublicPageCard: (slug) => publicTapApi.getPublicPageCard(slug, read),
    resolveTapAlias: (slug) => publicTapApi.resolveTapAlias(slug, read),
    getPublicTapState: (slug) => publicTapApi.getPublicTapState(slug, read),
  };
  const view = await loadTapPage(target, api, () => true);
  if (outcome.failed || view.kind === 'error' || view.kind === 'offline' || view.kind === 'loading') return null;
  return { view, answers };
}

/** #root's markup as the browser's first render draws it, with this view. */
export async function renderRoot(location: string, first: FirstTapView): Promise<string> {
  const stream = await renderToReadableStream(
    <StrictMode>
      <StaticRouter location={location}>
        <ServerTapView value={first}>
          <RootRoutes />
        </ServerTapView>
      </StaticRouter>
    </StrictMode>,
    {
      onError(error) {
        console.error('[first view] render failed:', error instanceof Error ? error.message : error);
      },
    },
  );
  // Whole before it is sent: the answer's status and policy depend on all of it.
  await stream.allReady;
  return new Response(stream).text();
}

/**
 * The answer for a Tap address (`path` as sent, still percent-encoded): the page drawn into
 * `shell`, a move to a page's current address, or null for the shell's own road (not a Tap
 * address, or no answer from the backend in time).
 */
export async function renderFirstView(shell: string, path: string, search: string, origin: string, settings: FirstViewReads): Promise<FirstViewAnswer | null> {
  const target = tapTargetOfPath(path);
  if (!target) return null;
  const loaded = await loadTapView(target, settings);
  if (!loaded) return null;
  const { view, answers } = loaded;
  if (view.kind === 'moved') return { kind: 'redirect', location: `/vozurevar/${encodeURIComponent(view.slug)}${search}` };
  // The reads' own callbacks (their sockets going back to the pool) run first, rather than
  // between the render's slices.
  await new Promise((resolve) => setImmediate(resolve));
  const started = performance.now();
  const root = await renderRoot(path + search, { key: targetKey(target), view });
  const meta = tapViewPageMeta(view, target);
  const html = firstViewDocument(shell, {
    head: meta ? pageHeadBlock(meta, origin) : '',
    root,
    dataId: FIRST_VIEW_DATA_ID,
    data: answers,
    // The card opening starts with the card's art in hand.
    fetches: view.kind === 'tap' && view.card ? [cardArtUrl(view.card)] : [],
  });
  const renderMs = performance.now() - started;
  const missing = view.kind === 'state' && view.state !== 'paused';
  return { kind: 'page', status: missing ? 404 : 200, noindex: meta?.noindex === true, html, renderMs };
}
