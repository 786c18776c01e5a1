// What the landing page's sections share: price formatting and the live prices, section
// scrolling, the way to the checkout, the stored configurator choice and the sample Tap page.
import { useEffect, useMemo, useState } from 'react';
import type { NavigateFunction } from 'react-router';
import { loadBackendClient } from '../../lib/platform/lazyBackendClient';
import { builderSelectionKey, type BuilderSelection } from '../../lib/catalog/builderSelection';
import { needsCardDetails, readPendingOrder } from '../../lib/checkout/cart';
import {
  builderProducts,
  cardProducts,
  customizationPassPrice,
  experienceTiers,
  type CardFinish,
  type CardMaterial,
  type CardProduct,
  type ExperienceId,
  type ExperienceTier,
} from '../../lib/catalog/staticCatalog';
import { normalizeExperience } from '../../lib/catalog/experience';
import { cardPriceMap, fetchCatalog, wholeRupeesFromPaise, type Catalog } from '../../lib/catalog/liveCatalog';
import { companyEmail, companyInstagramUrl, companyLocation, companyPhoneDisplay } from '../../lib/platform/siteSettings';
import { defaultTapTheme } from '../../lib/tap/theme';
import type { TapPageData } from '../../public-pages/tap/tapPageData';
import { routes } from '../../lib/platform/routes';

export type { BuilderSelection } from '../../lib/catalog/builderSelection';

/** Window event that opens the landing page's cart drawer. */
export const openCartEvent = 'kelvor-open-cart';

export function openCartDrawer(): void {
  window.dispatchEvent(new Event(openCartEvent));
}

export type LandingSectionId =
  | 'home'
  | 'about'
  | 'cards'
  | 'emergency-card'
  | 'design-collection'
  | 'builder'
  | 'digital-experience'
  | 'how-it-works'
  | 'contact';

// ---- Configurator state, as the page root hands it to the sections ----

export interface ConfiguratorState {
  /** A design id of `builderProducts`. */
  design: string;
  finish: CardFinish;
  /** Always the finish's material. */
  material: CardMaterial;
  experience: ExperienceId;
}

export interface ConfiguratorSetters {
  setDesign: (design: string) => void;
  setFinish: (finish: CardFinish) => void;
  setExperience: (experience: ExperienceId) => void;
}

/** Opens the live demo of a tier. */
export type OpenDemo = (tier: ExperienceTier) => void;
/** Picks a design in the configurator (collections, product dialog). */
export type ChooseDesign = (design: string) => void;
/** Opens the product dialog of a card. */
export type ShowDetails = (product: CardProduct) => void;

export const defaultConfigurator: Readonly<ConfiguratorState> = Object.freeze({
  design: 'business',
  finish: 'standard',
  material: 'pvc',
  experience: 'essential',
});

export function materialOf(finish: CardFinish): CardMaterial {
  return finish === 'premium' ? 'metal' : 'pvc';
}

/** The configurator's starting point from a stored choice; every missing or unknown field takes its default. */
export function configuratorFromSelection(selection: BuilderSelection): ConfiguratorState {
  const design =
    typeof selection.productId === 'string' && builderProducts.some((product) => product.id === selection.productId)
      ? selection.productId
      : defaultConfigurator.design;
  const finish: CardFinish = selection.tier === 'premium' || selection.material === 'metal' ? 'premium' : 'standard';
  const experience = selection.planId === undefined ? defaultConfigurator.experience : normalizeExperience(selection.planId);
  return { design, finish, material: materialOf(finish), experience };
}

// ---- Prices ----

const wholeRupeeFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** "Free" for exactly 0, else "₹" and the en-IN grouped number (399 gives "₹399"). */
export function formatWholeRupeesOrFree(rupees: number): string {
  return rupees === 0 ? 'Free' : `₹${wholeRupeeFormat.format(rupees)}`;
}

export interface LandingPrices {
  card: (product: Pick<CardProduct, 'id' | 'pricing'>, finish: CardFinish, material: CardMaterial) => number;
  experience: (tier: Pick<ExperienceTier, 'id' | 'price'>) => number;
  /** The Customization Pass. */
  lifetime: number;
}

export interface LivePriceTables {
  /** Paise by "<design>-<finish>-<material>". */
  cards: ReadonlyMap<string, number>;
  /** Paise by experience id. */
  experiences: ReadonlyMap<string, number>;
  passInPaise: number | null;
}

export function livePriceTables(catalog: Catalog): LivePriceTables {
  const experiences = new Map<string, number>();
  for (const experience of catalog.experiences) experiences.set(experience.id, experience.priceInPaise);
  return { cards: cardPriceMap(catalog), experiences, passInPaise: catalog.pass?.priceInPaise ?? null };
}

/** Whole-rupee prices: the live tables where they have a price, the static catalogue everywhere else. */
export function landingPrices(tables: LivePriceTables | null): LandingPrices {
  return {
    card(product, finish, material) {
      const paise = tables?.cards.get(`${product.id}-${finish}-${material}`);
      return paise === undefined ? product.pricing[finish] : wholeRupeesFromPaise(paise);
    },
    experience(tier) {
      const paise = tables?.experiences.get(tier.id);
      return paise === undefined ? tier.price : wholeRupeesFromPaise(paise);
    },
    lifetime: tables?.passInPaise == null ? customizationPassPrice : wholeRupeesFromPaise(tables.passInPaise),
  };
}

export const staticLandingPrices: LandingPrices = landingPrices(null);

/** The hero's "from" price: the cheapest standard PVC card among the purpose and Design Collection designs. */
export function heroFromPrice(prices: LandingPrices): number {
  return Math.min(
    ...cardProducts
      .filter((product) => product.collection !== 'custom' && product.collection !== 'emergency')
      .map((product) => prices.card(product, 'standard', 'pvc')),
  );
}

/** The static prices at once, the live ones when the catalogue answers; a failed read keeps the static ones. */
export function useLivePrices(): LandingPrices {
  const [tables, setTables] = useState<LivePriceTables | null>(null);
  useEffect(() => {
    let live = true;
    fetchCatalog().then(
      (catalog) => {
        if (live) setTables(livePriceTables(catalog));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return useMemo(() => (tables ? landingPrices(tables) : staticLandingPrices), [tables]);
}

export interface ConfiguratorTotals {
  product: CardProduct;
  tier: ExperienceTier;
  cardPrice: number;
  /** 0 for the custom design, whose card includes every experience. */
  experiencePrice: number;
  total: number;
}

/** What the configurator's choice costs, in whole rupees. */
export function configuratorTotals(state: ConfiguratorState, prices: LandingPrices): ConfiguratorTotals {
  const product = builderProducts.find((entry) => entry.id === state.design) ?? builderProducts[0];
  const tier = experienceTiers.find((entry) => entry.id === state.experience) ?? experienceTiers[0];
  const cardPrice = prices.card(product, state.finish, state.material);
  const experiencePrice = product.id === 'custom' ? 0 : prices.experience(tier);
  return { product, tier, cardPrice, experiencePrice, total: cardPrice + experiencePrice };
}

// ---- Moving about ----

function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/**
 * Brings a section's top into view and moves focus to its heading, as an in-page link does, so
 * the next Tab goes on from there; nothing when the page has no such section.
 */
export function scrollToSection(id: LandingSectionId | string): void {
  const element = document.getElementById(id);
  if (!element) return;
  const heading = element.querySelector<HTMLElement>('h2, h1') ?? element;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  element.scrollIntoView({ behavior: prefersReducedMotion() ? 'auto' : 'smooth', block: 'start' });
}

export const cardDetailsPath = routes.cardDetails;
export const checkoutPath = routes.checkout;
export const signInPath = routes.auth;

/** Where the stored cart continues: the card-details step for a new physical card, else the checkout. */
export function checkoutTarget(): string {
  const cart = readPendingOrder();
  const order = cart && typeof cart === 'object' && !Array.isArray(cart) ? cart : null;
  return needsCardDetails(order) ? cardDetailsPath : checkoutPath;
}

/** Goes on with the stored cart; a signed-out visitor (or an unreadable sign-in) signs in first. Write the cart before. */
export async function proceedToCheckout(navigate: NavigateFunction): Promise<void> {
  const target = checkoutTarget();
  let signedIn = false;
  try {
    const { data } = await (await loadBackendClient()).auth.getSession();
    signedIn = Boolean(data?.session);
  } catch {
    signedIn = false;
  }
  if (signedIn) await navigate(target);
  else await navigate(signInPath, { state: { from: target } });
}

// ---- The stored choice ----

/** The stored choice, or an empty record; an unreadable one is removed. */
export function readBuilderSelection(): BuilderSelection {
  try {
    const text = window.localStorage.getItem(builderSelectionKey);
    if (text === null) return {};
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as BuilderSelection;
  } catch {
    // Removed below.
  }
  try {
    window.localStorage.removeItem(builderSelectionKey);
  } catch {
    // Nothing more to do.
  }
  return {};
}

// ---- The sample page the demo phones show ----

const sampleFounder = { slug: 'ishaan-kelkar', displayName: 'Ishaan Kelkar' } as const;

/** The maker's own site as a bare host: "https://www.example.in/" reads "www.example.in". */
export function websiteHost(configured: string | undefined, fallback = 'kelvortap.in'): string {
  const host = (configured ?? '')
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/+$/, '');
  return host || fallback;
}

// Read here rather than with the site settings: only this page shows it, and the entry stays as it is.
const companyWebsiteHost = websiteHost(import.meta.env.VITE_COMPANY_WEBSITE as string | undefined);

export const sampleTapPage: Readonly<TapPageData> = Object.freeze({
  slug: sampleFounder.slug,
  pageTemplate: 'business',
  experience: 'business',
  displayName: sampleFounder.displayName,
  headline: 'Building KELVOR Tap',
  designation: 'Founder',
  company: 'Kelvor Tech',
  bio: null,
  avatarUrl: null,
  location: companyLocation,
  phone: companyPhoneDisplay,
  whatsapp: companyPhoneDisplay,
  email: companyEmail,
  website: companyWebsiteHost,
  instagram: companyInstagramUrl,
  linkedin: null,
  youtube: null,
  customLinks: [],
  activeEvent: null,
  theme: { ...defaultTapTheme },
});

// ---- Shared icons ----

export function ArrowIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M5 12h14M13 6l6 6-6 6" />
    </svg>
  );
}

/** The cart icon of the header's cart button and of "Add to Cart". */
export function CartIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M3 4h2l2.4 11.2a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.5-1.1L21 8H6.2" />
      <circle cx="9.5" cy="20" r="1.2" />
      <circle cx="17.5" cy="20" r="1.2" />
    </svg>
  );
}
