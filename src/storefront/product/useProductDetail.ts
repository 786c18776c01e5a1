// One card page's state: the finish, experience, side and quantity chosen, the live prices and
// editions, the page's meta, and the cart, buy and design-switch actions.
import { useEffect, useMemo, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useHydrated } from '../../components/useHydrated';
import { materialForFinish, materialLabels, type CardFinish, type CardProduct, type CardSide, type ExperienceId } from '../../lib/catalog/staticCatalog';
import { useCardEditions } from '../../lib/catalog/editions';
import { useStoreStatus } from '../../lib/catalog/storeStatus';
import { recordRecentlyViewed } from '../../lib/catalog/savedCards';
import { hasSignedInSession } from '../../lib/customer/currentSession';
import { routes } from '../../lib/platform/routes';
import { siteOrigin } from '../../lib/platform/siteSettings';
import { usePageMeta } from '../../seo/pageMeta';
import { productPageMeta } from '../../seo/pageMetaPresets';
import { liveCardPrice, useLivePrices } from '../storePrices';
import { checkoutTarget, finishFromQuery, firstExperience, isEmergencyProduct, nextExperience, productPricing, saveProductCart } from './productModel';

/**
 * productPageMeta gets at most one price per entry here, because the meta loop below walks this
 * list.
 */
export const finishes: readonly CardFinish[] = ['standard', 'premium'];
/** The finish of a card page drawn at build time: its address without a query. */
const startingFinish = finishFromQuery(new URLSearchParams());

export function useProductDetail(product: CardProduct) {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  // The initialiser runs on the first render alone, so a later change of the query leaves this
  // state as it is; chooseFinish is what changes it afterwards.
  const [askedFor, setFinish] = useState<CardFinish>(() => finishFromQuery(params));
  // The address's own finish shows once React holds the page the build drew without a query.
  const finish = useHydrated() ? askedFor : startingFinish;
  const [experience, setExperience] = useState<ExperienceId>(firstExperience);
  const [side, setSide] = useState<CardSide>('front');
  const [quantity, setQuantity] = useState(1);
  // True once a cart write succeeds. Changing the finish, experience or quantity clears it, since
  // the stored cart then no longer matches what is on screen.
  const [savedToCart, setSavedToCart] = useState(false);
  const live = useLivePrices();
  const editions = useCardEditions();
  const storeStatus = useStoreStatus();
  const paused = storeStatus.ordersPaused;

  useEffect(() => {
    recordRecentlyViewed(product.id);
  }, [product.id]);

  // A finish whose live price is null stays out of prices instead of being listed as zero. The
  // memo keeps the same meta object until the product, the prices or the paused flag change.
  const meta = useMemo(() => {
    const prices: { standard?: number; premium?: number } = {};
    for (const f of finishes) {
      const price = liveCardPrice(live, product, f);
      if (price !== null) prices[f] = price;
    }
    return productPageMeta(siteOrigin, product, { prices, available: !paused });
  }, [product, live, paused]);
  usePageMeta(meta);

  const material = materialForFinish(finish) ?? 'pvc';
  const choice = { finish, experience, quantity };
  // Worked out again on each render, so the cart actions store the figures the buyer is looking
  // at. The experience is charged once, not per card: 2 cards at ₹500 with a ₹100 tier make 500 ×
  // 2 + 100 = ₹1100.
  const pricing = productPricing(product, choice, live);
  const otherSide: CardSide = side === 'front' ? 'back' : 'front';

  const chooseFinish = (next: CardFinish, showFront: boolean) => {
    setFinish(next);
    if (showFront) setSide('front');
    setSavedToCart(false);
  };
  // The updater form compares the pick with the latest state, so tapping a chosen paid tier twice
  // in a row removes it and then adds it again.
  const chooseExperience = (picked: ExperienceId) => {
    setExperience((current) => nextExperience(current, picked));
    setSavedToCart(false);
  };
  // The number is kept as given; productPricing and productCartRecord each pass it through
  // orderQuantity.
  const changeQuantity = (next: number) => {
    setQuantity(next);
    setSavedToCart(false);
  };
  const turnCard = () => setSide(otherSide);

  // A signed-out buyer goes to the sign-in page with the target in state.from, so the destination
  // is not lost.
  const continueToCheckout = async () => {
    const target = checkoutTarget(product);
    if (await hasSignedInSession()) navigate(target);
    else navigate(routes.auth, { state: { from: target } });
  };
  const addToCart = () => {
    if (saveProductCart(product, choice, pricing)) setSavedToCart(true);
  };
  // The cart must be written before leaving the page. If the browser refuses it, the buyer stays
  // here.
  const buyNow = () => {
    if (saveProductCart(product, choice, pricing)) void continueToCheckout();
  };
  // Replacing the history entry makes Back leave the product page instead of stepping through each
  // design tried. The premium finish travels in the query; the experience and quantity do not.
  const switchDesign = (id: string) => {
    if (id === product.id) return;
    navigate(`${routes.store}/${id}${finish === 'premium' ? '?finish=premium' : ''}`, { replace: true });
  };

  return {
    product,
    finish,
    experience,
    side,
    otherSide,
    quantity,
    savedToCart,
    live,
    editions,
    storeStatus,
    paused,
    emergency: isEmergencyProduct(product),
    custom: product.collection === 'custom',
    material,
    materialLabel: materialLabels[material === 'metal' ? 'metal' : 'pvc'],
    pricing,
    chooseFinish,
    chooseExperience,
    changeQuantity,
    turnCard,
    continueToCheckout,
    addToCart,
    buyNow,
    switchDesign,
  };
}

export type ProductDetailModel = ReturnType<typeof useProductDetail>;
