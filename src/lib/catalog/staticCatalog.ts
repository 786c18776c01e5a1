// Fixed card catalogue: designs, experiences, labels, SKU and artwork rules, landing copy.
// Prices are whole rupees and only a fallback: screens prefer the live catalogue, checkout uses only it.
import { cardSkuParts } from './catalogModel';
import { companyEmail, companyInstagramUrl, companyLinkedinUrl, companyLocation, companyWhatsappNumber } from '../platform/siteSettings';

export type CardFinish = 'standard' | 'premium';
/**
 * 'transparent' is accepted in SKUs and artwork names, but materialByFinish leads only to pvc or
 * metal, so choosing a finish does not produce it.
 */
export type CardMaterial = 'pvc' | 'metal' | 'transparent';
export type CardCollection = 'design' | 'custom' | 'emergency';
export type ExperienceId = 'essential' | 'business' | 'premium' | 'goat';
export type CardSide = 'front' | 'back';

/**
 * One sellable design. Its images are keyed by material and its pricing by finish;
 * materialByFinish is the bridge, so the standard price belongs with the pvc picture and the
 * premium price with the metal one.
 */
export interface CardProduct {
  id: string;
  name: string;
  eyebrow: string;
  description: string;
  shortDescription: string;
  features: string[];
  images: { pvc: string; metal: string };
  pricing: { standard: number; premium: number };
  /**
   * Left out on the four purpose cards (business, restaurant, event, google-review). Code that
   * sorts by collection has to treat undefined as an ordinary card, as the builderProducts filter
   * does.
   */
  collection?: CardCollection;
}

export interface ExperienceTier {
  id: ExperienceId;
  name: string;
  price: number;
  description: string;
  style: string;
  features: string[];
  accent: string;
  demoLabel: string;
}

/**
 * Material and finish are held separately because one does not settle the other here:
 * card-business-standard-transparent has the standard finish without being pvc.
 */
export interface CardDesignRef {
  design: string;
  material: CardMaterial;
  finish: CardFinish;
}

/** Whole rupees; stands in while the live catalogue gives no Pass price. */
export const customizationPassPrice = 999;
/**
 * Feeds both prices of the custom card and the amount in its description, so the text and the two
 * finishes cannot drift apart.
 */
const customCardPrice = 799;

/** The maker's WhatsApp number as international digits, no plus sign. */
export const whatsappNumber: string = companyWhatsappNumber;

/**
 * These constants have to stay above cardProducts, whose records read them while the module loads;
 * a const read before its own line has run throws.
 */
const DESIGN_EYEBROW = 'DESIGN COLLECTION · LIMITED EDITION';
const EMERGENCY_EYEBROW = 'FOR SAFETY · PERSONALISED FOR YOU';

/**
 * Both Emergency records hold this same array, not copies, so changing it through one record would
 * change the other. The tests expect five entries.
 */
const emergencyFeatures = [
  'One-tap calls to up to two people you trust',
  'Allergies, conditions, medication and communication needs, shown only if you switch them on',
  'Encrypted: only the card or its QR code opens the page, and it cannot be found by searching',
  'Works on any phone, with no app or sign-in for the person helping you',
  'Your private link is written to the chip and the QR code printed before we ship',
];

/**
 * Builds the two picture paths of a record. The Emergency designs use the premium file as their
 * metal picture: images('emergency-red', true) gives emergency-red-pvc.svg and
 * emergency-red-metal-premium.svg, while images('event') gives event-pvc.svg and event-metal.svg.
 * The flag is not worked out from the id, so each Emergency record must pass true itself.
 */
function images(id: string, emergency = false) {
  return {
    pvc: `/assets/cards/${id}-pvc.svg`,
    metal: emergency ? `/assets/cards/${id}-metal-premium.svg` : `/assets/cards/${id}-metal.svg`,
  };
}

/**
 * Makes a Design Collection record, with the eyebrow, prices and last feature the same for the
 * whole collection. The surface argument is a pair, so features always come to three lines with
 * the limited-edition one last. A design that needs another price has to be written out as a full
 * record instead.
 */
function designCard(id: string, title: string, description: string, shortDescription: string, surface: [string, string]): CardProduct {
  return {
    id,
    name: `Kelvor Tap ${title}`,
    eyebrow: DESIGN_EYEBROW,
    description,
    shortDescription,
    features: [...surface, 'Numbered limited edition'],
    images: images(id),
    pricing: { standard: 399, premium: 899 },
    collection: 'design',
  };
}

/**
 * The 13 designs in display order: four purpose cards, six from designCard, the custom card and
 * two Emergency cards. A new record also needs an entry at the same position in designNames, and
 * an Emergency one needs the further places named at isEmergencyDesign. The ₹299 in both Emergency
 * descriptions is plain text, so it must be edited together with pricing.standard.
 */
export const cardProducts: readonly CardProduct[] = [
  {
    id: 'business',
    name: 'Kelvor Tap Business',
    eyebrow: 'FOR PROFESSIONALS & TEAMS',
    description:
      'The card for people who meet people. One tap opens your page with your role, company, phone, e-mail and links, and saves you straight into their contacts.',
    shortDescription: 'Share your role, company and contact details in one tap.',
    features: ['Opens your business page on any phone', 'Save-contact button built in', 'QR code on the back for older phones'],
    images: images('business'),
    pricing: { standard: 399, premium: 899 },
  },
  {
    id: 'restaurant',
    name: 'Kelvor Tap Restaurant',
    eyebrow: 'FOR HOSPITALITY',
    description:
      'Put your menu, opening hours, location and booking number one tap away. Guests open it at the table without downloading anything.',
    shortDescription: 'Menu, hours, location and bookings in one tap.',
    features: ['Menu, hours and directions on one page', 'Update your page at any time', 'Works at the table, no app needed'],
    images: images('restaurant'),
    pricing: { standard: 399, premium: 699 },
  },
  {
    id: 'event',
    name: 'Kelvor Tap Event',
    eyebrow: 'FOR EVENTS & EXPERIENCES',
    description:
      'Give guests the schedule, venue, tickets and your contacts on one page. Change the details as the event moves, the card stays the same.',
    shortDescription: 'Schedule, venue and tickets for your guests in one tap.',
    features: ['Schedule, venue and ticket links', 'Change the page whenever plans change', 'Great for badges, stalls and invitations'],
    images: images('event'),
    pricing: { standard: 299, premium: 599 },
  },
  {
    id: 'google-review',
    name: 'Kelvor Tap Google Review',
    eyebrow: 'FOR CUSTOMER REVIEWS',
    description:
      'Turn happy customers into reviews. A tap opens your review page, so customers can rate you before they leave the counter.',
    shortDescription: 'Collect customer reviews with one tap at the counter.',
    features: ['Opens your review page in one tap', 'Fits on the counter or the bill folder', 'QR code for phones without NFC'],
    images: images('google-review'),
    pricing: { standard: 399, premium: 699 },
  },
  designCard(
    'ember-haze',
    'Ember Haze',
    'Warm amber light drifting through a smoky dusk. A card with a glow of its own, made for founders, creatives and anyone who wants to be remembered.',
    'Warm amber glow on a smoky dusk ground.',
    ['Amber-to-dusk gradient surface', 'Soft-focus haze with a fine grain'],
  ),
  designCard(
    'blush-quartz',
    'Blush Quartz',
    'Soft rose quartz veined with pale light. Calm and polished, it suits studios, salons, wellness practices and boutique brands.',
    'Rose quartz veining, calm and polished.',
    ['Rose quartz surface with pale veining', 'Satin-smooth finish with soft highlights'],
  ),
  designCard(
    'iron-meridian',
    'Iron Meridian',
    'Deep graphite crossed by a single bright meridian line. Precise and quiet, it fits engineers, consultants, architects and finance teams.',
    'Graphite ground with one bright meridian line.',
    ['Brushed graphite surface', 'One precise meridian line across the card'],
  ),
  designCard(
    'ochre-trellis',
    'Ochre Trellis',
    'An ochre lattice that climbs across a warm earth tone. Crafted and confident, it suits makers, cafés, interior studios and family businesses.',
    'Ochre lattice on a warm earth tone.',
    ['Ochre trellis pattern', 'Warm earth-tone ground with fine linework'],
  ),
  designCard(
    'lunar-tide',
    'Lunar Tide',
    'Silver moonlight over a deep blue tide. Serene and modern, it works for doctors, teachers, travel and hospitality professionals.',
    'Silver moonlight over a deep blue tide.',
    ['Deep blue tidal gradient', 'Silver crescent detail'],
  ),
  designCard(
    'halo-crystal',
    'Halo Crystal',
    'A clear crystal halo that catches the light from every angle. Bright and striking, made for anyone who likes their card to start the conversation.',
    'A crystal halo that catches the light.',
    ['Crystal halo centrepiece', 'Prismatic light across the surface'],
  ),
  {
    id: 'custom',
    name: 'Kelvor Tap Custom',
    eyebrow: 'YOUR DESIGN · MADE TO ORDER',
    description: `Your logo or artwork, printed edge to edge. One flat price of ₹${customCardPrice} in Standard (PVC) or Premium (metal). Upload your artwork at checkout and we share a proof before printing.`,
    shortDescription: 'Your own logo or artwork, printed edge to edge.',
    features: ['Your artwork printed edge to edge', 'Upload at checkout, proof before printing', 'One flat price in PVC or metal'],
    images: images('custom'),
    pricing: { standard: customCardPrice, premium: customCardPrice },
    collection: 'custom',
  },
  {
    id: 'emergency',
    name: 'Kelvor Tap Emergency Card',
    eyebrow: EMERGENCY_EYEBROW,
    description:
      'A ₹299 card that speaks for you when you cannot. Whoever taps it can call your family in one tap and sees only what you chose to share.',
    shortDescription: 'Your emergency contacts and health notes, one tap away.',
    features: emergencyFeatures,
    images: images('emergency', true),
    pricing: { standard: 299, premium: 699 },
    collection: 'emergency',
  },
  {
    id: 'emergency-red',
    name: 'Kelvor Tap Emergency Card · Alarm Red',
    eyebrow: EMERGENCY_EYEBROW,
    description:
      'A ₹299 card that speaks for you when you cannot, in alarm red, the easiest colour to spot in a wallet or bag. Whoever taps it can call your family in one tap.',
    shortDescription: 'The Emergency Card in red, easy to spot in a wallet or bag.',
    features: emergencyFeatures,
    images: images('emergency-red', true),
    pricing: { standard: 299, premium: 699 },
    collection: 'emergency',
  },
];

/**
 * Filtered once when the module loads, leaving 11 of the 13 records. They are the same objects as
 * in cardProducts, in the same order. The test is for 'emergency' alone, so records with no
 * collection and the custom card stay in.
 */
export const builderProducts: readonly CardProduct[] = cardProducts.filter((product) => product.collection !== 'emergency');

/**
 * The names repeat those in designNames for the same ids, and a test compares the two; rename a
 * design in both places.
 */
export const emergencyDesigns: readonly { id: string; name: string }[] = [
  { id: 'emergency', name: 'Dusk Beacon' },
  { id: 'emergency-red', name: 'Alarm Red' },
];

/**
 * Ordered from the free tier upwards, and the feature lists rely on that: each paid tier opens
 * with "Everything in" the one before it, so moving or removing a tier breaks the chain of text.
 * The prices are separate from the card's own, for example a standard business card at 399 with
 * the Premium experience at 599 comes to 998 by these figures.
 */
export const experienceTiers: readonly ExperienceTier[] = [
  {
    id: 'essential',
    name: 'Essential',
    price: 0,
    description: 'A clean, simple profile page, included free with every card.',
    style: 'Minimal · Fast · Clean',
    features: ['Name and profile photo', 'Call, email and WhatsApp buttons', 'Instant open, no animation', 'Responsive mobile design'],
    accent: '#4d83e6',
    demoLabel: 'Try live demo',
  },
  {
    id: 'business',
    name: 'Business',
    price: 299,
    description: 'A business-focused profile with your role, company and professional contact routes.',
    style: 'Professional · Informative · Trusted',
    features: [
      'Everything in Essential',
      '+ Instagram, LinkedIn and website buttons',
      'Business information block',
      'Professional opening animation',
    ],
    accent: '#2563c9',
    demoLabel: 'Try live demo',
  },
  {
    id: 'premium',
    name: 'Premium',
    price: 599,
    description: 'Adds a cinematic opening and more ways for people to reach you.',
    style: 'Modern · Animated · Premium',
    features: [
      'Everything in Business',
      '+ Location, YouTube and custom link buttons',
      'Cinematic opening animation',
      'Premium card surface',
    ],
    accent: '#163f93',
    demoLabel: 'Try live demo',
  },
  {
    id: 'goat',
    name: 'GOAT',
    price: 999,
    description: 'The signature presentation, with adaptive visual accents.',
    style: 'Adaptive · Dimensional · Cinematic',
    features: ['Everything in Premium', 'Signature opening animation', 'Adaptive visual accents', 'Expanded profile actions'],
    accent: '#0d2e73',
    demoLabel: 'Enter GOAT demo',
  },
];

/**
 * Edition names by design id, which differ from the product names for the purpose cards: business
 * is sold as Kelvor Tap Business but is called Basalt Quill here. The Record type accepts any
 * string as a key, so looking up an unknown id type-checks and yields undefined; callers need
 * their own fallback.
 */
export const designNames: Readonly<Record<string, string>> = {
  business: 'Basalt Quill',
  restaurant: 'Bronze Petal',
  event: 'Jade Portal',
  'google-review': 'Linen Flower',
  'ember-haze': 'Ember Haze',
  'blush-quartz': 'Blush Quartz',
  'iron-meridian': 'Iron Meridian',
  'ochre-trellis': 'Ochre Trellis',
  'lunar-tide': 'Lunar Tide',
  'halo-crystal': 'Halo Crystal',
  custom: 'Your artwork',
  emergency: 'Dusk Beacon',
  'emergency-red': 'Alarm Red',
};

/**
 * Has no entry for 'transparent'; materialLabel covers that by capitalising the word itself.
 */
export const materialLabels: Readonly<Record<'pvc' | 'metal', string>> = { pvc: 'PVC', metal: 'Metal' };
export const finishLabels: Readonly<Record<CardFinish, string>> = { standard: 'Standard', premium: 'Premium' };
/**
 * Written out by hand, not joined from the other tables: 'Standard · PVC' repeats
 * finishLabels.standard and the label of materialByFinish.standard. Changing a label or the
 * pairing means changing this text as well.
 */
export const finishWithMaterialLabels: Readonly<Record<CardFinish, string>> = {
  standard: 'Standard · PVC',
  premium: 'Premium · Metal',
};
/**
 * The one-to-one pairing behind materialForFinish. Typing the keys as CardFinish makes the
 * compiler demand an entry here if a finish is added.
 */
export const materialByFinish: Readonly<Record<CardFinish, CardMaterial>> = { standard: 'pvc', premium: 'metal' };

/**
 * Exact comparison, so emergency-blue and the empty string are both false. A further Emergency
 * design has to be added here, in EMERGENCY_SKU, in emergencyDesigns, and as a record whose
 * collection is 'emergency'.
 */
export function isEmergencyDesign(design: string | null | undefined): boolean {
  return design === 'emergency' || design === 'emergency-red';
}

/**
 * Anchored at both ends, so trailing text such as -x is refused. The optional -red group admits
 * just the two designs: in card-emergency-blue-standard-pvc, "blue" stands where a finish is
 * required. Finish and material are checked separately, so premium with transparent passes
 * although materialByFinish would not pair them. Without a g flag the pattern keeps no position
 * between calls and can be shared.
 */
const EMERGENCY_SKU = /^card-emergency(-red)?-(standard|premium)-(pvc|metal|transparent)$/;

/**
 * A null or undefined SKU becomes empty text, which cannot match, so the answer is false and
 * callers need no check of their own.
 */
export function isEmergencySku(sku: string | null | undefined): boolean {
  return EMERGENCY_SKU.test(sku ?? '');
}

/**
 * The splitting rules live in cardSkuParts; this gives them the catalogue's types. Callers must
 * handle null, the answer for text that is not a card SKU, such as card-business-standard-gold.
 */
export function parseCardSku(sku: string | null | undefined): CardDesignRef | null {
  return cardSkuParts(sku);
}

/**
 * Turns a stored material value into display text. Missing or empty gives '', and a word with no
 * label of its own gets a capital first letter, so 'wood' reads 'Wood' and not an error.
 */
export function materialLabel(material: string | null | undefined): string {
  if (!material) return '';
  // Needed before the general rule, which would turn 'pvc' into 'Pvc'. The comparison also narrows
  // the string to the two keys that materialLabels has.
  if (material === 'pvc' || material === 'metal') return materialLabels[material];
  return material.charAt(0).toUpperCase() + material.slice(1);
}

/**
 * Takes any string, so values from storage or a URL can be passed in unchecked; whatever is not
 * one of the two finishes, 'gold' or null for example, gives undefined.
 */
export function materialForFinish(finish: string | null | undefined): CardMaterial | undefined {
  // Comparing with the two names, and not just indexing the table, keeps inherited keys such as
  // 'toString' from returning something that is not a material.
  return finish === 'standard' || finish === 'premium' ? materialByFinish[finish] : undefined;
}

/**
 * Builds a file name from its parts without checking that they exist as a combination: an unknown
 * material goes into the path as given, whereas cardArtUrl falls back to pvc. For the metal
 * picture of an Emergency record, pass 'premium' too; with the default finish the path ends in
 * -metal.svg, which differs from the record's images.metal.
 */
export function cardArtPath(
  product: Pick<CardProduct, 'id'>,
  material: string = 'pvc',
  finish: string = 'standard',
  side: CardSide = 'front',
): string {
  // The suffix order is fixed: material, then finish, then side. Restaurant in metal, premium,
  // back becomes restaurant + -metal + -premium + -back. Only 'premium' and 'back' add text, so
  // any other finish yields the same path as standard.
  return `/assets/cards/${product.id}-${material}${finish === 'premium' ? '-premium' : ''}${side === 'back' ? '-back' : ''}.svg`;
}

export { cardArtUrl } from './cardArt';

/**
 * Each entry is number, title, text. The numbers are written by hand, so inserting a step means
 * renumbering the later ones. The first text counts six Design Collection cards, which must match
 * the number of designCard calls in cardProducts.
 */
export const orderingSteps: readonly [string, string, string][] = [
  [
    '01',
    'Choose your card',
    'Pick a purpose card (Business, Restaurant, Event or Google Review) or one of the six Design Collection cards.',
  ],
  ['02', 'Choose Standard or Premium', 'Standard is a PVC card; Premium is a metal card.'],
  ['03', 'Choose your digital experience', 'Essential, Business, Premium or GOAT: the page your card opens.'],
  ['04', 'Order your Kelvor Tap', 'Sign in, add your delivery details and pay online.'],
  ['05', 'Tap & connect', 'Tap your card on a phone and your profile opens.'],
];

/**
 * Title and text pairs. The headings "Four Experiences" and "Two Finishes" state counts taken from
 * experienceTiers and CardFinish, and nothing updates them when those change.
 */
export const landingHighlights: readonly [string, string][] = [
  ['NFC Technology', 'A chip inside the card opens your page on a tap, with a QR code on the back as backup.'],
  ['Digital Profile', 'Your calls, WhatsApp, e-mail, links and save-contact on one page you can update.'],
  ['Four Experiences', 'Essential, Business, Premium and GOAT: pick how your page looks and opens.'],
  ['Two Finishes', 'Standard in PVC or Premium in metal, for every design.'],
  ['GOAT Experience', 'Our signature page, with a cinematic opening and adaptive accents.'],
  ['WhatsApp Ordering', 'Questions before you order? Message us on WhatsApp and we will help.'],
];

/**
 * Question and answer pairs. The Pass price is inserted from customizationPassPrice, so both
 * answers show ₹999 and follow that constant. The other facts, such as the 14 days, the 100 cards
 * to a chapter and the experience names, are plain text and need editing by hand.
 */
export const faqItems: readonly [string, string][] = [
  [
    'What is KELVOR Tap?',
    'KELVOR Tap is an NFC business card. Tap it on a phone and it opens your own profile page, with your contact details, links and a button to save you as a contact.',
  ],
  [
    'How does NFC reading work?',
    'The phone needs to be unlocked with NFC switched on. Hold the card a few centimetres from the top or back of the phone and your page opens.',
  ],
  [
    'Do people need an app?',
    'No. Most modern Android phones and iPhone XS or newer open your Tap straight in the browser. Phones without NFC can scan the QR code on the back of the card.',
  ],
  [
    'What opens when someone taps my card?',
    'Your Tap: a page with your name, photo, call, WhatsApp and e-mail buttons, your links and a save-contact button, in the experience you chose.',
  ],
  [
    'Can I change my profile later?',
    `Yes. Event, restaurant and review pages can change at any time. Other pages can change once every 14 days, or without limit with the Customization Pass (₹${customizationPassPrice}, one-time and lifetime), which also unlocks the page theme controls.`,
  ],
  [
    'Can I choose or add an experience later?',
    'Yes. Every card comes with Essential, and you can move your page up to Business, Premium or GOAT at any time from your account, with no new card.',
  ],
  [
    'What is the Customization Pass?',
    `A one-time purchase of ₹${customizationPassPrice}, not a subscription, that lets you edit your page whenever you like and unlocks theme controls. It is separate from the paid experiences.`,
  ],
  [
    'What does limited edition mean?',
    'Each design is numbered in chapters of 100 cards. Your number is the next one free when your order is paid; it is printed on your card and shown in your account and on your e-bill, for example Basalt Quill Chapter I · Nº 042 of 100. After every 100 cards a new chapter begins.',
  ],
  [
    'Which materials can I choose?',
    'Standard cards are PVC and Premium cards are metal. The finish decides the material, so there is no separate material choice.',
  ],
  [
    'How do I order?',
    'Choose your card, finish and experience, sign in, add your delivery details and pay online. We print and ship your card across India.',
  ],
  [
    'Can I change my selection after saving it?',
    'Yes. Your saved selection stays editable until you pay, so you can switch the card, finish or experience before checkout.',
  ],
];

/**
 * Section copy grouped by the part of the page it belongs to. The as const at the end makes every
 * property readonly to the compiler and keeps the exact strings as types; it does not freeze the
 * object at run time. The contact values come from the site settings, so change them there.
 */
export const siteContent = {
  hero: {
    eyebrow: 'Premium NFC business cards',
    title: ['Your business card,', 'one tap away.'] as const,
    description:
      'One tap opens your page on any phone, with call, WhatsApp, e-mail, directions and save-contact, no app needed.',
  },
  collection: {
    eyebrow: 'The collection',
    title: 'Choose your card',
    description: 'Business, Restaurant, Event and Google Review cards, each in PVC or metal.',
  },
  builder: {
    eyebrow: 'Build your Tap',
    title: 'Build your card in a minute.',
    description: 'Choose a design, a finish and a page; the price updates as you go.',
  },
  digital: {
    eyebrow: 'The page your card opens',
    title: 'Choose how your page looks and works.',
    description: 'Every card includes the Essential page. Upgrade whenever you like, with no new card.',
  },
  message: {
    kicker: 'What is KELVOR Tap',
    title: 'One tap. Your details are in their phone.',
    body: 'Tap your card on any phone and your page opens at once. They can call you, message you or save your contact before the conversation ends.',
  },
  contact: {
    email: companyEmail,
    location: companyLocation,
    instagram: companyInstagramUrl,
    linkedin: companyLinkedinUrl,
  },
} as const;
