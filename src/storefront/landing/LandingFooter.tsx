// The landing page's footer: one more way to the builder, every card, the company's contact
// routes, and the policies with the rights line.
import { Link } from 'react-router';
import { useHydrated } from '../../components/useHydrated';
import { NewTabNote } from '../../components/NewTabNote';
import { cardProducts, siteContent } from '../../lib/catalog/staticCatalog';
import { legalSettings } from '../../lib/platform/legalSettings';
import {
  companyInstagramHandle,
  companyInstagramUrl,
  companyPhoneDisplay,
  companyPhoneHref,
  companySecondPhoneDisplay,
  companySecondPhoneHref,
  companySmsHref,
} from '../../lib/platform/siteSettings';
import { legalPages, type LegalPageKey } from '../../seo/legalPages';
import { productPath } from '../../seo/structuredData';
import { BrandLink } from './BrandLink';
import { LandingIcon } from './landingIcons';
import { whatsappLink } from './landingInfoData';
import { scrollToSection } from './landingShared';
import './landingSections.css';
import { routes } from '../../lib/platform/routes';

/**
 * Fixes the order of the policy links. The type rejects an unknown key but does not demand that
 * each key be listed, so a new policy must be added here by hand to appear in the footer.
 */
const policyOrder: readonly LegalPageKey[] = ['privacy', 'terms', 'cookies', 'refunds', 'shipping'];

/**
 * Needs a router above it for the store, product and policy links. The two section links are plain
 * hash anchors, so they depend on elements with those ids being on the same page;
 * "digital-experience" is the id of the deck's section. The builder button scrolls by script
 * instead.
 */
export function SiteFooter() {
  // Email and location are shown as they are. The LinkedIn entry is optional: when it is empty its
  // list item is left out, and otherwise it is printed as text, not as a link.
  const { email, location, linkedin } = siteContent.contact;
  // A page drawn at build time shows the year it was drawn in, until React holds it.
  const hydrated = useHydrated();
  // The key on the year's span does the updating. During hydration suppressHydrationWarning
  // accepts a text that differs and leaves the old one in place, so a page drawn in 2030 and
  // opened in 2031 would go on showing 2030. When hydrated turns true the key goes from 'drawn' to
  // 'now', React discards the span and creates a new one, and the current year is written. Without
  // the key change React would see no difference to apply. Links that open a new tab carry
  // NewTabNote inside their text, so the note becomes part of the link's name.
  return (
    <footer className="landing-footer" id="contact">
      <div className="landing-footer-lead">
        <BrandLink />
        <h2>Ready to make your first tap unforgettable?</h2>
        <button type="button" className="kt-btn kt-btn-primary" onClick={() => scrollToSection('builder')}>
          Build your Tap
          <LandingIcon name="arrow" size={18} />
        </button>
      </div>
      <div className="landing-footer-columns">
        <nav aria-labelledby="landing-footer-explore">
          <h3 id="landing-footer-explore">EXPLORE</h3>
          <ul>
            <li>
              <Link to={routes.store}>Shop all cards</Link>
            </li>
            <li>
              <a href="#digital-experience">Digital Experience</a>
            </li>
            <li>
              <a href="#how-it-works">How It Works</a>
            </li>
          </ul>
        </nav>
        <nav className="landing-footer-cards" aria-labelledby="landing-footer-cards">
          <h3 id="landing-footer-cards">CARDS</h3>
          <ul>
            {cardProducts.map((product) => (
              <li key={product.id}>
                <Link to={productPath(product)}>{product.name}</Link>
              </li>
            ))}
          </ul>
        </nav>
        <div>
          <h3>CONTACT</h3>
          <ul>
            <li>
              <a href={`mailto:${email}`}>{email}</a>
            </li>
            <li>
              <a href={whatsappLink()} target="_blank" rel="noopener noreferrer">
                WhatsApp ordering
                <NewTabNote />
              </a>
            </li>
            <li>
              <a href={companyPhoneHref}>{companyPhoneDisplay}</a>
            </li>
            <li>
              <a href={companySecondPhoneHref}>{companySecondPhoneDisplay}</a>
            </li>
            <li>
              <a href={companySmsHref}>Send SMS</a>
            </li>
            <li>{location}</li>
          </ul>
        </div>
        <div>
          <h3>FOLLOW</h3>
          <ul>
            <li>
              <a href={companyInstagramUrl} target="_blank" rel="noopener noreferrer">
                <LandingIcon name="instagram" size={18} />
                Follow us {companyInstagramHandle}
                <NewTabNote />
              </a>
            </li>
            {linkedin ? <li>{linkedin}</li> : null}
          </ul>
        </div>
      </div>
      <div className="landing-footer-closing">
        <nav aria-label="Policies">
          <ul>
            {policyOrder.map((key) => (
              <li key={key}>
                <Link to={legalPages[key].path}>{legalPages[key].name}</Link>
              </li>
            ))}
          </ul>
        </nav>
        <p>
          ©{' '}
          <span key={hydrated ? 'now' : 'drawn'} suppressHydrationWarning>
            {new Date().getFullYear()}
          </span>{' '}
          {legalSettings.legalName}. All rights reserved.
        </p>
      </div>
    </footer>
  );
}
