// The public Tap page's first reads, started by a small script in the page's HTML while the
// entry module is still downloading; the page picks their answers up in flight.
import { cardArtUrl } from '../lib/catalog/cardArt';

/** How long a public call may take before the page gives up on it. */
export const PUBLIC_RPC_TIMEOUT_MS = 12_000;

export interface EarlyCallSettings {
  /** Backend base address, no trailing slash. */
  url: string;
  /** Publishable key. */
  key: string;
  /** First segments under /vozurevar/ that are never Tap slugs. */
  reserved: readonly string[];
  timeoutMs: number;
  /** Script and style files of the Emergency page, fetched beside the entry on its addresses. */
  emergencyChunks?: readonly string[];
  /** Script and style files of the company home page, fetched beside the entry on `/`. */
  homeChunks?: readonly string[];
  /** The font files of a Tap page's text, fetched beside the entry there. */
  textFonts?: readonly string[];
  /** The font files most card art prints its texts with, fetched beside the entry on a card's address. */
  artFonts?: readonly string[];
  /** Script, style and font files of the landing page, fetched beside the entry on `/vozurevar`. */
  landingChunks?: readonly string[];
}

/** What an early call ended with: the backend's answer, or why there is none. */
export type EarlyAnswer = { status: number; text: string } | { failed: 'timeout' | 'network' };

type EarlyStore = Record<string, Promise<EarlyAnswer> | undefined>;

declare global {
  interface Window {
    __kelvorEarlyCalls?: EarlyStore;
  }
}

export function earlyCallKey(name: string, args: Record<string, string>): string {
  return `${name}?${new URLSearchParams(args)}`;
}

/** The key of a card's art file fetched early, by its address. */
export function earlyArtKey(url: string): string {
  return `art:${url}`;
}

type CardArtAddress = (ref: { design: string; material?: string | null; finish?: string | null }) => string;

/**
 * Runs in the page as soon as the HTML is parsed, before any module: self-contained, it
 * reaches nothing outside itself but `artUrl`, which comes along in the script. Reads go as
 * simple GET requests (the key in the query), so no preflight precedes them; a card's page is
 * read the moment the card answers, and the card's art is fetched then too, so that it is in
 * hand when the card opening starts instead of a round trip after it.
 */
export function startEarlyCalls(s: EarlyCallSettings, w: Window, artUrl?: CardArtAddress): void {
  const path = w.location.pathname;
  const preload = (files: readonly string[] | undefined) => {
    for (const file of files || []) {
      // A style link is one the chunk loader finds in place and does not add again; a font is
      // fetched beside the entry rather than once the page has drawn with a stand-in face.
      const link = w.document.createElement('link');
      if (/\.woff2$/.test(file)) {
        link.rel = 'preload';
        link.as = 'font';
        link.type = 'font/woff2';
        link.crossOrigin = 'anonymous';
      } else {
        link.rel = /\.css$/.test(file) ? 'stylesheet' : 'modulepreload';
      }
      link.href = file;
      w.document.head.appendChild(link);
    }
  };
  if (path === '/') {
    preload(s.homeChunks);
    return;
  }
  if (path === '/vozurevar' || path === '/vozurevar/') {
    preload(s.landingChunks);
    return;
  }
  if (!s.url || !/^\/(vozurevar|t|tap|c|e)\//.test(path)) return;
  const hint = w.document.createElement('link');
  hint.rel = 'preconnect';
  hint.href = s.url;
  hint.crossOrigin = 'anonymous';
  w.document.head.appendChild(hint);
  if (path.indexOf('/e/') === 0) {
    preload(s.emergencyChunks);
    return;
  }

  const store: EarlyStore = (w.__kelvorEarlyCalls = {});
  const segment = (pattern: RegExp): string | null => {
    const match = pattern.exec(path);
    if (!match) return null;
    try {
      return decodeURIComponent(match[1]);
    } catch {
      return null;
    }
  };
  const art = (answer: { status: number; text: string }) => {
    try {
      const card = answer.status === 200 ? (JSON.parse(answer.text) as { design?: unknown; material?: unknown; finish?: unknown } | null) : null;
      if (!artUrl || !card || typeof card.design !== 'string' || card.design === '') return;
      const file = artUrl({
        design: card.design,
        material: typeof card.material === 'string' ? card.material : null,
        finish: typeof card.finish === 'string' ? card.finish : null,
      });
      store[`art:${file}`] = w.fetch(file).then(
        (response) => response.text().then((text) => ({ status: response.status, text })),
        (): EarlyAnswer => ({ failed: 'network' }),
      );
    } catch {
      // The page fetches the art itself.
    }
  };
  const call = (name: string, args: Record<string, string>, next?: (answer: { status: number; text: string }) => void) => {
    const query = new URLSearchParams(args);
    query.set('apikey', s.key);
    const controller = new AbortController();
    const timer = w.setTimeout(() => controller.abort(), s.timeoutMs);
    store[`${name}?${new URLSearchParams(args)}`] = w
      .fetch(`${s.url}/rest/v1/rpc/${name}?${query}`, { credentials: 'omit', signal: controller.signal })
      .then((response) => response.text().then((text) => ({ status: response.status, text })))
      .then(
        (answer): EarlyAnswer => {
          w.clearTimeout(timer);
          if (next) next(answer);
          return answer;
        },
        (): EarlyAnswer => {
          w.clearTimeout(timer);
          return { failed: controller.signal.aborted ? 'timeout' : 'network' };
        },
      );
  };

  const tapSegment = /^\/vozurevar\/([^/]+)\/?$/.exec(path);
  const slug =
    tapSegment && s.reserved.indexOf(tapSegment[1].toLowerCase()) < 0
      ? segment(/^\/vozurevar\/([^/]+)\/?$/)
      : segment(/^\/(?:t|tap)\/([^/]+)\/?$/);
  const code = segment(/^\/c\/([^/]+)\/?$/);
  if (slug || code) preload(s.textFonts);
  // A card's address opens with its art. A preload added once a page's card is known would
  // come too late for the browser to use, and only fetch the file twice.
  if (code) preload(s.artFonts);
  // A page the server drew carries the answers it was drawn from, by the keys of these calls:
  // the page takes them as it takes these, and nothing is read again.
  const drawn = w.document.getElementById('kelvor-first-view');
  if (drawn) {
    try {
      const given = JSON.parse(drawn.textContent || '{}') as Record<string, EarlyAnswer>;
      for (const key of Object.keys(given)) store[key] = Promise.resolve(given[key]);
    } catch {
      // The page reads for itself.
    }
    return;
  }
  if (slug) {
    call('get_public_profile', { p_slug: slug });
    call('get_public_page_card', { p_slug: slug }, art);
  } else if (code) {
    call('get_public_card', { p_code: code }, (answer) => {
      try {
        const card = answer.status === 200 ? (JSON.parse(answer.text) as { state?: unknown; slug?: unknown } | null) : null;
        if (card && card.state === 'active' && typeof card.slug === 'string' && card.slug !== '') {
          call('get_public_profile', { p_slug: card.slug });
          art(answer);
        }
      } catch {
        // The page reads the card's answer itself and shows what it means.
      }
    });
  }
}

/** The inline script for the page's HTML. */
export function earlyCallsScript(settings: EarlyCallSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `(${startEarlyCalls.toString()})(${json}, window, ${cardArtUrl.toString()});`;
}

function takeEarly(key: string, w: Window): Promise<EarlyAnswer> | null {
  const store = w.__kelvorEarlyCalls;
  const answer = store?.[key];
  if (!store || !answer) return null;
  delete store[key];
  return answer;
}

/** The answer of a call started early with these arguments, handed out once; null when there is none. */
export function takeEarlyAnswer(name: string, args: Record<string, string>, w: Window = window): Promise<EarlyAnswer> | null {
  return takeEarly(earlyCallKey(name, args), w);
}

/** The card art file at `url` fetched early, handed out once; null when there is none. */
export function takeEarlyArt(url: string, w: Window | undefined = typeof window === 'undefined' ? undefined : window): Promise<EarlyAnswer> | null {
  return w ? takeEarly(earlyArtKey(url), w) : null;
}

/** Whether the card art file at `url` was fetched early and is not handed out yet. */
export function hasEarlyArt(url: string, w: Window | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  return Boolean(w?.__kelvorEarlyCalls?.[earlyArtKey(url)]);
}
