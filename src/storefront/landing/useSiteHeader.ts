// The landing header's state: sign-in, cart count, scroll, the menu, account and search
// panels, and the search that scrolls to a matching card.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useHydrated } from '../../components/useHydrated';
import { watchSignedIn } from '../../lib/customer/signInWatch';
import { cartUpdatedEvent } from '../../lib/checkout/cart';
import { prefersReducedMotion } from '../../public-pages/card-opening/reducedMotion';
import { cartItemCount } from './cartCount';
import { findSearchMatch, productElementId, SEARCH_CENTRE_DELAY_MS } from './landingSearch';
import { scrollToSection } from './landingShared';
import { routes } from '../../lib/platform/routes';

/**
 * The comparison is strict: at 8 pixels the page still counts as being at its top, at 9 it counts
 * as scrolled.
 */
const SCROLLED_PX = 8;

function useSignedIn(): boolean {
  const [signedIn, setSignedIn] = useState(false);
  // The arrow hands watchSignedIn's return value to React as the effect's cleanup. Until the
  // watcher first reports, the visitor is treated as signed out.
  useEffect(() => watchSignedIn(setSignedIn), []);
  return signedIn;
}

function useCartCount(): number {
  const [count, setCount] = useState(cartItemCount);
  useEffect(() => {
    const reread = () => setCount(cartItemCount());
    window.addEventListener(cartUpdatedEvent, reread);
    // The browser fires storage in other documents of the same origin, not in the one that wrote,
    // so this listener covers other tabs and the custom event is needed for this one.
    window.addEventListener('storage', reread);
    return () => {
      window.removeEventListener(cartUpdatedEvent, reread);
      window.removeEventListener('storage', reread);
    };
  }, []);
  return count;
}

function useScrolled(): boolean {
  // Without the typeof check, a render outside a browser would throw here, as there is no window
  // to read.
  const [scrolled, setScrolled] = useState(() => typeof window !== 'undefined' && window.scrollY > SCROLLED_PX);
  useEffect(() => {
    const onScroll = () => setScrolled(window.scrollY > SCROLLED_PX);
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  return scrolled;
}

/** Brings a matched purpose card to the middle of the view, once the scroll to the collection is under way. */
function centreProduct(id: string) {
  document.getElementById(id)?.scrollIntoView({ behavior: prefersReducedMotion() ? 'auto' : 'smooth', block: 'center' });
}

export function useSiteHeader() {
  const navigate = useNavigate();
  const signedIn = useSignedIn();
  // The page drawn at build time has an empty cart and its top in view.
  const hydrated = useHydrated();
  const storedCount = useCartCount();
  // The first client render has to give the same markup as the prebuilt page, so a stored count of
  // 3 shows as 0 until hydration.
  const cartCount = hydrated ? storedCount : 0;
  // The hook stands left of && so that it runs on every render; with hydrated first it would be
  // skipped at the start and React's hook order would change.
  const scrolled = useScrolled() && hydrated;
  const [menuOpen, setMenuOpen] = useState(false);
  const [accountOpen, setAccountOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const centreTimer = useRef<number | undefined>(undefined);
  const ids = useId();

  // The ref is read at unmount, so the timer cleared is the latest one; clearing undefined does
  // nothing.
  useEffect(() => () => window.clearTimeout(centreTimer.current), []);
  useEffect(() => {
    if (searchOpen) inputRef.current?.focus();
  }, [searchOpen]);

  const submitSearch = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const { query, match } = findSearchMatch(searchText);
    setSearchOpen(false);
    scrollToSection('cards');
    // An empty query still closes the panel and scrolls to the cards, but centres nothing.
    if (!query) return;
    setSearchText('');
    // With two quick searches, only the later match is centred.
    window.clearTimeout(centreTimer.current);
    if (match) {
      const target = productElementId(match);
      centreTimer.current = window.setTimeout(() => centreProduct(target), SEARCH_CENTRE_DELAY_MS);
    }
  };

  // Builds a click handler rather than acting at once, so a menu item can close the menu and then
  // run its own action.
  const closeMenuThen = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };

  const accountPress = () => {
    if (signedIn) navigate(routes.account);
    else setAccountOpen((open) => !open);
  };

  return {
    signedIn,
    cartCount,
    scrolled,
    ids: { menu: `${ids}-menu`, search: `${ids}-search`, popover: `${ids}-account` },
    menu: { open: menuOpen, toggle: () => setMenuOpen((open) => !open), close: () => setMenuOpen(false), closeThen: closeMenuThen },
    account: { open: accountOpen, press: accountPress, signIn: () => navigate(routes.auth) },
    search: {
      open: searchOpen,
      toggle: () => setSearchOpen((open) => !open),
      close: () => setSearchOpen(false),
      text: searchText,
      setText: setSearchText,
      inputRef,
      submit: submitSearch,
    },
  };
}

export type SiteHeaderModel = ReturnType<typeof useSiteHeader>;
