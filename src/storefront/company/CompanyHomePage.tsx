// The company's own site at "/". It ships with the entry module and reads nothing from the
// network: its head is written at build time, and its only outside call is an enquiry's post.
// Every link that leaves the page is a plain link, loaded as a new document.
import { NewTabNote } from '../../components/NewTabNote';
import {
  companyCity,
  companyDemoTapSlug,
  companyEmail,
  companyInstagramHandle,
  companyInstagramUrl,
  companyPhoneDisplay,
  companyPhoneHref,
  companySecondPhoneDisplay,
  companySecondPhoneHref,
} from '../../lib/platform/siteSettings';
import { companyFounders } from '../../lib/platform/company';
import { CompanyBrand, CompanyNav } from './CompanyNav';
import { companyFooterLinks, companyIdeas, companyPolicyLinks, companyServices, companyStats } from './content';
import { EnquiryForm } from './EnquiryForm';
import { FloatingContact } from './FloatingContact';
import { CompanyItemList, ProcessSection, SectionBlock, SectionHeader, StorySection } from './sections';
import './company.css';
import { productPath, routes, tapPagePath } from '../../lib/platform/routes';

/**
 * The id is the target of the menu's #home link, and the heading's id gives the section its
 * accessible name. Renaming either means changing what refers to it.
 */
function CompanyHero() {
  // Both buttons are in-page anchors. They work only while the page holds elements with the ids
  // services and contact.
  return (
    <section id="home" className="co-hero" aria-labelledby="home-heading">
      <div className="co-hero-inner">
        <p className="co-eyebrow co-hero-eyebrow">KELVOR Technologies · {companyCity}</p>
        <h1 id="home-heading" className="co-hero-title">
          We build websites, apps and AI tools.
        </h1>
        <p className="co-hero-text">
          We are a small studio that designs and builds software for businesses, from the first sketch to the day it goes live. We also make
          KELVOR Tap, the NFC business card that shares your details with one tap.
        </p>
        <div className="co-hero-actions">
          <a className="co-button co-button-dark" href="#services">
            See what we build
          </a>
          <a className="co-button co-button-light" href="#contact">
            Talk to our team
          </a>
        </div>
      </div>
    </section>
  );
}

/**
 * Title and text of each step, in the order they are numbered. The title is the React key and gets
 * its full stop when rendered, so it is written without one. The first text is typed by hand, not
 * computed: its materials and the number 13 must be changed whenever the catalogue's are, and the
 * page's test compares the two, including the order of the materials.
 */
const tapSteps: readonly [string, string][] = [
  ['Pick your card', 'PVC or metal, in 13 designs.'],
  ['Set up your page', 'Add your name, photo and links in a few minutes.'],
  ['Tap any phone', 'iPhone or Android: your page opens at once.'],
];

/**
 * Term and description pairs for the Emergency Card's list. The term doubles as the React key, so
 * each has to be unique.
 */
const emergencyPoints: readonly [string, string][] = [
  ['One-tap calls', 'Reach up to two trusted people with a single tap.'],
  ['Your choice', 'Medical details show only when you switch them on.'],
  ['Encrypted', 'Only the card or its QR code opens the page.'],
  ['No app needed', 'Works on any iPhone or Android phone.'],
];

/**
 * Two bands in one section: KELVOR Tap first, then the Emergency Card as a nested section with its
 * own id and heading, so that each can be linked and announced separately. An anchor to
 * kelvor-tap-product lands at the top of both.
 */
function ProductSection() {
  // Addresses are built from the shared route helpers, but the prices, the looks and the card
  // pictures are written into the markup, so a change in the catalogue does not reach them. The
  // metal card's picture carries an alt text because it shows a particular card. The Emergency
  // pair is decoration: its wrapper is hidden from assistive technology and both alts are empty.
  // The fixed width and height reserve the space before the lazy pictures load, which keeps the
  // text from jumping.
  return (
    <section id="kelvor-tap-product" className="co-products" aria-labelledby="tap-heading">
      <div className="co-band">
        <div className="co-band-inner">
          <div className="co-band-text">
            <p className="co-eyebrow">KELVOR Tap</p>
            <h2 id="tap-heading">Your business card, one tap away.</h2>
            <p>
              A chip inside the card opens your page on any phone it touches, with buttons to call, WhatsApp, e-mail, find you on the map and
              save your contact. No app to install, no number to type.
            </p>
            <ol className="co-steps">
              {tapSteps.map(([title, text]) => (
                <li key={title}>
                  <b>{title}.</b> {text}
                </li>
              ))}
            </ol>
            <p className="co-band-note">
              Works on iPhone and Android, with a QR code on the back for older phones. You can change your page at any time.
            </p>
            <div className="co-band-actions">
              <a className="co-button co-button-light" href={routes.landing}>
                See the cards, from ₹299
              </a>
              <a className="co-button co-button-outline" href={tapPagePath(companyDemoTapSlug)}>
                Open a real Tap page
              </a>
            </div>
            <p className="co-band-note">
              Delivered across India. <a href="#founders">Made by two young founders.</a>
            </p>
          </div>
          <div className="co-band-art">
            <img src="/assets/cards/business-metal-premium.svg" alt="KELVOR Tap Basalt Quill metal card" width={1000} height={630} loading="lazy" decoding="async" />
          </div>
        </div>
      </div>
      <section id="emergency-card" className="co-band co-band-emergency" aria-labelledby="emergency-heading">
        <div className="co-band-inner">
          <div className="co-band-text">
            <p className="co-eyebrow">New · Emergency Card</p>
            <h2 id="emergency-heading">A ₹299 card that could help save your life.</h2>
            <p>
              When you cannot speak for yourself, the card speaks for you. Whoever taps it can call your family in one tap, and sees only what
              you chose to share.
            </p>
            <dl className="co-points">
              {emergencyPoints.map(([term, text]) => (
                <div key={term}>
                  <dt>{term}</dt>
                  <dd>{text}</dd>
                </div>
              ))}
            </dl>
            <div className="co-band-actions">
              <a className="co-button co-button-light" href={productPath('emergency')}>
                Get yours, from ₹299
              </a>
            </div>
            <p className="co-band-note">Two looks, Dusk Beacon and Alarm Red, in PVC or metal, personalised and delivered across India.</p>
          </div>
          <div className="co-band-art co-band-art-pair" aria-hidden="true">
            <img src="/assets/cards/emergency-pvc.svg" alt="" width={1000} height={630} loading="lazy" decoding="async" />
            <img className="co-card-shifted" src="/assets/cards/emergency-red-pvc.svg" alt="" width={1000} height={630} loading="lazy" decoding="async" />
          </div>
        </div>
      </section>
    </section>
  );
}

/**
 * The items come from companyServices, and the section adds only the heading and the closing line.
 * This list is shown numbered, unlike the ideas further down, which use the same component without
 * that flag.
 */
function CompanyServicesSection() {
  return (
    <section id="services" className="co-section" aria-labelledby="services-heading">
      <SectionBlock>
        <SectionHeader label="What we build" title="Websites, apps and software for real businesses." id="services-heading">
          <p>We take on work of every size, from a one-page site to the software a whole company runs on.</p>
        </SectionHeader>
        <CompanyItemList items={companyServices} numbered />
        <p className="co-aside">
          Have an idea that doesn&rsquo;t fit a list? <a href="#contact">Tell us about it.</a>
        </p>
      </SectionBlock>
    </section>
  );
}

/**
 * Introduces the founders three times from different sources: a sentence with their names, the
 * figures from companyStats, and a list with role, age and portfolio link.
 */
function CompanyAboutSection() {
  // The sentence names exactly the first two entries, while the list below maps all of them. A
  // third founder would therefore get a list item but no mention in the text, and with fewer than
  // two entries reading the missing name would throw.
  const [first, second] = companyFounders;
  // The id founders sits on the figures, not on the list after them, so a jump to #founders shows
  // the figures first with the people below. Each portfolio link has the founder's name in text
  // meant for screen readers; without it the links would all sound alike. The order of the list
  // matters as well: the page's test expects the founders in the structured data to follow it,
  // with the same addresses.
  return (
    <section id="about" className="co-section co-section-tinted" aria-labelledby="about-heading">
      <SectionBlock>
        <SectionHeader label="About" title="Two young founders, one small studio." id="about-heading">
          <p>
            {first.name} and {second.name} started KELVOR Technologies to build the websites, apps and AI tools that small businesses ask for
            and rarely get: fast, simple and made with care.
          </p>
          <p>
            Our first product is live: <a href={routes.landing}>KELVOR Tap</a>, a business card that opens its owner&rsquo;s page on any phone with
            one tap.
          </p>
        </SectionHeader>
        <dl id="founders" className="co-stats">
          {companyStats.map(([value, caption]) => (
            <div key={caption}>
              <dt>{value}</dt>
              <dd>{caption}</dd>
            </div>
          ))}
        </dl>
        <ul className="co-founders">
          {companyFounders.map((founder) => (
            <li key={founder.name}>
              <h3>{founder.name}</h3>
              <p>
                {founder.role}, age {founder.age}
              </p>
              <a href={founder.url} target="_blank" rel="noopener noreferrer">
                Portfolio<span className="sr-only"> of {founder.name}</span>
                <NewTabNote />
              </a>
            </li>
          ))}
        </ul>
      </SectionBlock>
    </section>
  );
}

/**
 * Reached through the menu's and the footer's "Projects" links, which is why the id is projects
 * although the text speaks of ideas. The intro says plainly that these are not products yet, so an
 * idea that becomes one no longer belongs in companyIdeas.
 */
function CompanyIdeasSection() {
  return (
    <section id="projects" className="co-section" aria-labelledby="projects-heading">
      <SectionBlock>
        <SectionHeader label="Ideas we're exploring" title="What we'd like to build next." id="projects-heading">
          <p>These are ideas we are researching, not products yet; if one of them matters to you, get in touch.</p>
        </SectionHeader>
        <CompanyItemList items={companyIdeas} />
      </SectionBlock>
    </section>
  );
}

/**
 * Rendered outside main, which makes it the page's contentinfo landmark; inside main it would lose
 * that role and the tests that look for it would fail.
 */
function CompanyFooter() {
  // Both link lists use the href as React key, so no two entries of one list may share an address.
  // That matters for the quick links: the menu has two entries for #contact, and copying both here
  // would give a duplicate key. The quick links take their name from their visible heading, and
  // the policies, which have none, from an aria-label. The country is plain text here, not taken
  // from the settings.
  return (
    <footer className="co-footer">
      <div className="co-footer-inner">
        <div className="co-footer-lead">
          <CompanyBrand className="co-brand co-footer-brand" />
          <p>We build websites, apps and AI tools, and make two cards: KELVOR Tap and the Emergency Card.</p>
          <a href={companyInstagramUrl} target="_blank" rel="noopener noreferrer">
            Follow us {companyInstagramHandle}
            <NewTabNote />
          </a>
        </div>
        <nav className="co-footer-column" aria-labelledby="footer-links-heading">
          <h2 id="footer-links-heading">Quick Links</h2>
          <ul>
            {companyFooterLinks.map((link) => (
              <li key={link.href}>
                <a href={link.href}>{link.label}</a>
              </li>
            ))}
          </ul>
        </nav>
        <div className="co-footer-column">
          <h2>Contact</h2>
          <ul>
            <li>
              <a href={`mailto:${companyEmail}`}>{companyEmail}</a>
            </li>
            <li>
              <a href={companyPhoneHref}>{companyPhoneDisplay}</a>
            </li>
            <li>
              <a href={companySecondPhoneHref}>{companySecondPhoneDisplay}</a>
            </li>
            <li>India</li>
          </ul>
        </div>
      </div>
      <nav className="co-footer-policies" aria-label="Policies">
        <ul>
          {companyPolicyLinks.map((link) => (
            <li key={link.href}>
              <a href={link.href}>{link.label}</a>
            </li>
          ))}
        </ul>
      </nav>
    </footer>
  );
}

/**
 * Holds no state and passes no props: each part imports its own content, so sections can be moved
 * without rewiring data.
 */
export function CompanyHomePage() {
  // The order here is the reading order of the page, not that of the menu, which lists About and
  // Process before Services. The in-page links find their targets by id, so moving a section keeps
  // them working, while removing one leaves its menu and footer links without a target. The
  // navigation, the footer and the floating contact buttons stay outside main, so that main holds
  // only the page's own sections.
  return (
    <div className="co-page">
      <CompanyNav />
      <main>
        <CompanyHero />
        <ProductSection />
        <CompanyServicesSection />
        <CompanyAboutSection />
        <ProcessSection />
        <CompanyIdeasSection />
        <StorySection />
        <EnquiryForm />
      </main>
      <CompanyFooter />
      <FloatingContact />
    </div>
  );
}
