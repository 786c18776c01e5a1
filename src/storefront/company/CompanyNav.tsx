/*
 * Draws the site header: brand link, inline links, and a button that toggles a second navigation
 * panel built from the same companyNavLinks. Two flags drive that panel: menuOpen says whether it
 * is open, and leaving keeps it mounted with the is-leaving class while it fades. Closing clears
 * the first and normally raises the second, which a timer then lowers. The scroll position affects
 * the header's class and data attribute, not the menu.
 */
import { useEffect, useState } from 'react';
import { prefersReducedMotion } from '../../public-pages/card-opening/reducedMotion';
import { TapIcon } from '../../public-pages/tap/tapIcons';
import { companyNavLinks } from './content';
import { NAV_SOLID_AFTER_PX, useScrolledPast } from './useScrolledPast';

/** How long the menu takes to fade out before it is removed (the style sheet's exit). */
export const MENU_EXIT_MS = 200;

export function CompanyBrand({ className }: { className: string }) {
  return (
    <a className={className} href="#home">
      <img src="/logo.png" alt="KELVOR Technologies" width={32} height={32} />
      <span className="co-wordmark">
        KELVOR<span> Technologies</span>
      </span>
    </a>
  );
}

export function CompanyNav() {
  const scrolled = useScrolledPast(NAV_SOLID_AFTER_PX);
  const [menuOpen, setMenuOpen] = useState(false);
  // The closed menu stays a moment longer, so that it can fade out.
  const [leaving, setLeaving] = useState(false);

  // Reopening lowers leaving, so the cleanup cancels the pending timer; unmounting does the same.
  // MENU_EXIT_MS has to cover the style sheet's fade, or the panel vanishes partway through it.
  useEffect(() => {
    if (!leaving) return;
    const timer = window.setTimeout(() => setLeaving(false), MENU_EXIT_MS);
    return () => window.clearTimeout(timer);
  }, [leaving]);

  // With reduced motion preferred, leaving stays false and the panel is removed in the same render
  // that closes it.
  const closeMenu = () => {
    setMenuOpen(false);
    setLeaving(!prefersReducedMotion());
  };
  const toggleMenu = () => {
    if (menuOpen) {
      closeMenu();
    } else {
      // Without this, closing again within 200 ms would find leaving still true, the effect would
      // not rerun, and the first timer would cut the second fade short.
      setLeaving(false);
      setMenuOpen(true);
    }
  };

  return (
    <header className={scrolled ? 'co-nav is-scrolled' : 'co-nav'} data-scrolled={scrolled}>
      <div className="co-nav-inner">
        <CompanyBrand className="co-brand" />
        <nav className="co-nav-links" aria-label="Main">
          <ul>
            {companyNavLinks.map((link) => (
              <li key={link.href}>
                <a href={link.href}>{link.label}</a>
              </li>
            ))}
          </ul>
          <a className="co-button co-button-dark co-button-small" href="#contact">
            Contact us
          </a>
        </nav>
        <button
          type="button"
          className="co-menu-button"
          aria-expanded={menuOpen}
          aria-controls="mobile-navigation"
          aria-label={menuOpen ? 'Close navigation menu' : 'Open navigation menu'}
          onClick={toggleMenu}
        >
          <TapIcon name={menuOpen ? 'close' : 'menu'} size={24} />
        </button>
      </div>
      {menuOpen || leaving ? (
        <nav id="mobile-navigation" className={menuOpen ? 'co-mobile-menu' : 'co-mobile-menu is-leaving'} aria-label="Menu">
          <ul>
            {companyNavLinks.map((link, index) => (
              <li key={link.href} style={{ animationDelay: `${0.05 * index}s` }}>
                <a href={link.href} onClick={closeMenu}>
                  {link.label}
                </a>
              </li>
            ))}
          </ul>
          <a className="co-button co-button-dark co-mobile-contact" href="#contact" onClick={closeMenu}>
            Contact us
          </a>
        </nav>
      ) : null}
    </header>
  );
}
