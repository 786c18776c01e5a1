// The landing page's fixed header: section links, card search, account entry, theme and cart.
import { AccountPopover, HeaderBar, HeaderSearch, MobileMenu } from './SiteHeaderParts';
import { useSiteHeader } from './useSiteHeader';
import './landingSections.css';

export { headerSections } from './SiteHeaderParts';

export function SiteHeader() {
  const header = useSiteHeader();
  return (
    <header className={`site-header${header.scrolled ? ' is-scrolled' : ''}`}>
      <HeaderBar header={header} />
      {!header.signedIn && header.account.open ? <AccountPopover header={header} /> : null}
      <MobileMenu header={header} />
      <HeaderSearch header={header} />
    </header>
  );
}
