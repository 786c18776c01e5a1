// The top of the landing page: the promise, the way in, the card and the page it opens.
import { Link } from 'react-router';
import { cardArtPath, cardProducts, siteContent } from '../../lib/catalog/staticCatalog';
import { TapExperience } from '../../public-pages/tap/TapExperience';
import { IconLines, LandingIcon, type IconLine } from './landingIcons';
import { formatWholeRupeesOrFree, sampleTapPage, scrollToSection } from './landingShared';
import { TiltCard } from './TiltCard';
import './landingSections.css';
import { routes } from '../../lib/platform/routes';

/**
 * Falls back to the first product if the catalogue has no `business` entry, so the hero still has
 * a card to show as long as the catalogue isn't empty.
 */
const businessCard = cardProducts.find((product) => product.id === 'business') ?? cardProducts[0];
/**
 * Worked out once when the module loads, since it depends only on static catalogue data. The alt
 * text in the hero describes this very picture, so the two have to change together.
 */
const heroArt = cardArtPath(businessCard, 'metal', 'premium', 'front');

/**
 * Each text doubles as its React key in the list, so no two may be the same.
 */
const proofs = ['No app needed', 'iPhone & Android', 'QR code on the back'] as const;

/**
 * Both buttons scroll within the page through `scrollToSection`, while "Shop cards" is a router
 * link to the store. The phone beside the card renders the real `TapExperience` with sample data
 * purely as a picture: `aria-hidden` keeps it from screen readers and `inert` keeps its controls
 * out of the tab order. The card image is asked for with high priority because it belongs to the
 * first view.
 */
export function HeroSection({ fromPrice }: { fromPrice: number }) {
  const { eyebrow, title, description } = siteContent.hero;
  // The title is a list of parts, and only the last is emphasised. For example, `['One', 'tap',
  // 'away']` gives the lead "One tap" and the emphasised "away". A single part gives an empty
  // lead, and the markup then leaves out the space as well.
  const lead = title.slice(0, -1).join(' ');
  const last = title[title.length - 1];
  return (
    <section className="landing-hero" id="home" aria-labelledby="landing-hero-title">
      <div className="landing-hero-copy">
        <p className="landing-eyebrow">
          <LandingIcon name="nfc" size={16} />
          {eyebrow}
        </p>
        <h1 className="landing-hero-title" id="landing-hero-title">
          {lead ? `${lead} ` : ''}
          <em>{last}</em>
        </h1>
        <p className="landing-hero-text">{description}</p>
        <div className="landing-actions">
          <Link className="kt-btn kt-btn-primary landing-btn-lg" to={routes.store}>
            Shop cards
            <LandingIcon name="arrow" size={18} />
          </Link>
          <button type="button" className="kt-btn kt-btn-ghost landing-btn-lg" onClick={() => scrollToSection('builder')}>
            Build your Tap
          </button>
        </div>
        <p className="landing-hero-price">
          From <b>{formatWholeRupeesOrFree(fromPrice)}</b> · the Essential page is included with every card
        </p>
        <ul className="landing-hero-proofs">
          {proofs.map((proof) => (
            <li key={proof}>
              <LandingIcon name="check" size={16} />
              {proof}
            </li>
          ))}
        </ul>
      </div>
      <div className="landing-hero-visual">
        <TiltCard
          src={heroArt}
          alt="Brushed metal KELVOR Tap Business NFC card, Basalt Quill design"
          className="landing-hero-card"
          fetchPriority="high"
        />
        <div className="landing-hero-phone" aria-hidden="true" inert>
          <div className="landing-phone-screen">
            <TapExperience data={sampleTapPage} preview />
          </div>
        </div>
        <span className="landing-hero-pulse" aria-hidden="true">
          <LandingIcon name="nfc" size={22} />
        </span>
      </div>
      <button type="button" className="landing-scroll-cue" aria-label="Scroll to cards" onClick={() => scrollToSection('cards')}>
        <span aria-hidden="true">DISCOVER</span>
        <LandingIcon name="chevron" size={18} />
      </button>
    </section>
  );
}

/**
 * Each row is an icon name, a short heading and a line of text, in the order `IconLines` reads
 * them.
 */
const benefits: readonly IconLine[] = [
  ['shield', 'Secure payments', 'Protected Razorpay checkout'],
  ['truck', 'Made for delivery', 'Track your Tap order'],
  ['upgrade', 'Upgrade anytime', 'Change your digital UI later'],
  ['support', 'Human support', 'Talk to the Kelvor team'],
];

/**
 * The strip has no visible heading, so `aria-label` gives the section its name.
 */
export function StoreBenefits() {
  return (
    <section className="landing-benefits" aria-label="Our promises">
      <IconLines rows={benefits} />
    </section>
  );
}
