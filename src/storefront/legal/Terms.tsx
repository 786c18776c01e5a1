/*
 * Builds the terms and conditions page. A function combines the company details from legalSettings
 * with the written terms and returns them as an ordered list of sections; the list is made once
 * during import, and the component gives it to LegalLayout together with an introduction. The
 * agreement refers to the privacy, refund and shipping policies by link, so the four pages have to
 * be kept consistent with each other.
 */
import { Link } from 'react-router';
import { legalSettings } from '../../lib/platform/legalSettings';
import { legalPages } from '../../seo/legalPages';
import { LegalContact, LegalLayout, type LegalSection } from './LegalLayout';

/**
 * Several rules here are also worded on the other legal pages: the age limit of 18 in the privacy
 * policy, delivery in India only in the shipping policy, and upgrades taking effect once payment
 * is confirmed in both the refund and shipping policies. None of these comes from a shared
 * setting, so search the other pages before changing one. For faulty cards the "liability" section
 * links to the refund policy instead of repeating its conditions.
 */
export function termsSections(): LegalSection[] {
  // These values are placed into running sentences, so each must fit its grammar: website follows
  // "at", and jurisdiction follows "the courts at", which calls for a place name and not a full
  // clause. legalName names both the party to the agreement and the owner of the intellectual
  // property, so changing it alters both statements at once.
  const { brand, legalName, website, email, jurisdiction } = legalSettings;
  // One element used in two sections, "account" and "content". React elements are immutable
  // descriptions, so the same one may appear in several places, and each gets its own link in the
  // page. It is a plain anchor because a mailto address is handed to the mail program and is not a
  // route for Link.
  const mail = <a href={`mailto:${email}`}>{email}</a>;
  // Bodies are JSX, where character entities such as the curly apostrophe are decoded, but titles
  // are ordinary strings, where an entity would show as typed. That is why the "eligibility" title
  // uses a template literal to insert the brand. Spaces next to a line break are lost in JSX, so
  // the explicit space before each link that starts a new line is needed; without it the text
  // would read "ourCancellation and Refund Policy". The 14-day limit on content changes, and the
  // 24 hours and 15 days for reports, are literal text, so a change in how the service works has
  // to be copied here by hand.
  return [
    {
      id: 'agreement',
      title: 'About these terms',
      body: (
        <>
          <p>
            These terms are an agreement between you and {legalName}, which runs {brand} at {website}. By creating an account or
            placing an order you accept them, together with our <Link to={legalPages.privacy.path}>Privacy Policy</Link>, our{' '}
            <Link to={legalPages.refunds.path}>Cancellation and Refund Policy</Link> and our{' '}
            <Link to={legalPages.shipping.path}>Shipping and Delivery Policy</Link>.
          </p>
          <p>Nothing in these terms takes away your rights as a consumer under Indian law.</p>
        </>
      ),
    },
    {
      id: 'eligibility',
      title: `Who can use ${brand}`,
      body: (
        <p>
          You must be 18 or older and able to make a contract under Indian law. We sell and deliver in India only.
        </p>
      ),
    },
    {
      id: 'account',
      title: 'Your account',
      body: (
        <ul>
          <li>Keep your details accurate and up to date.</li>
          <li>Keep your password private; you are responsible for what happens in your account.</li>
          <li>Tell us at once at {mail} if you think someone else is using it.</li>
        </ul>
      ),
    },
    {
      id: 'products',
      title: 'What we sell',
      body: (
        <>
          <p>{brand} has two parts:</p>
          <ul>
            <li>
              <strong>A physical NFC card</strong> in the design, material and finish you choose, prepared for your order.
            </li>
            <li>
              <strong>A digital profile (&ldquo;Tap&rdquo;)</strong> that opens when someone taps the card or scans its QR code.
              Essential comes with every card; Business, Premium and GOAT are optional one-time upgrades.
            </li>
          </ul>
          <p>Product photos show the design; the colours of your card may differ slightly.</p>
        </>
      ),
    },
    {
      id: 'prices',
      title: 'Prices and payment',
      body: (
        <ul>
          <li>
            Prices are in Indian rupees. The total at checkout is the whole amount, with delivery within India included; nothing is
            added at payment.
          </li>
          <li>
            Payments go through Razorpay. An order is confirmed only after our server has verified the payment with Razorpay.
          </li>
          <li>
            If a price is obviously wrong or we cannot fulfil an order, we refund it in full. We never charge more than the price you
            accepted.
          </li>
          <li>Upgrades and the Customization Pass are one-time payments, not subscriptions.</li>
        </ul>
      ),
    },
    {
      id: 'digital',
      title: 'Digital experiences and the Customization Pass',
      body: (
        <ul>
          <li>An upgrade belongs to your account and applies as soon as the payment is confirmed.</li>
          <li>
            The content of a Tap can change once every 14 days; the Customization Pass removes that limit and unlocks every colour
            palette. Pages of event, restaurant and review cards are the exception: their details may change at any time, with or
            without the Pass.
          </li>
          <li>
            A Tap stays online while your account is open and its card is active. While its card is deactivated it does not open,
            until the card is reactivated or replaced.
          </li>
        </ul>
      ),
    },
    {
      id: 'compatibility',
      title: 'Phone compatibility',
      body: (
        <p>
          Most modern Android phones and iPhone XS or newer read the card without an app, while unlocked and held close to it. Some
          phones need NFC switched on first, and some older phones cannot read NFC at all. Every Tap also has a QR code, which you
          can download from your account.
        </p>
      ),
    },
    {
      id: 'content',
      title: 'Your Tap content',
      body: (
        <>
          <p>
            What you publish stays yours. You let us store and show it only to provide the service. You may not publish content
            that is:
          </p>
          <ul>
            <li>unlawful, abusive, hateful or harassing;</li>
            <li>someone else&rsquo;s work, photo or trademark used without permission;</li>
            <li>pretending to be another person or business;</li>
            <li>malware, phishing or a scam.</li>
          </ul>
          <p>We may suspend a Tap that breaks these rules, and we will tell you why unless the law prevents us.</p>
          <p>
            <strong>Report a Tap.</strong> If you find your photo, artwork, name or details used without your permission, e-mail{' '}
            {mail} with the page&rsquo;s address. We acknowledge reports within 24 hours and act on them within 15 days, as the IT
            Rules, 2021 require.
          </p>
        </>
      ),
    },
    {
      id: 'emergency-card',
      title: 'The Emergency Card',
      body: (
        <>
          <p>
            The {brand} Emergency Card opens a web page with the contacts and details you choose to show to someone who finds you or
            your card.
          </p>
          <ul>
            <li>It is not a medical device or an emergency service: it calls no one, sends no location and alerts no service.</li>
            <li>The page needs an internet connection on the phone that opens it.</li>
            <li>
              You keep the details correct. Medical details show only when you switch them on, and anyone holding the card or its QR
              code sees what is shown.
            </li>
            <li>
              Each card is personalised with your page&rsquo;s private link before it ships. Replacing the link (for example after
              a loss) stops the old card, and you need a new one.
            </li>
            <li>The emergency-number button shows the number of the country you choose.</li>
          </ul>
        </>
      ),
    },
    {
      id: 'ip',
      title: 'Our intellectual property',
      body: (
        <p>
          The {brand} name, logo, card designs, website and software belong to {legalName}. Other names on the site belong to their
          owners.
        </p>
      ),
    },
    {
      id: 'liability',
      title: 'Our responsibility to you',
      body: (
        <>
          <p>
            We provide the service with reasonable care and skill. For a faulty card, see our{' '}
            <Link to={legalPages.refunds.path}>Cancellation and Refund Policy</Link>.
          </p>
          <p>
            We are not liable for losses we could not have foreseen, for your phone or network, for outside services, or for how
            other people use information you publish. Our total liability for an order is limited to the amount you paid for it,
            except where the law does not allow such a limit.
          </p>
        </>
      ),
    },
    {
      id: 'ending',
      title: 'Ending your account',
      body: (
        <p>
          You can close your account at any time. We may suspend or close an account that breaks these terms. Paid upgrades end with
          the account.
        </p>
      ),
    },
    {
      id: 'changes',
      title: 'Changes to these terms',
      body: (
        <p>
          When these terms change, the date at the top changes. An order keeps the terms that applied when it was placed.
        </p>
      ),
    },
    {
      id: 'law',
      title: 'Governing law and disputes',
      body: (
        <p>
          These terms follow the laws of India. Please contact us first so we can try to put things right. Subject to your right to
          approach a Consumer Disputes Redressal Commission, the courts at {jurisdiction} decide any dispute.
        </p>
      ),
    },
    {
      id: 'contact',
      title: 'Contact and grievances',
      body: (
        <>
          <p>We acknowledge complaints within 48 hours and resolve them within one month.</p>
          <LegalContact grievance />
        </>
      ),
    },
  ];
}

/**
 * Built outside the component so that rendering does not repeat the work and LegalLayout receives
 * the same array reference each time. The price is that legalSettings is read only once: a value
 * changed after import shows in the introduction on the next render, but not in these sections.
 */
const sections = termsSections();

/**
 * Rendering needs a surrounding router, because the "agreement" and "liability" sections contain
 * Link.
 */
export default function Terms() {
  // "terms" is also the legalPages key through which the privacy policy links to this page, so
  // keep the two words the same.
  return (
    <LegalLayout
      page="terms"
      intro={
        <p>
          These are the rules for buying and using {legalSettings.brand}, written to be read. If anything is unclear, ask us before
          you order.
        </p>
      }
      sections={sections}
    />
  );
}
