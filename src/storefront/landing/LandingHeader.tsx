// The landing page's fixed header: section links, card search, account entry, theme and cart.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { ThemeToggle } from '../../components/ThemeSwitch';
import { loadBackendClient } from '../../lib/platform/lazyBackendClient';
import { cartUpdatedEvent } from '../../lib/checkout/cart';
import { prefersReducedMotion } from '../../public-pages/card-opening/reducedMotion';
import { BrandLink } from './BrandLink';
import { cartButtonName, cartItemCount } from './cartCount';
import { LandingIcon } from './landingIcons';
import { findSearchMatch, productElementId, SEARCH_CENTRE_DELAY_MS } from './landingSearch';
import { CartIcon, openCartDrawer, scrollToSection } from './landingShared';
import './landingSections.css';
import { routes } from '../../lib/platform/routes';

const SCROLLED_PX = 8;

export const headerSections: readonly [string, string][] = [
  ['Cards', 'cards'],
  ['Designs', 'design-collection'],
  ['Digital Experience', 'digital-experience'],
  ['Emergency Card', 'emergency-card'],
  ['How It Works', 'how-it-works'],
  ['About', 'about'],
];

/** Follows the backend client's sign-in; a failed or missing read counts as signed out. */
function useSignedIn(): boolean {
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    let live = true;
    let unsubscribe = () => {};
    loadBackendClient()
      .then((backendClient) => {
        if (!live) return;
        backendClient.auth.getUser().then(
          ({ data }) => {
            if (live) setSignedIn(Boolean(data?.user));
          },
          () => undefined,
        );
        const { data } = backendClient.auth.onAuthStateChange((_event, session) => {
          if (live) setSignedIn(Boolean(session?.user));
        });
        unsubscribe = () => data.subscription.unsubscribe();
      })
      // A build without a backend has no sign-in: the header stays signed out.
      .catch(() => undefined);
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return signedIn;
}

function useCartCount(): number {
  const [count, setCount] = useState(cartItemCount);
  useEffect(() => {
    const reread = () => setCount(cartItemCount());
    window.addEventListener(cartUpdatedEvent, reread);
    window.addEventListener('storage', reread);
    return () => {
      window.removeEventListener(cartUpdatedEvent, reread);
      window.removeEventListener('storage', reread);
    };
  }, []);
  return count;
}

function useScrolled(): boolean {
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

export function SiteHeader() {
  const navigate = useNavigate();
  const signedIn = useSignedIn();
  const cartCount = useCartCount();
  const scrolled = useScrolled();
  const [menuOpen, setMenuOpen] = useState(false);
  const [accountOpen, setAccountOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const centreTimer = useRef<number | undefined>(undefined);
  const ids = useId();
  const menuId = `${ids}-menu`;
  const searchId = `${ids}-search`;
  const popoverId = `${ids}-account`;

  useEffect(() => () => window.clearTimeout(centreTimer.current), []);
  useEffect(() => {
    if (searchOpen) inputRef.current?.focus();
  }, [searchOpen]);

  const submitSearch = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const { query, match } = findSearchMatch(searchText);
    setSearchOpen(false);
    scrollToSection('cards');
    if (!query) return;
    setSearchText('');
    window.clearTimeout(centreTimer.current);
    if (match) {
      const target = productElementId(match);
      centreTimer.current = window.setTimeout(() => centreProduct(target), SEARCH_CENTRE_DELAY_MS);
    }
  };

  const closeMenuThen = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };

  const accountPress = () => {
    if (signedIn) navigate(routes.account);
    else setAccountOpen((open) => !open);
  };

  return (
    <header className={`site-header${scrolled ? ' is-scrolled' : ''}`}>
      <div className="site-header-bar">
        <BrandLink compact />
        <nav className="site-header-links" aria-label="Sections">
          <ul>
            {headerSections.map(([label, id]) => (
              <li key={id}>
                <a href={`#${id}`}>{label}</a>
              </li>
            ))}
            <li>
              <Link to={routes.store}>Shop</Link>
            </li>
          </ul>
        </nav>
        <div className="site-header-tools">
          <ThemeToggle className="site-header-tool" />
          <button
            type="button"
            className="site-header-tool"
            aria-label={searchOpen ? 'Close search' : 'Search'}
            aria-expanded={searchOpen}
            aria-controls={searchId}
            onClick={() => setSearchOpen((open) => !open)}
          >
            <LandingIcon name={searchOpen ? 'close' : 'search'} />
          </button>
          <button
            type="button"
            className="site-header-tool"
            aria-label={signedIn ? 'Your account' : 'Sign in'}
            {...(signedIn ? {} : { 'aria-expanded': accountOpen, 'aria-controls': popoverId })}
            onClick={accountPress}
          >
            <LandingIcon name="user" />
          </button>
          <button
            type="button"
            className="site-header-tool site-header-cart"
            aria-label={cartButtonName(cartCount)}
            onClick={openCartDrawer}
          >
            <CartIcon size={20} />
            {cartCount > 0 ? (
              <span className="site-header-badge" aria-hidden="true">
                {cartCount}
              </span>
            ) : null}
          </button>
          <button
            type="button"
            className="site-header-tool site-header-menu-button"
            aria-label="Open menu"
            aria-expanded={menuOpen}
            aria-controls={menuId}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <LandingIcon name={menuOpen ? 'close' : 'menu'} />
          </button>
        </div>
      </div>

      {!signedIn && accountOpen ? (
        <div className="site-header-popover" id={popoverId} role="region" aria-label="Account">
          <p className="site-header-popover-title">Welcome to Kelvor Tap</p>
          <p>Sign in to keep your cart, profile and orders together.</p>
          <button type="button" className="kt-btn kt-btn-primary" onClick={() => navigate(routes.auth)}>
            Sign in
          </button>
          <Link className="kt-btn kt-btn-ghost" to={routes.auth}>
            Create your Kelvor account
          </Link>
        </div>
      ) : null}

      <nav className="site-header-mobile" id={menuId} aria-label="Menu" hidden={!menuOpen}>
        <ul>
          {headerSections.map(([label, id]) => (
            <li key={id}>
              <a href={`#${id}`} onClick={() => setMenuOpen(false)}>
                {label}
              </a>
            </li>
          ))}
          <li>
            <Link to={routes.store} onClick={() => setMenuOpen(false)}>
              Shop all cards
            </Link>
          </li>
          <li>
            <Link to={signedIn ? routes.account : routes.auth} onClick={() => setMenuOpen(false)}>
              {signedIn ? 'Your account' : 'Sign in'}
            </Link>
          </li>
          <li>
            <Link to={signedIn ? routes.orders : routes.auth} onClick={() => setMenuOpen(false)}>
              Orders
            </Link>
          </li>
          <li>
            <button type="button" className="kt-btn kt-btn-primary" onClick={closeMenuThen(() => scrollToSection('builder'))}>
              Configure your Tap
            </button>
          </li>
        </ul>
      </nav>

      <div className={`site-header-search${searchOpen ? ' is-open' : ''}`} id={searchId} inert={!searchOpen}>
        <form role="search" className="site-header-search-form" onSubmit={submitSearch}>
          <LandingIcon name="search" />
          <input
            ref={inputRef}
            type="search"
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
            placeholder="Search Kelvor Tap, cards, materials, digital experiences"
            aria-label="Search Kelvor Tap"
            enterKeyHint="search"
          />
          <button type="button" className="site-header-tool" aria-label="Close search" onClick={() => setSearchOpen(false)}>
            <LandingIcon name="close" />
          </button>
        </form>
      </div>
    </header>
  );
}
