// Asks whether the site may measure visits. Storing the choice and switching measurement on
// or off belong to the consent module; the banner only asks.
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import {
  cookieSettingsEvent,
  disableAnalytics,
  googleTagEnabled,
  hasConsentChoice,
  saveConsentChoice,
  startAnalyticsIfConsented,
  type ConsentChoice,
} from '../lib/platform/consent';
import { focusIsLost, moveFocusTo } from '../components/focusMoves';
import { useHydrated } from '../components/useHydrated';
import '../components/states/buttons.css';
import './CookieBanner.css';
import { routes } from '../lib/platform/routes';

function CookieIcon() {
  return (
    <svg className="cookie-banner-icon" width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M21 12.6A9 9 0 1 1 11.4 3a3.2 3.2 0 0 0 3.8 3.9 3.2 3.2 0 0 0 3.9 3.9A3 3 0 0 0 21 12.6Z" />
      <path d="M8.5 9.5h.01M15.5 15h.01M10.5 16h.01M12 12h.01" />
    </svg>
  );
}

export function CookieBanner() {
  const [unanswered, setOpen] = useState(() => !hasConsentChoice());
  // A page drawn at build time asks every visitor, and React takes it over as drawn; the
  // page's first script has already hidden it from one who answered before (index.html).
  const hydrated = useHydrated();
  const open = hydrated ? unanswered : true;
  // From here on the stored answer decides, so the early mark must not hide a banner asked for again.
  useEffect(() => {
    if (hydrated) document.documentElement.removeAttribute('data-consent-answered');
  }, [hydrated]);
  const bannerRef = useRef<HTMLElement>(null);
  // Where focus was outside the banner, for it to return there once a choice is made.
  const returnTo = useRef<HTMLElement | null>(null);
  const [closedByChoice, setClosedByChoice] = useState(0);

  useEffect(() => {
    const reopen = () => setOpen(true);
    window.addEventListener(cookieSettingsEvent, reopen);
    return () => window.removeEventListener(cookieSettingsEvent, reopen);
  }, []);

  // Focus that was on the page when a choice is made goes back there afterwards.
  useEffect(() => {
    const banner = bannerRef.current;
    if (!open || !banner) return undefined;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && !banner.contains(event.target)) returnTo.current = event.target;
    };
    if (document.activeElement instanceof HTMLElement && !banner.contains(document.activeElement) && document.activeElement !== document.body) {
      returnTo.current = document.activeElement;
    }
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, [open]);

  useEffect(() => {
    if (closedByChoice === 0 || !focusIsLost()) return;
    const target = returnTo.current?.isConnected ? returnTo.current : document.querySelector<HTMLElement>('main h1, h1');
    returnTo.current = null;
    moveFocusTo(target);
  }, [closedByChoice]);

  if (!open) return null;

  const choose = (choice: ConsentChoice) => {
    saveConsentChoice(choice);
    if (choice === 'all') startAnalyticsIfConsented();
    else disableAnalytics();
    setOpen(false);
    setClosedByChoice((count) => count + 1);
  };

  return (
    <section ref={bannerRef} className="cookie-banner" role="region" aria-label="Cookie consent">
      <CookieIcon />
      <p className="cookie-banner-text">
        <strong>We use cookies.</strong> Essential ones keep you signed in and remember your cart.{' '}
        {googleTagEnabled
          ? 'With your OK we also measure visits and purchases, in our own system and with Google Analytics and Google Ads, to see which pages and ads work. We never sell your data.'
          : 'With your OK we also count visits and clicks in our own system to improve KELVOR Tap, never sold or shared with advertisers.'}{' '}
        <Link to={routes.cookiePolicy}>Cookie Policy</Link>
      </p>
      <div className="cookie-banner-actions">
        <button type="button" className="kt-btn kt-btn-sm kt-btn-ghost" onClick={() => choose('essential')}>
          Essential only
        </button>
        <button type="button" className="kt-btn kt-btn-sm kt-btn-primary" onClick={() => choose('all')}>
          Accept all
        </button>
      </div>
    </section>
  );
}
