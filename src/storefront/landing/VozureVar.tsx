// The product landing page: owns the configurator's choice, keeps the stored choice and a
// waiting configurator order in step with it, and holds which dialog is open.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router';
import { moveFocusTo } from '../../components/focusMoves';
import { useHydrated } from '../../components/useHydrated';
import { readAccountDeletedNotice } from '../../lib/customer/deletedNotice';
import { writeBuilderSelection } from '../../lib/catalog/builderSelection';
import type { CardFinish, CardProduct, ExperienceId, ExperienceTier } from '../../lib/catalog/staticCatalog';
import { cartUpdatedEvent, pendingOrderKey } from '../../lib/checkout/cart';
import { siteOrigin } from '../../lib/platform/siteSettings';
import { usePageMeta } from '../../seo/pageMeta';
import { landingPageMeta } from '../../seo/pageMetaPresets';
import { useTrackStoreEvent } from '../funnel';
import { AccountDeletedBanner } from './AccountDeletedBanner';
import { CardBuilder } from './CardBuilder';
import { CartDrawer } from './CartDrawer';
import { CollectionSection, DesignCollectionSection } from './Collections';
import { ExperienceDeck } from './ExperienceDeck';
import { SiteFooter } from './LandingFooter';
import { SiteHeader } from './LandingHeader';
import { HeroSection, StoreBenefits } from './LandingHero';
import { AboutSection, EmergencyLaunchSection, FaqSection, FeaturesSection, HowItWorksSection } from './LandingInfo';
import { DemoModal } from './LiveDemo';
import { ProductDetailModal } from './ProductDialog';
import { syncCartWithConfigurator } from './configuratorSync';
import {
  ArrowIcon,
  configuratorFromSelection,
  configuratorTotals,
  formatWholeRupeesOrFree,
  heroFromPrice,
  materialOf,
  openCartDrawer,
  openCartEvent,
  readBuilderSelection,
  useLivePrices,
  type ConfiguratorState,
} from './landingShared';
import './landing.css';

/**
 * Built once when the module loads, so each render passes the same object to usePageMeta.
 */
const pageMeta = landingPageMeta(siteOrigin);
/** The choice of a visitor with nothing stored: the page as drawn at build time. */
const startingChoice = configuratorFromSelection({});

/**
 * Asks only whether something is stored under the key and does not parse it, so even a malformed
 * order counts as a cart.
 */
function cartIsStored(): boolean {
  try {
    return window.localStorage.getItem(pendingOrderKey) !== null;
  } catch {
    // Reading localStorage can throw when the browser blocks storage, and window does not exist
    // where the page is drawn outside a browser. Both cases count as no cart.
    return false;
  }
}

/** True while a cart is stored, here or in another tab. */
function useCartPresent(): boolean {
  // The function itself is passed, not its result, so storage is read on the first render and not
  // on each later one.
  const [present, setPresent] = useState(cartIsStored);
  useEffect(() => {
    const reread = () => setPresent(cartIsStored());
    // Both events are needed. Browsers send storage events to the other tabs but not to the one
    // that made the change, so changes in this tab have to be announced by cartUpdatedEvent.
    window.addEventListener(cartUpdatedEvent, reread);
    window.addEventListener('storage', reread);
    return () => {
      window.removeEventListener(cartUpdatedEvent, reread);
      window.removeEventListener('storage', reread);
    };
  }, []);
  return present;
}

/** The configurator's choice, started from the stored one. */
function useConfigurator() {
  // The stored choice is read once, on mount. From then on this state leads and storage follows
  // it.
  const [state, setState] = useState<ConfiguratorState>(() => configuratorFromSelection(readBuilderSelection()));
  const setDesign = useCallback((design: string) => setState((current) => ({ ...current, design })), []);
  // Finish and material are set in one step, so no render or stored choice can hold a finish with
  // the other finish's material.
  const setFinish = useCallback(
    (finish: CardFinish) => setState((current) => ({ ...current, finish, material: materialOf(finish) })),
    [],
  );
  const setExperience = useCallback((experience: ExperienceId) => setState((current) => ({ ...current, experience })), []);
  return { state, setDesign, setFinish, setExperience };
}

/** While a dialog shows, the page behind stays still. */
function useScrollLock(locked: boolean): void {
  // The class is simply on or off, with no count of lockers. The page therefore makes one call
  // with all its dialogs joined into one flag; with two separate calls, the first to unlock would
  // free the page under the other dialog.
  useEffect(() => {
    if (!locked) return undefined;
    // A class rather than the style property, which the dialogs' own focus hook saves and restores.
    document.body.classList.add('landing-scroll-locked');
    // Runs when the flag turns false and also when the page unmounts, so leaving with a dialog
    // open does not keep the next page from scrolling.
    return () => document.body.classList.remove('landing-scroll-locked');
  }, [locked]);
}

/** Which dialog is open. */
function useLandingDialogs() {
  // Holds the tier itself rather than a flag, so one value says both whether the demo is open and
  // what it shows. The product detail below works the same way.
  const [demoTier, setDemoTier] = useState<ExperienceTier | null>(null);
  const [productInDetail, setProductInDetail] = useState<CardProduct | null>(null);
  const [cartOpen, setCartOpen] = useState(false);

  useEffect(() => {
    // The cart opens through a window event, so a button anywhere on the page can ask for it
    // without being handed a callback.
    const open = () => setCartOpen(true);
    window.addEventListener(openCartEvent, open);
    return () => window.removeEventListener(openCartEvent, open);
  }, []);

  // The setters are narrowed so that callers can open a dialog but not pass null; closing goes
  // through the matching close function. Those keep the same identity between renders. The
  // useCallback calls inside this object are hooks too and must not become conditional.
  return {
    demoTier,
    openDemo: setDemoTier as (tier: ExperienceTier) => void,
    closeDemo: useCallback(() => setDemoTier(null), []),
    productInDetail,
    showDetails: setProductInDetail as (product: CardProduct) => void,
    closeDetails: useCallback(() => setProductInDetail(null), []),
    cartOpen,
    closeCart: useCallback(() => setCartOpen(false), []),
  };
}

/**
 * The total bar appears on phones under whatever filled the cart: the buying buttons just used
 * move up into the room the page keeps above it.
 */
function useRoomAboveSummaryBar(cartPresent: boolean): void {
  // An effect runs after the page has been updated, so the bar and the class that makes room for
  // it are in place before anything is scrolled.
  useEffect(() => {
    if (!cartPresent) return;
    // Does nothing unless focus is inside a .buy-actions element. A page opened with a cart
    // already waiting normally has focus elsewhere and stays where it is.
    const actions = document.activeElement?.closest('.buy-actions');
    // The value nearest scrolls by the least amount needed, and not at all if the buttons are
    // already in view.
    actions?.scrollIntoView({ block: 'nearest' });
  }, [cartPresent]);
}

/** On phones, while a cart waits: the configurator's total and the way into the cart. */
function MobileSummaryBar({ total }: { total: number }) {
  // The aria-label replaces the visible text as the button's name for screen readers, and the
  // tests find the bar by that name.
  return (
    <button type="button" className="landing-summary-bar" aria-label="Open order summary" onClick={openCartDrawer}>
      <span className="landing-summary-total">
        <small>YOUR TOTAL</small>
        <strong>{formatWholeRupeesOrFree(total)}</strong>
      </span>
      <span className="landing-summary-action">
        View cart <ArrowIcon />
      </span>
    </button>
  );
}

/**
 * One choice feeds the whole page. The sections change it through the setters, the totals are
 * worked out from it and the prices, and an effect writes the result to storage and to a waiting
 * order. What is drawn may lag behind on the first render: until hydration ends, the sections get
 * the starting choice instead.
 */
export default function VozureVar() {
  usePageMeta(pageMeta);
  useTrackStoreEvent('store_visit');

  const prices = useLivePrices();
  const location = useLocation();
  // What this browser has stored shows once React holds the page drawn at build time.
  const hydrated = useHydrated();
  // The notice is taken from the navigation state once, on mount. Dismissing it sets null, and
  // later renders do not read it back from the location.
  const [storedNotice, setDeletedNotice] = useState(() => readAccountDeletedNotice(location.state));
  const deletedNotice = hydrated ? storedNotice : null;
  const { state, setDesign, setFinish, setExperience } = useConfigurator();
  // React expects the first browser render to match the markup drawn at build time. A visitor with
  // a stored restaurant card on GOAT therefore gets startingChoice first, and their own choice on
  // the render after hydration.
  const view = hydrated ? state : startingChoice;
  // The hook has to stand before the &&. Written the other way round it would be skipped until
  // hydration, and the number of hooks would change between renders.
  const cartPresent = useCartPresent() && hydrated;
  useRoomAboveSummaryBar(cartPresent);
  const dialogs = useLandingDialogs();
  // Every dialog the page shows below counts here.
  useScrollLock(dialogs.cartOpen || dialogs.demoTier !== null || dialogs.productInDetail !== null);
  // Recalculated when the choice or the prices change. A standard PVC business card on the
  // essential plan totals 399 + 0 = 399 with the static prices, and 449 once a live price of 449
  // arrives.
  const { cardPrice, experiencePrice, total } = useMemo(() => configuratorTotals(state, prices), [state, prices]);

  // Taken apart so that the effect depends on plain values. A new state object with the same
  // contents then causes no further write.
  const { design, material, finish, experience } = state;
  useEffect(() => {
    // This also runs on the first mount, which is how a first visit gets its default choice
    // stored. It writes state and not view: before hydration view is still startingChoice and
    // would overwrite what the visitor had saved.
    writeBuilderSelection({ productId: design, material, tier: finish, planId: experience });
    // Called again when live prices change the totals, so a waiting configurator order is repriced
    // without a click. A cart holding card details and edition numbers is left as it is, which the
    // tests pin down.
    syncCartWithConfigurator({ design, material, finish, experience }, { cardPrice, experiencePrice, total });
  }, [design, material, finish, experience, cardPrice, experiencePrice, total]);

  // The dialogs are mounted only while open, so each opening starts with fresh state, such as the
  // GOAT tap at ready. They get the same setters as the sections, so a tier or design chosen in a
  // dialog is what the builder shows afterwards.
  return (
    <div className={cartPresent ? 'landing-page landing-page-with-cart' : 'landing-page'}>
      <SiteHeader />
      {deletedNotice ? (
        <AccountDeletedBanner
          notice={deletedNotice}
          onDismiss={() => {
            setDeletedNotice(null);
            // Dismissing removes the banner along with the button that had focus. Moving focus to
            // the main heading keeps keyboard and screen reader users from being dropped at the
            // top of the document.
            moveFocusTo(document.getElementById('landing-hero-title'));
          }}
        />
      ) : null}
      <main className="landing-main" id="main">
        <HeroSection fromPrice={heroFromPrice(prices)} />
        <AboutSection />
        <StoreBenefits />
        <CollectionSection onChooseDesign={setDesign} onShowDetails={dialogs.showDetails} prices={prices} />
        <EmergencyLaunchSection prices={prices} />
        <DesignCollectionSection onChooseDesign={setDesign} prices={prices} />
        <CardBuilder
          design={view.design}
          setDesign={setDesign}
          material={view.material}
          finish={view.finish}
          setFinish={setFinish}
          experience={view.experience}
          setExperience={setExperience}
          openDemo={dialogs.openDemo}
        />
        <ExperienceDeck experience={view.experience} onSelect={setExperience} onOpenDemo={dialogs.openDemo} />
        <HowItWorksSection />
        <FeaturesSection />
        <FaqSection />
      </main>
      <SiteFooter />
      {cartPresent ? <MobileSummaryBar total={total} /> : null}
      {dialogs.demoTier ? (
        <DemoModal tier={dialogs.demoTier} card={{ design, material, finish }} onClose={dialogs.closeDemo} onSelect={setExperience} />
      ) : null}
      {dialogs.productInDetail ? (
        <ProductDetailModal product={dialogs.productInDetail} onClose={dialogs.closeDetails} onChooseDesign={setDesign} prices={prices} />
      ) : null}
      {dialogs.cartOpen ? <CartDrawer onClose={dialogs.closeCart} passPrice={prices.lifetime} /> : null}
    </div>
  );
}
