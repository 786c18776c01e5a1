// The landing header's parts: the bar with its links and tools, the sign-in offer, the
// narrow-window menu and the search panel.
import { Link } from 'react-router';
import { ThemeToggle } from '../../components/ThemeSwitch';
import { BrandLink } from './BrandLink';
import { cartButtonName } from './cartCount';
import { LandingIcon } from './landingIcons';
import { CartIcon, openCartDrawer, scrollToSection } from './landingShared';
import type { SiteHeaderModel } from './useSiteHeader';
import { routes } from '../../lib/platform/routes';

/**
 * Each pair is a label and the id of a page section: "Designs" links to #design-collection. The
 * bar and the narrow-window menu both draw from this list, so an entry changed here changes in
 * both. The ids serve as React keys too and must stay unique, and a link goes nowhere unless the
 * page has an element with that id.
 */
export const headerSections: readonly [string, string][] = [
  ['Cards', 'cards'],
  ['Designs', 'design-collection'],
  ['Digital Experience', 'digital-experience'],
  ['Emergency Card', 'emergency-card'],
  ['How It Works', 'how-it-works'],
  ['About', 'about'],
];

/**
 * The parts take one shared model and hold no state of their own. That keeps a button in the bar
 * and the panel it opens in agreement about what is open and which id the panel has.
 */
interface HeaderPartProps {
  header: SiteHeaderModel;
}

/**
 * The buttons here control panels drawn by the other parts. The tie is the ids object:
 * aria-controls on a button must name the same id that the panel puts on its root element, so take
 * both from the model rather than writing them out.
 */
export function HeaderBar({ header }: HeaderPartProps) {
  // Each panel has its own slice of the model with its open flag and handlers, and this part only
  // reads the flags and passes the handlers on.
  const { signedIn, cartCount, ids, menu, account, search } = header;
  // Two buttons change with the visitor. When signed in, the account button drops aria-expanded
  // and aria-controls, as it no longer announces a panel. The cart badge is hidden from screen
  // readers because the button's name is already built from the count, and at a count of 0 no
  // badge is drawn. Section links are plain anchors within the page, while Shop goes through the
  // router to avoid a full page load.
  return (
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
          aria-label={search.open ? 'Close search' : 'Search'}
          aria-expanded={search.open}
          aria-controls={ids.search}
          onClick={search.toggle}
        >
          <LandingIcon name={search.open ? 'close' : 'search'} />
        </button>
        <button
          type="button"
          className="site-header-tool"
          aria-label={signedIn ? 'Your account' : 'Sign in'}
          {...(signedIn ? {} : { 'aria-expanded': account.open, 'aria-controls': ids.popover })}
          onClick={account.press}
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
          aria-expanded={menu.open}
          aria-controls={ids.menu}
          onClick={menu.toggle}
        >
          <LandingIcon name={menu.open ? 'close' : 'menu'} />
        </button>
      </div>
    </div>
  );
}

/**
 * Has no open check of its own, so whoever renders it decides when it shows. Its root must carry
 * ids.popover, the id named by the account button of a signed-out visitor. Sign in runs the
 * model's own handler, whereas creating an account is an ordinary route link.
 */
export function AccountPopover({ header }: HeaderPartProps) {
  return (
    <div className="site-header-popover" id={header.ids.popover} role="region" aria-label="Account">
      <p className="site-header-popover-title">Welcome to Kelvor Tap</p>
      <p>Sign in to keep your cart, profile and orders together.</p>
      <button type="button" className="kt-btn kt-btn-primary" onClick={header.account.signIn}>
        Sign in
      </button>
      <Link className="kt-btn kt-btn-ghost" to={routes.auth}>
        Create your Kelvor account
      </Link>
    </div>
  );
}

/**
 * The menu stays mounted and is switched with the hidden attribute, so the id named by the menu
 * button exists even while it is closed. Being hidden also takes its links out of the tab order
 * and away from screen readers.
 */
export function MobileMenu({ header }: HeaderPartProps) {
  // signedIn changes where two entries lead: account and orders go to their own pages for a
  // signed-in visitor, and both go to the sign-in route otherwise.
  const { signedIn, ids, menu } = header;
  // Each link closes the menu itself, because following an in-page anchor leaves this component
  // mounted and the menu would stay open over the section. The last button differs: menu.closeThen
  // is called while rendering and what it returns is the click handler, so it must be given a
  // function and not the result of scrolling.
  return (
    <nav className="site-header-mobile" id={ids.menu} aria-label="Menu" hidden={!menu.open}>
      <ul>
        {headerSections.map(([label, id]) => (
          <li key={id}>
            <a href={`#${id}`} onClick={menu.close}>
              {label}
            </a>
          </li>
        ))}
        <li>
          <Link to={routes.store} onClick={menu.close}>
            Shop all cards
          </Link>
        </li>
        <li>
          <Link to={signedIn ? routes.account : routes.auth} onClick={menu.close}>
            {signedIn ? 'Your account' : 'Sign in'}
          </Link>
        </li>
        <li>
          <Link to={signedIn ? routes.orders : routes.auth} onClick={menu.close}>
            Orders
          </Link>
        </li>
        <li>
          <button type="button" className="kt-btn kt-btn-primary" onClick={menu.closeThen(() => scrollToSection('builder'))}>
            Configure your Tap
          </button>
        </li>
      </ul>
    </nav>
  );
}

/**
 * The search text lives in the model, and the field is controlled by it: each keystroke goes
 * through search.setText and comes back as value. The field's ref also comes from the model, which
 * lets code outside this part reach the input, for example to focus it.
 */
export function HeaderSearch({ header }: HeaderPartProps) {
  const { ids, search } = header;
  // Closed, the panel stays in the page but is inert, so it cannot be focused, clicked or read
  // out. Unlike hidden, inert does not remove it from the layout, which leaves its look to the
  // is-open class. Keep the two conditions opposite, or a visible field would refuse typing.
  return (
    <div className={`site-header-search${search.open ? ' is-open' : ''}`} id={ids.search} inert={!search.open}>
      <form role="search" className="site-header-search-form" onSubmit={search.submit}>
        <LandingIcon name="search" />
        <input
          ref={search.inputRef}
          type="search"
          value={search.text}
          onChange={(event) => search.setText(event.target.value)}
          placeholder="Search Kelvor Tap, cards, materials, digital experiences"
          aria-label="Search Kelvor Tap"
          enterKeyHint="search"
        />
        <button type="button" className="site-header-tool" aria-label="Close search" onClick={search.close}>
          <LandingIcon name="close" />
        </button>
      </form>
    </div>
  );
}
