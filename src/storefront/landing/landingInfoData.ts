// The landing page's explanatory copy: the three tap steps, what each ordering step and each
// highlight leads on to, and the made-up person whose Emergency page the section shows.
import { whatsappNumber } from '../../lib/catalog/staticCatalog';
import type { EmergencyPublicView } from '../../lib/emergency/emergencyPage';
import { whatsappChatUrl } from '../../lib/platform/legalSettings';
import { tapUrlPrefix } from '../../lib/platform/siteSettings';

/**
 * These are ids of sections on the landing page, as its test lists them. A section id that changes
 * there has to change here too, and the type then points out the rows that still use the old one.
 */
export type InfoTarget = 'cards' | 'builder' | 'digital-experience' | 'how-it-works';

/**
 * A row has no title or id, so its position is its sole link to the step or highlight it explains.
 * Inserting, removing or moving a row needs the same change in the list it runs beside.
 */
export interface InfoDetail {
  detail: string;
  action: string;
  /**
   * Not unique within a list: the ordering steps name builder and digital-experience twice each,
   * so this can't serve as a key.
   */
  target: InfoTarget;
}

/**
 * The array order tells the story, from the tap to the contact. The icon union repeats three names
 * of the landing icon set, which spares this data module an import from the component file; an
 * icon renamed there has to be renamed here as well.
 */
export const aboutSteps: readonly { icon: 'card' | 'phone' | 'call'; title: string; text: string }[] = [
  {
    icon: 'card',
    title: 'Tap the card',
    text: 'Hold your card near an unlocked phone. Phones without NFC scan the QR code on the back.',
  },
  { icon: 'phone', title: 'Your page opens', text: 'It opens in the browser in about a second, with nothing to install.' },
  {
    icon: 'call',
    title: 'They reach you',
    text: 'Call, WhatsApp, e-mail, directions or save your contact, each in one tap.',
  },
];

/** One row per ordering step, in the same order. */
export const orderingStepDetails: readonly InfoDetail[] = [
  {
    detail:
      'Four purpose cards (Basalt Quill for business, Bronze Petal for restaurants, Jade Portal for events and Linen Flower for Google reviews) and the six numbered Design Collection designs. Open any card to see both finishes, front and back.',
    action: 'See the cards',
    target: 'cards',
  },
  {
    detail:
      'Standard is PVC printed edge to edge; Premium is brushed metal with an etched finish and the gold Mireau ornament. One price per finish, with no separate material to choose.',
    action: 'Pick Standard or Premium',
    target: 'builder',
  },
  {
    detail:
      'Essential comes with every card. Business, Premium and GOAT add richer pages and animation, and you can buy them later without a new card.',
    action: 'Compare experiences',
    target: 'digital-experience',
  },
  {
    detail:
      'Sign in, add a delivery address with a valid PIN code and pay with Razorpay. Your e-bill is ready at once and you can follow the order in your account.',
    action: 'Build and order',
    target: 'builder',
  },
  {
    detail: 'Hold the card near a phone and your page opens in the browser. Phones without NFC scan the QR code on the back.',
    action: 'Try a live demo',
    target: 'digital-experience',
  },
];

/** One row per landing highlight, in the same order. */
export const highlightDetails: readonly InfoDetail[] = [
  {
    detail: 'A chip in every card: no app and no pairing. A printed QR code serves phones without NFC.',
    action: 'See how it works',
    target: 'how-it-works',
  },
  {
    detail: `Your own address, ${tapUrlPrefix}yourname, with your contact details, social links, website and Save Contact, which you can change at any time.`,
    action: 'Explore the experiences',
    target: 'digital-experience',
  },
  {
    detail: 'Essential is free with every card; the others add layouts, animation and buttons. Upgrade later without a new card.',
    action: 'Compare experiences',
    target: 'digital-experience',
  },
  {
    detail: 'Standard in PVC or Premium in brushed metal, each design numbered in chapters of 100.',
    action: 'Build your card',
    target: 'builder',
  },
  {
    detail: 'A signature opening animation and a page that follows the time of day.',
    action: 'Try the GOAT demo',
    target: 'digital-experience',
  },
  {
    detail: 'Questions before you order go straight to our team on WhatsApp.',
    action: 'Start building',
    target: 'builder',
  },
];

/**
 * Typed as the view of a public Emergency page, so a required field added to that type fails the
 * type check here until the sample has it too. The phone numbers carry +91 to agree with region
 * IN.
 */
export const sampleEmergencyView: EmergencyPublicView = {
  look: 'midnight',
  displayName: 'Meera S.',
  contacts: [
    { name: 'Lata', relationship: 'Mother', phone: '+91 98765 01234' },
    { name: 'Rohan', relationship: 'Brother', phone: '+91 98765 04321' },
  ],
  region: 'IN',
  allergies: 'Penicillin',
  conditions: 'Type 1 diabetes',
  medication: 'Insulin pen in the front pocket of my bag',
  communication: 'Speaks Marathi, Hindi and English',
};

/**
 * Kept as plain text because whatsappLink does the encoding; text encoded beforehand would be
 * encoded twice, turning %20 into %2520.
 */
export const emergencyQuestionText = 'Hi KELVOR, I have a question about the Kelvor Tap Emergency Card.';

/** The maker's WhatsApp chat, with a first message when one is given. */
export function whatsappLink(text?: string): string {
  // The base must come without a query string, since "?text=" is appended to it as it stands.
  const base = whatsappChatUrl(whatsappNumber);
  // An empty text counts as none and gives the bare chat address. Encoding keeps characters such
  // as & and # inside the message instead of ending it early: "A & B?" becomes "A%20%26%20B%3F".
  return text ? `${base}?text=${encodeURIComponent(text)}` : base;
}

/** The Emergency link's words: the price goes without digit grouping, and not at all when 0. */
export function emergencyLinkText(standardPvcPrice: number): string {
  // 299 gives "Get yours · from ₹299" and 1299 gives "₹1299". A negative price or NaN also fails
  // the comparison and leaves the short text.
  return standardPvcPrice > 0 ? `Get yours · from ₹${standardPvcPrice}` : 'Get yours';
}
