/*
 * Builds the text of the cookie policy as a list of sections and shows it inside the shared legal
 * frame. The measurement flags decide the wording about Google and are passed on to the cookie
 * inventory, whose rows fill the storage table. The page itself uses one list, built from the real
 * flags when the module loads, while the builder is exported so that the same text can be produced
 * for other flags. Company names are read from the legal settings during that build, so later
 * changes to the settings do not reach the finished sections.
 */
import { Link } from 'react-router';
import { googleAnalyticsEnabled, googleTagEnabled, openCookieSettings } from '../../lib/platform/consent';
import { legalSettings } from '../../lib/platform/legalSettings';
import type { MeasurementFlags } from '../../lib/platform/privacyTables';
import { legalPages } from '../../seo/legalPages';
import { cookieInventory, placeLabel, type CookieInventoryItem } from './cookieInventory';
import { LegalLayout, LegalTable, type LegalSection } from './LegalLayout';

/**
 * These are only the columns after the first. LegalTable draws the Name column itself from
 * rowHeader and rowTitle, so the finished table has three: Name, Purpose and Type. The array sits
 * outside the component because it depends on neither flags nor settings.
 */
const inventoryColumns = [
  {
    header: 'Purpose',
    label: 'Purpose',
    // The place label and the purpose share one cell, so a reader sees where an item is kept
    // without a fourth column.
    cell: (row: CookieInventoryItem) => (
      <>
        <span className="legal-place">{placeLabel(row.place)}</span>
        {row.purpose}
      </>
    ),
  },
  { header: 'Type', label: 'Type', cell: (row: CookieInventoryItem) => row.kind },
];

/**
 * The prose depends on googleTagEnabled alone, in two spots that have to agree: the summary swaps
 * its "no advertising" bullet for the Google one, and the third-party list gains a Google bullet.
 * googleAnalyticsEnabled matters only through cookieInventory, which gets both flags; the tests
 * expect 15 rows with neither, 16 with the tag and 17 with both.
 */
export function cookieSections(flags: MeasurementFlags): LegalSection[] {
  const { brand } = legalSettings;
  // Array order is the order on the page and in its table of contents. Each id becomes a link
  // target such as #storage, so renaming one breaks existing links to that section.
  return [
    {
      id: 'summary',
      title: 'The short version',
      body: (
        <ul>
          <li>
            {brand} uses <strong>a few first-party cookies</strong>: essential ones that remember your choices and, only after
            &ldquo;Accept all&rdquo;, one for our own statistics.
          </li>
          <li>
            Those statistics count store visits, product views, cart additions and checkout steps for each anonymous visit, in our
            own database. They hold no names, e-mails or anything typed into a form, and we never sell or share them.
          </li>
          {flags.googleTagEnabled ? (
            <li>
              Only after &ldquo;Accept all&rdquo; we use <strong>Google Analytics and Google Ads</strong> to see which pages and ads
              bring customers. Nothing is loaded from Google before that, and Google never receives your name, e-mail, phone or
              address.
            </li>
          ) : (
            <li>We use no advertising, no tracking pixels, no Google Analytics and no social plugins.</li>
          )}
          <li>Fonts and images come from this site itself.</li>
          <li>
            A few items in your browser&rsquo;s storage keep the site working (your sign-in, cart and the store&rsquo;s lists), and
            your theme choice when you use the switch.
          </li>
        </ul>
      ),
    },
    {
      id: 'storage',
      title: 'What we keep in your browser',
      body: (
        <LegalTable
          caption={`Items ${brand} stores in your browser`}
          rowHeader="Name"
          rows={cookieInventory(flags)}
          rowKey={(row) => row.key}
          rowTitle={(row) => <code>{row.key}</code>}
          columns={inventoryColumns}
        />
      ),
    },
    {
      id: 'third-parties',
      title: 'Third-party services and embeds',
      body: (
        <>
          <p>
            We embed no outside content such as videos, maps or social feeds. The services below take part only when you use them.
          </p>
          <ul>
            <li>
              <strong>Razorpay:</strong> its checkout window opens only when you pay, and may set its own cookies to prevent fraud.
            </li>
            <li>
              <strong>WhatsApp, Google Maps and links on a Tap:</strong> ordinary links to those services, under their own policies.
            </li>
            {flags.googleTagEnabled ? (
              <li>
                <strong>Google Analytics and Google Ads:</strong> loaded only after &ldquo;Accept all&rdquo;, and never on a
                customer&rsquo;s public Tap. Google receives the pages and products viewed, checkout steps and the purchase amount.
              </li>
            ) : null}
            <li>
              <strong>Desktop notifications:</strong> only when you turn them on in your account; your browser holds the permission.
            </li>
          </ul>
        </>
      ),
    },
    {
      id: 'control',
      title: 'Your choices',
      body: (
        <>
          <p>
            You can clear all of this in your browser&rsquo;s settings, or by signing out. The site keeps working, but you will need
            to sign in again and your cart will be empty.
          </p>
          <button type="button" className="legal-button" onClick={openCookieSettings}>
            Change my cookie choice
          </button>
        </>
      ),
    },
    {
      id: 'changes',
      title: 'If this changes',
      body: (
        <p>
          If we ever add another cookie or tool that is not essential, we will ask you first and list it here. For everything else,
          see our <Link to={legalPages.privacy.path}>Privacy Policy</Link>.
        </p>
      ),
    },
  ];
}

/**
 * Evaluated once at import, so the array keeps its identity across renders and the flags cannot
 * change while the page is open.
 */
const sections = cookieSections({ googleTagEnabled, googleAnalyticsEnabled });

export default function CookiePolicy() {
  return (
    <LegalLayout
      page="cookies"
      intro={
        <p>
          What {legalSettings.brand} keeps on your device and why. The list is short.
        </p>
      }
      sections={sections}
    />
  );
}
