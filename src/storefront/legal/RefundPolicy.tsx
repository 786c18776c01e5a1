/*
 * Builds the cancellation and refund page: a function fills the refund periods from legalSettings
 * into a list of sections, and the component passes the list to LegalLayout with a short
 * introduction. The list is made once at module load and shared by all renders. Links to other
 * pages take their paths from legalPages and routes, so a moved page needs no edit here.
 */
import { Link } from 'react-router';
import { legalSettings } from '../../lib/platform/legalSettings';
import { legalPages } from '../../seo/legalPages';
import { LegalContact, LegalLayout, type LegalSection } from './LegalLayout';
import { routes } from '../../lib/platform/routes';

/**
 * Takes no arguments, because its only variable input is legalSettings; calling it again gives a
 * new array with the same content as long as those settings are unchanged.
 */
export function refundSections(): LegalSection[] {
  // bankCreditBusinessDays is used in two sentences: how long to wait before reporting a failed
  // payment, and how long a bank usually takes to show a refund. Whatever it holds must read well
  // after both "has not arrived after" and "usually takes". With 7, for instance, they become
  // "after 7 business days" and "takes 7 business days".
  const { reportDefectDays, initiateRefundBusinessDays, bankCreditBusinessDays } = legalSettings.refunds;
  // The 48-hour acknowledgement is plain text here, not a setting, and the privacy policy and the
  // terms give the same time for complaints. The upgrade names in the "digital" section also
  // appear in the terms, so a renamed upgrade means editing both. The space expression before
  // reportDefectDays keeps "within" from running into the number.
  return [
    {
      id: 'cancel',
      title: 'Cancelling an order',
      body: (
        <ul>
          <li>
            <strong>Before dispatch:</strong> you can cancel for a full refund. Contact us with your order number, which you find in
            your account under Orders.
          </li>
          <li>
            <strong>After dispatch:</strong> an order cannot be cancelled once the card is on its way. If something is wrong when it
            arrives, the sections below apply.
          </li>
        </ul>
      ),
    },
    {
      id: 'returns',
      title: 'Returns',
      body: (
        <p>
          Each card is prepared for its order and linked to its owner&rsquo;s profile, so we do not take change-of-mind returns of a
          card that arrives as ordered and working. Your rights for a damaged, faulty or wrong card are not affected.
        </p>
      ),
    },
    {
      id: 'faulty',
      title: 'Damaged, faulty or wrong cards',
      body: (
        <p>
          If your card arrives damaged, does not work on a compatible phone or is not what you ordered, tell us within{' '}
          {reportDefectDays} days of delivery, with your order number and a photo or short video. Once we confirm the problem, we
          replace the card free of charge or, if you prefer, refund what you paid for it. You pay nothing to send it back.
        </p>
      ),
    },
    {
      id: 'digital',
      title: 'Digital upgrades and the Customization Pass',
      body: (
        <>
          <p>
            Upgrades (Business, Premium, GOAT) and the Customization Pass apply as soon as the payment is confirmed, and cannot be
            refunded once applied, except when:
          </p>
          <ul>
            <li>you were charged but the upgrade was not applied and we cannot fix it (a full refund);</li>
            <li>you were charged twice (the duplicate is refunded);</li>
            <li>it does not work as described and we cannot fix it (a full refund).</li>
          </ul>
        </>
      ),
    },
    {
      id: 'failed-payments',
      title: 'Failed or duplicate payments',
      body: (
        <p>
          If money left your account for an order that did not go through, it usually returns automatically through Razorpay or your
          bank. If it has not arrived after {bankCreditBusinessDays} business days, send us the payment reference and we will trace
          it.
        </p>
      ),
    },
    {
      id: 'how-refunds-work',
      title: 'How refunds are paid',
      body: (
        <ul>
          <li>Refunds go back to the payment method you used, through Razorpay, and to no other account.</li>
          <li>We start an approved refund within {initiateRefundBusinessDays} business days and e-mail you when we do.</li>
          <li>Your bank or card issuer then usually takes {bankCreditBusinessDays} business days to show it.</li>
          <li>Refunds are for the amount you paid; there are no cancellation fees.</li>
        </ul>
      ),
    },
    {
      id: 'contact',
      title: 'How to ask',
      body: (
        <>
          <p>
            E-mail or WhatsApp us with your order number, or write to us from <Link to={routes.support}>Support</Link> in your
            account. We acknowledge every request within 48 hours.
          </p>
          <LegalContact grievance />
        </>
      ),
    },
  ];
}

/**
 * Settings are read at this point, during import, so legalSettings must already be initialised; an
 * import cycle back to this module could break that.
 */
const sections = refundSections();

/**
 * The page value is "refunds", in the plural, the same word as the legalPages key that the
 * shipping policy and the terms use to link here.
 */
export default function RefundPolicy() {
  return (
    <LegalLayout
      page="refunds"
      intro={
        <p>
          When you can cancel an order, what happens if a card arrives damaged, and how refunds are paid. For delivery times, see our{' '}
          <Link to={legalPages.shipping.path}>Shipping and Delivery Policy</Link>.
        </p>
      }
      sections={sections}
    />
  );
}
