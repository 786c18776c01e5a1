// The privacy policy's two tables: the personal data the system processes and who processes
// it. The Google rows follow the build's measurement settings, so the policy always says what
// this build does.
import { browserStorageItems } from './browserStorage';

/**
 * The measurement settings a table is built for. They are passed in as an argument, so a table can
 * be built for any combination without changing the build's own settings.
 */
export interface MeasurementFlags {
  /**
   * Adds one Google row to each table: measurement to the personal data, Google to the providers.
   */
  googleTagEnabled: boolean;
  googleAnalyticsEnabled: boolean;
}

/**
 * One kind of personal data, as four pieces of finished text. Nothing here is a code or a key to
 * look up, so a change of wording is a change of the policy itself.
 */
export interface PersonalDataRow {
  /**
   * Identifies the row: it has to be unique within the table, and the tests find rows by its exact
   * text.
   */
  what: string;
  examples: string;
  why: string;
  /**
   * Free text that may name several recipients, "Public, by your choice" or "Nobody". It isn't
   * linked to the provider table, so a recipient renamed in one has to be renamed in the other by
   * hand.
   */
  sharedWith: string;
}

/**
 * One company or service that handles data, again as finished text for display.
 */
export interface ServiceProviderRow {
  /**
   * Unique in the table as well; the tests look for some of these names literally.
   */
  name: string;
  role: string;
  where: string;
}

/**
 * Kept apart from the other rows because it appears only with the Google tag. This one object is
 * shared by each call that includes it, while the other rows are built anew per call, so a caller
 * that altered it would alter later results too.
 */
const measurementRow: PersonalDataRow = {
  what: 'Visit and ad measurement (only if you accept all cookies)',
  examples:
    'Pages and products viewed, cart and checkout steps, purchase amount and order number, the ad or search that brought you, browser and device type, approximate location from your IP address. Never your name, e-mail, phone or address.',
  why: 'To see which pages and ads bring customers, so we spend on what works.',
  sharedWith: 'Google (Google Analytics and Google Ads)',
};

/** What the browser holds, in a few words each, from the one storage table. */
export function deviceStorageSummary(): string {
  // Labels keep the order of the storage table, so a new item there reaches the policy text
  // without a change here.
  const labels = browserStorageItems.map((item) => item.label);
  const text = labels.join('; ');
  // Only the first letter of the whole text is raised; later labels stay as written. Labels "theme
  // choice" and "saved cart" would give "Theme choice; saved cart." An empty table would leave
  // just the full stop.
  return text.charAt(0).toUpperCase() + text.slice(1) + '.';
}

/**
 * Builds the personal data table in display order. The fixed rows come first, then the measurement
 * row if the tag is on, then the technical logs. Call it with the same flags as
 * `serviceProviderRows`, or Google could be named in one table and be absent from the other.
 */
export function personalDataRows(flags: MeasurementFlags): PersonalDataRow[] {
  // A new array on each call, so the pushes below never pile up from one call to the next. It
  // holds the fourteen rows that come before the optional one; a row added at its end would
  // separate device storage from measurement, which the tests expect side by side.
  const rows: PersonalDataRow[] = [
    {
      what: 'Account',
      examples: 'Name, e-mail address, password (stored only as a one-way hash), passkeys you add (their public part only), sign-in times.',
      why: 'To create your account and keep it yours.',
      sharedWith: 'Supabase',
    },
    {
      what: 'Profile and contact details',
      examples:
        'Phone, WhatsApp, company, job title, location, bio, website, social links, photo, notification preferences.',
      why: 'To build your Tap and to reach you about your orders.',
      sharedWith: 'Supabase (database and file storage)',
    },
    {
      what: 'Your public Tap',
      examples: 'Whatever you choose to publish on your Tap.',
      why: 'To show it to the people you share your card, QR code or link with.',
      sharedWith: 'Public, by your choice',
    },
    {
      what: 'Contacts left on a Tap',
      examples: 'The name, phone and e-mail that a visitor chooses to leave on someone’s Tap.',
      why: 'So the Tap’s owner can get back in touch; the owner can delete them at any time.',
      sharedWith: 'The Tap’s owner; Supabase',
    },
    {
      what: 'Product reviews',
      examples: 'The stars, headline and text of a review you write for a card you bought, and when you wrote or changed it.',
      why: 'To show other buyers what you thought of the card; it is shown under your first name and the initial of your last name.',
      sharedWith: 'Public, by your choice; Supabase',
    },
    {
      what: 'Emergency Card',
      examples:
        'Name, up to two emergency contacts, the optional medical and communication details, and the country for the emergency-number button. Never ID numbers, address or date of birth.',
      why: 'To show your chosen details to someone who finds you or your card.',
      sharedWith:
        'Encrypted in your browser before it is saved, so our database holds only unreadable ciphertext. The key that opens the page is in the card’s link, after the "#", and is never sent when someone opens the page. We keep a protected copy of both keys (the link key and your own key) with your page, readable only by you, so you can edit it from any device you sign in on, and by our staff only to write the link to your card’s chip, each time recorded. Visits to the page are not counted.',
    },
    {
      what: 'Orders and delivery',
      examples: 'Items, prices, recipient, phone, address, PIN code, order and tracking status.',
      why: 'To make, ship and account for your order.',
      sharedWith: 'Couriers and logistics partners; Shiprocket when used to find a courier',
    },
    {
      what: 'Payments',
      examples: 'Payment status, amount, Razorpay order and payment references. Never card numbers, UPI PIN or bank password.',
      why: 'To take payment, confirm it and refund it.',
      sharedWith: 'Razorpay',
    },
    {
      what: 'NFC cards',
      examples:
        'Card identifiers, activation codes and status; for switching a card on or off, a one-time code (kept only as a one-way hash, valid for 10 minutes), the e-mail address it went to, and the time.',
      why: 'To link each card to its Tap and to make sure only you can switch it on or off.',
      sharedWith: 'Supabase; our e-mail delivery service (your address and the code only)',
    },
    {
      what: 'Support',
      examples: 'Tickets, messages and replies.',
      why: 'To answer you and keep a record of what was agreed.',
      sharedWith: 'Supabase; WhatsApp (Meta) when you write to us there',
    },
    {
      what: 'Enquiries',
      examples:
        'What you need and when, your name, phone, and the e-mail and note you choose to add, sent with the enquiry form on our home page.',
      why: 'To reply to your enquiry.',
      sharedWith: 'Our enquiry form service, which passes the enquiry on to us by e-mail',
    },
    {
      what: 'Tap visit statistics',
      examples:
        'Visit type (tap, QR, link), clicked link, time, referring domain, a one-way daily visitor code made from the browser and IP address (the IP address itself is not stored).',
      why: 'To show Tap owners how their page is used.',
      sharedWith: 'Supabase',
    },
    {
      what: 'Store visits (only if you accept all cookies)',
      examples:
        'A random visit id from the kelvor_sid cookie, with the store visits, product views, cart additions, checkout steps and payment outcomes of that visit, the product and the amount. No name, e-mail, phone, address or anything typed into a form.',
      why: 'To count, in our own database, how many visits reach each step of buying.',
      sharedWith: 'Nobody (kept in our own database at Supabase)',
    },
    {
      what: 'Device storage and cookies',
      examples: `${deviceStorageSummary()} All of it stays in your browser; the Cookie Policy lists each item.`,
      why: 'To keep the site working the way you left it.',
      sharedWith: 'Nobody',
    },
  ];
  // Placed between the literal and the last push so that the row lands directly after device
  // storage, next to the other cookie matters.
  if (flags.googleTagEnabled) rows.push(measurementRow);
  // Pushed separately, not written in the literal, because it has to stay last with or without the
  // measurement row. The table ends up with 15 rows when the tag is off and 16 when it is on.
  rows.push({
    what: 'Technical logs',
    examples: 'IP address, browser type and request times in the hosts’ standard server logs.',
    why: 'To keep the service running and secure.',
    sharedWith: 'Vercel and Supabase',
  });
  return rows;
}

/**
 * Builds the provider table: a fixed list, with Google at the end when the tag is on. The entries
 * are written out by hand and not derived from `sharedWith`, so a new recipient in the personal
 * data table needs its own row here.
 */
export function serviceProviderRows(flags: MeasurementFlags): ServiceProviderRow[] {
  // Also new on each call, so adding Google for one set of flags leaves the result for another
  // untouched.
  const rows: ServiceProviderRow[] = [
    { name: 'Supabase', role: 'Database, sign-in, file storage and live updates', where: 'Mumbai, India (AWS ap-south-1)' },
    { name: 'Vercel', role: 'Website hosting and server functions', where: 'Global content delivery network' },
    { name: 'Razorpay', role: 'Payments and refunds', where: 'India' },
    { name: 'E-mail delivery service', role: 'Sending sign-in e-mails and one-time card codes to your e-mail address', where: 'India / global' },
    { name: 'Enquiry form service', role: 'Receiving what you send with the enquiry form on our home page and passing it on to us', where: 'Global' },
    { name: 'Couriers / Shiprocket', role: 'Delivery of physical cards', where: 'India' },
    {
      name: 'India Post PIN lookups',
      role: 'The PIN code directory our delivery check is filled from; checking a PIN code at checkout sends only the PIN code, and only to our own server',
      where: 'India',
    },
  ];
  // The same condition as for the measurement row, which keeps the two tables in agreement about
  // Google.
  if (flags.googleTagEnabled) {
    // The tests expect this exact name in last place, so further fixed providers belong in the
    // list above, not after this push.
    rows.push({ name: 'Google (Analytics and Ads)', role: 'Measuring visits, purchases and ads, only after "Accept all"', where: 'Global' });
  }
  return rows;
}
