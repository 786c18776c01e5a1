// What the card is and does, the Emergency Card, the five steps to a first tap, why it is worth
// having, and the questions people ask before they order.
import { useId } from 'react';
import { Link } from 'react-router';
import { NewTabNote } from '../../components/NewTabNote';
import { cardArtPath, cardProducts, faqItems, landingHighlights, orderingSteps, siteContent } from '../../lib/catalog/staticCatalog';
import { EmergencyCardView } from '../../public-pages/emergency/EmergencyCardView';
import { IconLines, LandingIcon, type IconLine, type LandingIconName } from './landingIcons';
import {
  aboutSteps,
  emergencyLinkText,
  emergencyQuestionText,
  highlightDetails,
  orderingStepDetails,
  sampleEmergencyView,
  whatsappLink,
  type InfoDetail,
} from './landingInfoData';
import { scrollToSection, type LandingPrices } from './landingShared';
import { useSingleOpen } from './singleOpen';
import './landingSections.css';
import { productPath } from '../../lib/platform/routes';

/**
 * The step numbers come from the position in `aboutSteps`, so reordering that list renumbers the
 * steps by itself. Titles serve as keys and have to differ.
 */
export function AboutSection() {
  const { kicker, title, body } = siteContent.message;
  return (
    <section className="landing-section landing-about" id="about" aria-labelledby="landing-about-title">
      <header className="landing-heading">
        <p className="landing-eyebrow">{kicker}</p>
        <h2 id="landing-about-title">{title}</h2>
        <p>{body}</p>
      </header>
      <ol className="landing-about-steps">
        {aboutSteps.map((step, index) => (
          <li key={step.title}>
            <LandingIcon name={step.icon} size={26} />
            <span className="landing-step-number">Step {index + 1}</span>
            <h3>{step.title}</h3>
            <p>{step.text}</p>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Same shape as the hero's benefits: icon name, heading, text. The wording makes promises about
 * privacy and encryption, so it has to stay in step with what the emergency page does.
 */
const emergencyRows: readonly IconLine[] = [
  ['call', 'One-tap calls', 'Big buttons for up to two people you trust'],
  ['medical', 'Your medical details, your choice', 'Allergies, conditions, medication: hidden until you switch them on'],
  ['lock', 'Encrypted', "Only your card or its QR opens your page. It can't be found by searching"],
  ['phone', 'No app needed', 'Works on any iPhone or Android, no sign-in for the helper'],
];

/**
 * Unlike the hero's card, these have no fallback, since another product's picture would be wrong
 * here. If one is absent from the catalogue, its image is simply left out.
 */
const emergencyCard = cardProducts.find((product) => product.id === 'emergency');
const emergencyRedCard = cardProducts.find((product) => product.id === 'emergency-red');

/**
 * The copy and links sit on one side, a still picture of the product on the other. That picture
 * holds a live `EmergencyCardView` fed with sample data; `role="img"` with a label presents it as
 * a single image, and `inert` stops anyone from focusing or pressing its call buttons. Both links
 * are built from fixed product ids, so they don't depend on the lookups above.
 */
export function EmergencyLaunchSection({ prices }: { prices: LandingPrices }) {
  // A missing product gives 0, and `emergencyLinkText` then leaves the amount out: 299 reads "Get
  // yours · from ₹299", 0 just "Get yours". Mind the argument order: the price takes 'standard'
  // before 'pvc', while `cardArtPath` below takes them the other way round.
  const price = emergencyCard ? prices.card(emergencyCard, 'standard', 'pvc') : 0;
  return (
    <section className="landing-section landing-emergency" id="emergency-card" aria-labelledby="landing-emergency-title">
      <div className="landing-emergency-copy">
        <p className="landing-emergency-pill">New · Kelvor Tap Emergency Card</p>
        <h2 id="landing-emergency-title">
          A ₹299 card that could <em>help save your life.</em>
        </h2>
        <p>
          When you cannot speak for yourself, anyone who taps your card or scans its QR code can call your family in one tap, and sees only
          what you chose to share.
        </p>
        <IconLines rows={emergencyRows} className="landing-emergency-rows" />
        <div className="landing-actions">
          <Link className="kt-btn kt-btn-primary" to={productPath('emergency')}>
            {emergencyLinkText(price)}
            <LandingIcon name="arrow" size={18} />
          </Link>
          <Link className="kt-btn kt-btn-ghost" to={productPath('emergency-red')}>
            See Alarm Red
          </Link>
        </div>
        <p className="landing-fine">
          Two designs, Dusk Beacon and Alarm Red, each in Standard PVC or Premium metal, personalised before we ship. The page needs an
          internet connection, and the card does not call emergency services by itself.{' '}
          <a href={whatsappLink(emergencyQuestionText)} target="_blank" rel="noopener noreferrer">
            Questions? WhatsApp us
            <NewTabNote />
          </a>
        </p>
      </div>
      <div className="landing-emergency-picture" role="img" aria-label="An Emergency Card page with call buttons, beside the two card designs" inert>
        <div className="landing-emergency-cards">
          {emergencyRedCard ? <img src={cardArtPath(emergencyRedCard, 'pvc', 'standard', 'front')} alt="" loading="lazy" decoding="async" width={1000} height={630} /> : null}
          {emergencyCard ? <img src={cardArtPath(emergencyCard, 'pvc', 'standard', 'front')} alt="" loading="lazy" decoding="async" width={1000} height={630} /> : null}
        </div>
        <div className="landing-emergency-phone">
          <div className="landing-phone-screen">
            <EmergencyCardView data={sampleEmergencyView} preview demo />
          </div>
        </div>
      </div>
    </section>
  );
}

/** An opened step's or card's detail, and the way to the section it speaks of. */
function DetailAction({ detail }: { detail: InfoDetail }) {
  // The button only scrolls and doesn't touch the open state of the list around it, so the step or
  // card is still open when the visitor comes back. The target must be a section name that
  // `scrollToSection` accepts.
  return (
    <>
      <p>{detail.detail}</p>
      <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => scrollToSection(detail.target)}>
        {detail.action}
        <LandingIcon name="arrow" size={16} />
      </button>
    </>
  );
}

/**
 * Matched to `orderingSteps` by position, so the fourth icon, the truck, belongs to step 04. A
 * step beyond the end of this list gets the sparkle.
 */
const stepIcons: readonly LandingIconName[] = ['card', 'layers', 'sparkle', 'truck', 'nfc'];

/**
 * Lists the ordering steps as toggles, each followed by its own panel. The open state is a single
 * index shared by all of them, so opening one step closes the one before it, and pressing the open
 * step closes it.
 */
export function HowItWorksSection() {
  // `null` means that no step is open at first.
  const [open, toggle] = useSingleOpen(null);
  return (
    <section className="landing-section landing-steps" id="how-it-works" aria-labelledby="landing-steps-title">
      <header className="landing-heading">
        <p className="landing-eyebrow">How it works</p>
        <h2 id="landing-steps-title">From order to first tap.</h2>
        <p>Five steps from choosing a card to your first tap. Open a step for the details.</p>
      </header>
      <div className="landing-step-list">
        {orderingSteps.map(([number, title, text], index) => {
          // Details are paired with steps by index, so both lists must keep the same order. A step
          // without a detail still renders, with an empty panel.
          const detail = orderingStepDetails[index];
          // Built from the printed number, for example `step-more-04`. The id is the same on every
          // render, so the section can appear only once on a page without duplicate ids.
          const panelId = `step-more-${number}`;
          const isOpen = open === index;
          // The panel is always rendered and merely `hidden` while closed, which keeps it out of
          // sight and out of the tab order, and gives `aria-controls` an existing element to point
          // at.
          return (
            <article key={number} className={`landing-step${isOpen ? ' is-open' : ''}`}>
              <button type="button" className="landing-step-toggle" aria-expanded={isOpen} aria-controls={panelId} onClick={() => toggle(index)}>
                <span className="landing-step-number">{number}</span>
                <LandingIcon name={stepIcons[index] ?? 'sparkle'} size={24} />
                <span className="landing-step-words">
                  <span className="landing-step-title">{title}</span>
                  <span className="landing-step-text">{text}</span>
                </span>
                <LandingIcon name="chevron" size={18} className="landing-toggle-mark" />
              </button>
              <div className="landing-step-panel" id={panelId} role="region" aria-label={title} hidden={!isOpen}>
                {detail ? <DetailAction detail={detail} /> : null}
              </div>
            </article>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Paired with `landingHighlights` by position, so a highlight that moves in the catalogue needs
 * its icon moved too.
 */
const featureIcons: readonly LandingIconName[] = ['nfc', 'profile', 'layers', 'card', 'sparkle', 'chat'];
/**
 * Used for any highlight beyond the end of the list above, so a longer catalogue still renders.
 */
const FALLBACK_FEATURE_ICON: LandingIconName = 'check';

/**
 * Works like the steps, with one open card at a time and none at first, but a closed card's detail
 * is taken out of the document instead of being hidden in it. The empty panel element stays, so
 * the toggle's `aria-controls` keeps its target.
 */
export function FeaturesSection() {
  const [open, toggle] = useSingleOpen(null);
  // Gives this instance its own prefix, so the heading and panel ids cannot clash with those of
  // other sections.
  const ids = useId();
  return (
    <section className="landing-section landing-features" aria-labelledby={`${ids}-title`}>
      <header className="landing-heading">
        <p className="landing-eyebrow">Why KELVOR Tap</p>
        <h2 id={`${ids}-title`}>More than a card in your wallet.</h2>
        <p>
          A paper card gets lost. A Tap puts your number, WhatsApp, location and links straight into the other person&apos;s phone. Open a
          card to learn more.
        </p>
      </header>
      <ul className="landing-feature-grid">
        {landingHighlights.map(([title, text], index) => {
          // Paired by index like the steps. The optional chaining below covers a highlight that
          // has no detail: its panel then stays hidden and empty.
          const detail = highlightDetails[index];
          const isOpen = open === index;
          // With the prefix in front, the fifth card's panel id ends in `-feature-4`.
          const panelId = `${ids}-feature-${index}`;
          return (
            <li key={title} className={`landing-feature${isOpen ? ' is-open' : ''}`}>
              <button type="button" className="landing-feature-toggle" aria-expanded={isOpen} aria-controls={panelId} onClick={() => toggle(index)}>
                <LandingIcon name={featureIcons[index] ?? FALLBACK_FEATURE_ICON} size={24} />
                <span className="landing-feature-words">
                  <span className="landing-feature-title">{title}</span>
                  <span>{text}</span>
                </span>
                <LandingIcon name="chevron" size={18} className="landing-toggle-mark" />
              </button>
              <div id={panelId} className="landing-feature-more" hidden={!(isOpen && detail?.detail)}>
                {isOpen && detail?.detail ? <DetailAction detail={detail} /> : null}
              </div>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Shows the catalogue's questions as an accordion with at most one answer open. `whatsappLink` is
 * called without a text here, whereas the Emergency Card passes it a first message. Each question
 * is its item's key, so no two questions may be the same.
 */
export function FaqSection() {
  // Starts with index 0, so the first answer is already open when the page loads; pressing that
  // question closes it and leaves none open.
  const [open, toggle] = useSingleOpen(0);
  const ids = useId();
  return (
    <section className="landing-section landing-faq" aria-labelledby={`${ids}-title`}>
      <header className="landing-heading">
        <p className="landing-eyebrow">FAQ</p>
        <h2 id={`${ids}-title`}>Questions before you order?</h2>
        <p>Ask our team on WhatsApp and we will help you choose.</p>
        <a className="kt-btn kt-btn-ghost" href={whatsappLink()} target="_blank" rel="noopener noreferrer">
          Chat on WhatsApp
          <NewTabNote />
        </a>
      </header>
      <div className="landing-faq-list">
        {faqItems.map(([question, answer], index) => {
          const isOpen = open === index;
          // Fixed ids from `faq-panel-0` upwards, so a second copy of this section on the same
          // page would repeat them. Only the button and heading ids carry the generated prefix.
          const panelId = `faq-panel-${index}`;
          // The panel takes its accessible name from this button through `aria-labelledby`, so an
          // open answer is announced as a region named after its question. Both places have to use
          // the same id.
          const buttonId = `${ids}-faq-${index}`;
          return (
            <div key={question} className={`landing-faq-item${isOpen ? ' is-open' : ''}`}>
              <h3>
                <button type="button" id={buttonId} aria-expanded={isOpen} aria-controls={panelId} onClick={() => toggle(index)}>
                  <span>{question}</span>
                  <LandingIcon name="chevron" size={18} className="landing-toggle-mark" />
                </button>
              </h3>
              {/* Closed answers stay in the page so their height can animate; they are out of reach meanwhile. */}
              <div className="landing-faq-panel" id={panelId} role="region" aria-labelledby={buttonId} aria-hidden={!isOpen} inert={!isOpen}>
                <div className="landing-faq-answer">
                  <p>{answer}</p>
                </div>
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}
