// The page a tapped card or a Tap address opens, for anonymous visitors.
import { createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { usePageMeta } from '../../seo/pageMeta';
import { loadTapPage, tapPageTarget, type TapPageTarget, type TapPageView } from './loadTapPage';
import { recordCardTap, recordTapEvent } from './publicTapApi';
import { shareAddress, shareTapPage } from './shareTapPage';
import { TapExperience, type TapExperienceSlots } from './TapExperience';
import { TapIcon } from './tapIcons';
import type { TapLinkKey } from './tapPageData';
import { tapViewPageMeta } from './tapPageMeta';
import { TapPageSkeleton, TapStatePage } from './TapStatePage';

export const TAP_REREAD_MS = 300_000;
/**
 * The visit is recorded once the profile's reveal is over, so its round trips never compete
 * with the first view on a slow link; leaving the page earlier records it at once.
 */
export const VISIT_RECORD_DELAY_MS = 800;

export interface PublicTapPageProps {
  /** Decoded slug from /vozurevar/<slug>; else the :username or :code route parameter. */
  slug?: string;
  /** Card art and intros for the renderer. */
  slots?: TapExperienceSlots;
}

interface LoadedView {
  load: string;
  view: TapPageView;
}

export function targetKey(target: TapPageTarget | null): string {
  if (!target) return '';
  return target.by === 'code' ? `code:${target.code}` : `slug:${target.slug}`;
}

interface FirstLoad {
  key: string;
  pending: Promise<TapPageView>;
  view: TapPageView | null;
}

let firstLoad: FirstLoad | null = null;

/**
 * Starts loading the page the address opens before React renders anything, and resolves once
 * it has loaded: a page whose load is over by its first render draws the profile at once,
 * never the loading view first. Its first mount takes the load over.
 */
export function startFirstTapLoad(target: TapPageTarget): Promise<void> {
  const entry: FirstLoad = { key: targetKey(target), pending: loadTapPage(target), view: null };
  firstLoad = entry;
  return entry.pending.then((view) => {
    entry.view = view;
  });
}

/** A view the server read for an address, by its target's key. */
export interface FirstTapView {
  key: string;
  view: TapPageView;
}

/** On the server, each render's own view: one process renders many addresses at once. */
export const ServerTapView = createContext<FirstTapView | null>(null);

function takeFirstLoad(key: string, server: FirstTapView | null): FirstLoad | null {
  if (server?.key === key) return { ...server, pending: Promise.resolve(server.view) };
  if (!key || firstLoad?.key !== key) return null;
  const entry = firstLoad;
  firstLoad = null;
  return entry;
}

function recordVisit(target: TapPageTarget, src: string | null): void {
  if (target.by === 'code') {
    recordCardTap(target.code, 'view');
    recordCardTap(target.code, 'nfc');
    return;
  }
  recordTapEvent(target.slug, 'view');
  if (src === 'nfc' || src === 'qr') recordTapEvent(target.slug, src);
}

const LOADING: TapPageView = { kind: 'loading' };
const UNAVAILABLE: TapPageView = { kind: 'state', state: 'unavailable' };

type PublicTapPageState = [view: TapPageView, target: TapPageTarget | null, onLinkClick: (key: TapLinkKey) => void, tryAgain: () => void];

/** The page the address names: loaded, re-read, its visit and link presses recorded. */
function usePublicTapPage(slugProp: string | undefined): PublicTapPageState {
  const params = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const slug = slugProp ?? params.username;
  const code = slugProp ? undefined : params.code;
  const key = targetKey(tapPageTarget(slug, code));
  // Rebuilt only when the address changes, so the loading effect runs once per address.
  const target = useMemo(() => tapPageTarget(slug, code), [key]); // eslint-disable-line react-hooks/exhaustive-deps
  const src = new URLSearchParams(location.search).get('src');
  const [retry, setRetry] = useState(0);
  const load = `${key}#${retry}`;
  const server = useContext(ServerTapView);
  const [first] = useState(() => takeFirstLoad(key, server));
  const firstLoadKey = first ? `${first.key}#0` : null;
  const [loaded, setLoaded] = useState<LoadedView | null>(() => (first?.view ? { load: `${first.key}#0`, view: first.view } : null));
  const recordedFor = useRef<string | null>(null);

  let view: TapPageView = LOADING;
  if (!target) view = UNAVAILABLE;
  else if (loaded?.load === load) view = loaded.view;

  useEffect(() => {
    if (!target) return undefined;
    let live = true;
    const show = (pending: Promise<TapPageView>) => {
      void pending.then((next) => {
        // Rendered in slices that yield to the browser: a page is a long render on a slow phone.
        // The view already on screen is kept as it is.
        if (live) startTransition(() => setLoaded((shown) => (shown?.load === load && shown.view === next ? shown : { load, view: next })));
      });
    };
    const run = () => show(loadTapPage(target));
    if (first && firstLoadKey === load) show(first.pending);
    else run();
    const timer = window.setInterval(run, TAP_REREAD_MS);
    return () => {
      live = false;
      window.clearInterval(timer);
    };
  }, [target, load, first, firstLoadKey]);

  // Once per load, never on the 5-minute re-reads.
  const srcRef = useRef(src);
  srcRef.current = src;
  useEffect(() => {
    if (view.kind !== 'tap' || !target || recordedFor.current === load) return;
    recordedFor.current = load;
    const visitSrc = srcRef.current;
    let pending = true;
    const send = () => {
      if (!pending) return;
      pending = false;
      window.clearTimeout(timer);
      window.removeEventListener('pagehide', send);
      recordVisit(target, visitSrc);
    };
    const timer = window.setTimeout(send, VISIT_RECORD_DELAY_MS);
    window.addEventListener('pagehide', send);
    // Leaving for another address in the app still counts the visit.
    return send;
  }, [view.kind, target, load]);

  const movedTo = view.kind === 'moved' ? view.slug : null;
  useEffect(() => {
    if (movedTo) navigate(`/vozurevar/${movedTo}${location.search}`, { replace: true });
  }, [movedTo, navigate, location.search]);

  const meta = useMemo(() => tapViewPageMeta(view, target), [view, target]);
  usePageMeta(meta);

  const onLinkClick = useCallback(
    (linkKey: TapLinkKey) => {
      if (!target) return;
      if (target.by === 'code') recordCardTap(target.code, 'link_click', linkKey);
      else recordTapEvent(target.slug, 'link_click', linkKey);
    },
    [target],
  );

  const tryAgain = () => setRetry((n) => n + 1);

  return [view, target, onLinkClick, tryAgain];
}

/** A page that is not a profile: its icon, what it says, and a way to try again when there is one. */
function statePage(icon: 'connection' | 'card' | 'pause' | 'notFound', title: string, message: string, onRetry?: () => void): ReactNode {
  return <TapStatePage icon={<TapIcon name={icon} size={28} />} title={title} message={message} onRetry={onRetry} />;
}

export function PublicTapPage({ slug: slugProp, slots }: PublicTapPageProps) {
  const [view, target, onLinkClick, tryAgain] = usePublicTapPage(slugProp);


  switch (view.kind) {
    case 'loading':
    case 'moved':
      return <TapPageSkeleton />;
    case 'tap': {
      const { data } = view;
      const onShare = () => shareTapPage(shareAddress(target!, data, window.location), data.displayName);
      return <TapExperience data={data} card={view.card} onLinkClick={onLinkClick} onShare={onShare} slots={slots} />;
    }
    case 'offline':
      return statePage('connection', "You're offline", "We couldn't load this Tap because your device has no connection. Reconnect and try again.", tryAgain);
    case 'error':
      return statePage('connection', "We couldn't load this Tap", 'Something went wrong on our side. Please try again in a moment.', tryAgain);
    case 'card':
      return view.state === 'not_activated'
        ? statePage('card', "This card isn't active yet", "Its owner hasn't activated it. Once they do, tapping it opens their KELVOR Tap.")
        : statePage('card', 'This card is no longer active', 'The owner has switched this card off. Ask them for their current link.');
    case 'state':
      return view.state === 'paused'
        ? statePage('pause', 'Temporarily unavailable', 'The owner has paused this Tap. It should be back shortly.')
        : statePage('notFound', 'Tap not found', 'This Tap is not available. Check the link on your card, or ask the owner to share it again.');
  }
}
