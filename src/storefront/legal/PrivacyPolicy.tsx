/*
 * Builds the privacy policy page from a list of sections, each an id, a title and a JSX body. Two
 * measurement flags go into the list builder, which passes them on to the row functions of the
 * data and provider tables and lets one flag choose a sentence about Google. The list is built
 * once while the module loads, and the component hands that same list to LegalLayout on each
 * render. Brand, legal name and e-mail come from legalSettings, while the periods and limits in
 * the text are typed in place.
 */
import { Link } from 'react-router';
import { googleAnalyticsEnabled, googleTagEnabled } from '../../lib/platform/consent';
import { legalSettings } from '../../lib/platform/legalSettings';
import { personalDataRows, serviceProviderRows, type MeasurementFlags, type PersonalDataRow, type ServiceProviderRow } from '../../lib/platform/privacyTables';
import { legalPages } from '../../seo/legalPages';
import { LegalContact, LegalLayout, LegalTable, type LegalSection } from './LegalLayout';

/**
 * Columns beside the row's own heading, which the table gets through rowHeader and rowTitle where
 * it is used; row.what therefore has no entry here. They sit outside the function because they do
 * not depend on the flags, only the rows do. Each cell function receives one row and returns what
 * to show, so a new column needs a matching field on PersonalDataRow.
 */
const dataColumns = [
  { header: 'Examples', label: 'Examples', cell: (row: PersonalDataRow) => row.examples },
  { header: 'Why we need it', label: 'Why', cell: (row: PersonalDataRow) => row.why },
  { header: 'Who else processes it', label: 'Shared with', cell: (row: PersonalDataRow) => row.sharedWith },
];

/**
 * The provider's name comes through rowTitle, so only the role and the place are listed. Header
 * and label hold the same text here, while the data table shortens two of its headers, for example
 * "Who else processes it" to "Shared with".
 */
const providerColumns = [
  { header: 'What they do', label: 'What they do', cell: (row: ServiceProviderRow) => row.role },
  { header: 'Where', label: 'Where', cell: (row: ServiceProviderRow) => row.where },
];

/**
 * Takes the flags as a parameter instead of reading the imported values, so a caller can build the
 * text for any combination. With googleTagEnabled false, the sentence after the cookie link reads
 * "We use no advertising trackers."; with true, it tells of Google Analytics and Google Ads after
 * consent. Both row functions get the same flags object, so the tables and that sentence follow
 * one setting; giving one of them other flags could make the page contradict itself.
 */
export function privacySections(flags: MeasurementFlags): LegalSection[] {
  // The e-mail value fills both the mailto address and the visible text in "Your rights", so the
  // two cannot drift apart.
  const { brand, legalName, email } = legalSettings;
  // Keep the ids unique. "Your rights" links to #grievances, the id of a later section, so a
  // rename has to change both places. In each table rowKey and rowTitle read the same field, which
  // means two rows with equal text would also share a key. JSX drops whitespace around a line
  // break, so the explicit space expressions keep words and links apart. The complaint times, 48
  // hours and one month, are repeated in the terms, as is the age limit of 18, and have to be
  // changed together.
  return [
    {
      id: 'who-we-are',
      title: 'Who we are',
      body: (
        <>
          <p>
            {brand} is run by {legalName}. Under the Digital Personal Data Protection Act, 2023, {legalName} is the Data Fiduciary
            for the personal data described here.
          </p>
          <LegalContact grievance />
        </>
      ),
    },
    {
      id: 'data-we-collect',
      title: 'What data we collect',
      body: (
        <>
          <p>We collect only what we need to run the service. This is the complete list.</p>
          <LegalTable
            caption={`Personal data ${brand} collects`}
            rowHeader="Data"
            rows={personalDataRows(flags)}
            rowKey={(row) => row.what}
            rowTitle={(row) => row.what}
            columns={dataColumns}
          />
          <p>
            Cookies and browser storage are used only as our <Link to={legalPages.cookies.path}>Cookie Policy</Link> describes:
            essential ones always, measurement only after you choose &ldquo;Accept all&rdquo;.{' '}
            {flags.googleTagEnabled
              ? 'With that consent we use Google Analytics and Google Ads to see which pages and ads bring customers.'
              : 'We use no advertising trackers.'}{' '}
            We do <strong>not</strong> sell or rent your data to anyone.
          </p>
        </>
      ),
    },
    {
      id: 'lawful-basis',
      title: 'Why we are allowed to use it',
      body: (
        <ul>
          <li>
            <strong>Your consent.</strong> You give it when you create an account, and you can withdraw it at any time.
          </li>
          <li>
            <strong>Things you ask us to do.</strong> Making and delivering your order and publishing your Tap, under section 7(a)
            of the Act.
          </li>
          <li>
            <strong>The law.</strong> Keeping tax and company records, and answering lawful demands of courts or authorities.
          </li>
        </ul>
      ),
    },
    {
      id: 'service-providers',
      title: 'Service providers',
      body: (
        <>
          <p>
            These companies process data for us under contract and only for the work we give them. Some may process data outside
            India, as the Act allows.
          </p>
          <LegalTable
            caption="Service providers that process personal data"
            rowHeader="Provider"
            rows={serviceProviderRows(flags)}
            rowKey={(row) => row.name}
            rowTitle={(row) => row.name}
            columns={providerColumns}
          />
          <p>
            When you message us on WhatsApp, open a location in Google Maps or follow a link on someone&rsquo;s Tap, you leave our
            site, and that service&rsquo;s own privacy policy applies.
          </p>
        </>
      ),
    },
    {
      id: 'public-tap',
      title: 'Your public Tap',
      body: (
        <p>
          A Tap is a public web page: anyone with your card, its QR code or the link can see it, save it or share it. Publish only
          what you are comfortable sharing. You can edit or hide every field, and unpublish the Tap, at any time.
        </p>
      ),
    },
    {
      id: 'retention',
      title: 'How long we keep it',
      body: (
        <ul>
          <li>
            Account, profile and Tap data: while your account is open. Deleting the account in Settings erases it at once; if you
            ask us by e-mail, we delete it within 30 days.
          </li>
          <li>Tap visit statistics: while the Tap exists; they are deleted with your account.</li>
          <li>Orders, invoices and payment records: as long as Indian tax and company law requires (up to 8 years).</li>
          <li>Support conversations: while your account is open, unless we need them for an open dispute.</li>
          <li>Server logs: for a short period, at our hosts.</li>
        </ul>
      ),
    },
    {
      id: 'your-rights',
      title: 'Your rights',
      body: (
        <>
          <p>Under the Digital Personal Data Protection Act, 2023 you have the right:</p>
          <ul>
            <li>to know what we hold about you, how we use it and who we share it with;</li>
            <li>to have wrong or incomplete data corrected;</li>
            <li>to have your data deleted, except records the law requires us to keep;</li>
            <li>to withdraw your consent;</li>
            <li>to nominate someone to act for you if you cannot;</li>
            <li>
              to have a complaint resolved (see <a href="#grievances">Grievances</a>).
            </li>
          </ul>
          <p>
            You can delete your account at any time under Settings with &ldquo;Delete my account&rdquo;. For anything else, e-mail{' '}
            <a href={`mailto:${email}`}>{email}</a> from your account&rsquo;s address. We may need to confirm it is you. There is no
            charge.
          </p>
        </>
      ),
    },
    {
      id: 'security',
      title: 'How we protect it',
      body: (
        <ul>
          <li>Every connection is encrypted (HTTPS).</li>
          <li>Passwords are stored only as one-way hashes.</li>
          <li>Database rules let each customer read only their own records; staff access is limited by role and logged.</li>
          <li>Card and bank details go straight to Razorpay and never reach us.</li>
        </ul>
      ),
    },
    {
      id: 'breach',
      title: 'If something goes wrong',
      body: (
        <p>
          If a data breach affects you, we will tell you and the Data Protection Board of India, as the law requires.
        </p>
      ),
    },
    {
      id: 'children',
      title: 'Children',
      body: (
        <p>
          {brand} is for adults aged 18 or over. If we learn that we hold data of someone younger, we delete it.
        </p>
      ),
    },
    {
      id: 'grievances',
      title: 'Grievances',
      body: (
        <>
          <p>
            Complaints to our Grievance Officer are acknowledged within 48 hours and resolved within one month.
          </p>
          <LegalContact grievance />
          <p>If we have not resolved your complaint, you can approach the Data Protection Board of India.</p>
        </>
      ),
    },
    {
      id: 'changes',
      title: 'Changes to this policy',
      body: (
        <p>
          When this policy changes, the date at the top changes with it. Before a change that affects data we already hold, we tell
          you by e-mail or in your account. See also our <Link to={legalPages.cookies.path}>Cookie Policy</Link> and{' '}
          <Link to={legalPages.terms.path}>Terms and Conditions</Link>.
        </p>
      ),
    },
  ];
}

/**
 * Evaluated on import, so the flags are read once per page load and a later change to them would
 * not alter this list. Building JSX this early is fine because an element only describes what to
 * render; the Link components run when the page does.
 */
const sections = privacySections({ googleTagEnabled, googleAnalyticsEnabled });

/**
 * Needs a React Router context around it, since several section bodies contain Link.
 */
export default function PrivacyPolicy() {
  return (
    <LegalLayout
      page="privacy"
      intro={
        <p>
          This policy explains in plain language what personal data {legalSettings.brand} collects, why, who processes it, how long
          we keep it and how you stay in control. It follows India&rsquo;s Digital Personal Data Protection Act, 2023 and the
          Information Technology Act, 2000.
        </p>
      }
      sections={sections}
    />
  );
}
