/*
 * Builds the shipping and delivery page from a fixed list of sections, created once on import and
 * then passed to LegalLayout by the component. Only the brand and the delivery estimate come from
 * legalSettings; the other delivery statements are written directly in the text.
 */
import { Link } from 'react-router';
import { legalSettings } from '../../lib/platform/legalSettings';
import { legalPages } from '../../seo/legalPages';
import { LegalContact, LegalLayout, type LegalSection } from './LegalLayout';
import { routes } from '../../lib/platform/routes';

/**
 * What happens to a lost or damaged parcel is only summarised, with a link to the refund policy
 * for the details, so those conditions are kept in one place and changes to them belong there.
 */
export function shippingSections(): LegalSection[] {
  // estimateBusinessDays stands after "the usual range of" and before "business days", so it
  // should read as a range, such as 4 to 7. The limit to addresses in India is also stated in the
  // terms under "eligibility" and has to change in both.
  return [
    {
      id: 'where',
      title: 'Where we deliver',
      body: (
        <p>
          We deliver to addresses in India only, and you can try your PIN code at checkout before you pay. Standard delivery is
          included in the card price. Express delivery may cost extra; checkout shows the options and the exact charge before
          payment.
        </p>
      ),
    },
    {
      id: 'when',
      title: 'When it arrives',
      body: (
        <>
          <p>
            We prepare your card once the payment is confirmed, then hand it to a courier. Checkout shows an estimate for your PIN
            code: a courier&rsquo;s date where one exists, otherwise the usual range of {legalSettings.shipping.estimateBusinessDays}{' '}
            business days.
          </p>
          <p>
            Estimates are not guarantees: holidays, remote areas and courier delays can add time. If your order will be late, we
            tell you.
          </p>
        </>
      ),
    },
    {
      id: 'tracking',
      title: 'Tracking',
      body: (
        <p>
          When your card ships, the tracking number and courier appear in your account under{' '}
          <Link to={routes.orders}>Orders</Link>, and a notification arrives. Orders update live.
        </p>
      ),
    },
    {
      id: 'address',
      title: 'Your address',
      body: (
        <p>
          Check your name, phone and address before you pay; they can be changed only before dispatch. We are not responsible for
          delays or losses caused by a wrong address, but we will help recover the parcel where we can.
        </p>
      ),
    },
    {
      id: 'problems',
      title: 'Lost or damaged parcels',
      body: (
        <p>
          If your parcel is well past its estimate, or arrives damaged, tell us. We chase the courier and, for a lost parcel or a
          damaged card, replace it or refund you as our <Link to={legalPages.refunds.path}>Cancellation and Refund Policy</Link>{' '}
          says.
        </p>
      ),
    },
    {
      id: 'digital',
      title: 'Digital upgrades',
      body: (
        <p>Upgrades and the Customization Pass are not shipped: they apply to your account once the payment is confirmed.</p>
      ),
    },
    {
      id: 'contact',
      title: 'Contact',
      body: <LegalContact />,
    },
  ];
}

/**
 * One array serves every render, so treat it as read-only; changing a section in place would carry
 * over to later renders.
 */
const sections = shippingSections();

/**
 * The contact block inside the sections is used without the grievance prop, unlike on the privacy,
 * refund and terms pages.
 */
export default function ShippingPolicy() {
  return (
    <LegalLayout
      page="shipping"
      intro={<p>How and when your {legalSettings.brand} card reaches you.</p>}
      sections={sections}
    />
  );
}
