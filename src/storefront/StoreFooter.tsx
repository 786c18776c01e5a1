// The footer of the store, the product pages, the not-found page and the policies: every card,
// the way home, the policies and the company's contact routes. Reads nothing from the network.
import { Link } from 'react-router';
import { useHydrated } from '../components/useHydrated';
import { BrandMark } from '../components/BrandMark';
import { NewTabNote } from '../components/NewTabNote';
import { cardProducts, siteContent } from '../lib/catalog/staticCatalog';
import { legalSettings } from '../lib/platform/legalSettings';
import {
  companyInstagramHandle,
  companyInstagramUrl,
  companyPhoneDisplay,
  companyPhoneHref,
  companySecondPhoneDisplay,
  companySecondPhoneHref,
  companySmsHref,
  companyWhatsappUrl,
} from '../lib/platform/siteSettings';
import { legalPages } from '../seo/legalPages';
import { productPath } from '../seo/structuredData';
import './StoreFooter.css';
import { routes } from '../lib/platform/routes';

/**
 * Pairs of visible label and router path, shown in this order. The label is the React key, so two
 * entries may not share one. The first two lead to the same page: the second adds a fragment to
 * the privacy path, and it lands on its section only while that page has an element with the id
 * data-we-collect.
 */
const legalLinks: readonly [string, string][] = [
  ['Privacy Policy', legalPages.privacy.path],
  ['What data we collect', `${legalPages.privacy.path}#data-we-collect`],
  ['Terms and Conditions', legalPages.terms.path],
  ['Refund Policy', legalPages.refunds.path],
  ['Shipping Policy', legalPages.shipping.path],
  ['Cookie Policy', legalPages.cookies.path],
];

/**
 * Router paths go through Link, which changes page without reloading the document. Mail, phone,
 * SMS and outside addresses are plain anchors, and the two that open a new tab carry NewTabNote
 * and rel="noopener noreferrer". The card list ends with a fixed link to the store, so that column
 * still has an entry when cardProducts is empty.
 */
export function StoreFooter() {
  // Only the e-mail address and the location come from the catalogue's site content. The phone
  // numbers, SMS, WhatsApp and Instagram come from siteSettings, so a change of contact details
  // may have to be made in both places.
  const contact = siteContent.contact;
  // A page drawn at build time shows the year it was drawn in, until React holds it.
  const hydrated = useHydrated();
  // The year near the end depends on the span's key. Say the page was built in 2025 and is opened
  // in 2026: the HTML says 2025, the first client render computes 2026, and
  // suppressHydrationWarning makes React accept the difference without a warning but also without
  // correcting the text. When hydrated turns true the key goes from "drawn" to "now", React drops
  // the old span and mounts a new one, and that one says 2026. Without the key change the old year
  // would stay on screen.
  return (
    <footer className="store-footer">
      <div className="store-footer-grid">
        <div className="store-footer-lead">
          <Link className="store-footer-brand" to={routes.landing}>
            <BrandMark className="store-footer-mark" />
            <span>
              KELVOR <b>TAP</b>
            </span>
          </Link>
          <p>Premium NFC business cards with a digital profile that opens in one tap. No app needed.</p>
        </div>

        <nav className="store-footer-block" aria-labelledby="store-footer-cards">
          <h2 id="store-footer-cards">Cards</h2>
          <ul>
            {cardProducts.map((product) => (
              <li key={product.id}>
                <Link to={productPath(product)}>{product.name}</Link>
              </li>
            ))}
            <li>
              <Link to={routes.store}>All cards</Link>
            </li>
          </ul>
        </nav>

        <nav className="store-footer-block" aria-labelledby="store-footer-brand-links">
          <h2 id="store-footer-brand-links">KELVOR Tap</h2>
          <ul>
            <li>
              <Link to={routes.landing}>Home</Link>
            </li>
            <li>
              <Link to={routes.account}>Your account</Link>
            </li>
          </ul>
        </nav>

        <nav className="store-footer-block" aria-labelledby="store-footer-legal">
          <h2 id="store-footer-legal">Legal</h2>
          <ul>
            {legalLinks.map(([label, path]) => (
              <li key={label}>
                <Link to={path}>{label}</Link>
              </li>
            ))}
          </ul>
        </nav>

        <div className="store-footer-block">
          <h2>Contact</h2>
          <ul>
            <li>
              <a href={`mailto:${contact.email}`}>{contact.email}</a>
            </li>
            <li>
              <a href={companyWhatsappUrl} target="_blank" rel="noopener noreferrer">
                WhatsApp ordering
                <NewTabNote />
              </a>
            </li>
            <li>
              <a href={companyPhoneHref}>Call {companyPhoneDisplay}</a>
            </li>
            <li>
              <a href={companySecondPhoneHref}>Call {companySecondPhoneDisplay}</a>
            </li>
            <li>
              <a href={companySmsHref}>Send us an SMS</a>
            </li>
            <li>
              <a href={companyInstagramUrl} target="_blank" rel="noopener noreferrer">
                Follow us {companyInstagramHandle}
                <NewTabNote />
              </a>
            </li>
            <li>{contact.location}</li>
          </ul>
        </div>
      </div>
      <p className="store-footer-rights">
        ©{' '}
        <span key={hydrated ? 'now' : 'drawn'} suppressHydrationWarning>
          {new Date().getFullYear()}
        </span>{' '}
        {legalSettings.legalName}. All rights reserved.{' '}
        {/* The company home page is its own page, outside the store's router. */}
        <a href="/#founders">Meet the founders</a>
      </p>
    </footer>
  );
}
