// /api/create-order: prices the buyer's choices from the server's own catalogue and tax
// settings with the same pricing module the checkout page shows, re-checks the promo code,
// holds chosen edition numbers, writes the order and opens a gateway order for its total.
import { createHash, randomInt } from 'node:crypto';
import type { ServerEnv, ServerHandler } from './contract';
import { buildCatalog, productColumns, type ProductRow } from '../src/lib/catalog/catalogModel';
import { computeCheckoutTotals, type CheckoutTotals, type LineKind, type TaxSettings } from '../src/lib/checkout/pricing';
import { experienceLabels, experienceRank, experienceTierIds, normalizeExperience, type ExperienceId } from '../src/lib/catalog/experience';
import { checkCaller } from './caller';
import { lookupDelivery } from './check-delivery';
import { checkCheckoutRequest, isOwnPhotoAddress, type CheckoutChoices } from './checkoutRequest';
import { createGatewayOrder, fetchGatewayOrderPayments, GatewayCallError } from './gatewayClient';
import { reply, refuse } from './replies';
import { readJsonObject } from './requestBody';
import { callFunction, deleteRows, selectRows, updateRows } from './serviceRest';

/**
 * Handed to checkout_place_order as the hold length for chosen edition numbers. A gateway failure
 * in createOrder deletes the hold rows at once instead of leaving them for this long.
 */
export const editionHoldMinutes = 45;
/**
 * How far back isDuplicate looks. The duplicate text in messages spells out "30 minutes" by hand,
 * so the two have to change together.
 */
export const duplicateWindowMinutes = 30;
/** The gateway opens no order under ₹1; a smaller total is refused before anything is written. */
export const gatewayMinimumInPaise = 100;
/**
 * 32,768 bytes, the limit readJsonObject is given. When it yields no object, the request is
 * answered with a 400.
 */
const maxBodyBytes = 32 * 1024;
/**
 * Stands in when the settings row pauses orders but its own message is null or blank.
 */
const defaultPausedMessage = 'You can sign up and design your Tap now. Buying opens in a few days.';
/**
 * 24 letters and 8 digits, 32 characters in all. I, O, 0 and 1 are left out because they are
 * easily misread when an order number is copied by hand.
 */
const orderNumberAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Turns the pricing module's line kinds into the product_type stored with each order item. The
 * Record type makes the compiler demand an entry for any new LineKind. A pass is 'lifetime_plan'
 * here, while ownedBy looks for 'lifetime' among entitlements, so the two vocabularies are not
 * interchangeable.
 */
const productTypes: Record<LineKind, string> = { card: 'card', experience: 'digital_plan', pass: 'lifetime_plan', addon: 'customization' };

/** "KT-7QX4-M2PD": random, so order numbers say nothing about how many orders there are. */
export function newOrderNumber(): string {
  // randomInt excludes its upper bound, so each index falls between 0 and 31. Two groups of four
  // give 32^8, about 1.1 trillion, numbers. A clash is unlikely but possible, which is why
  // createOrder draws again.
  const pick = () => Array.from({ length: 4 }, () => orderNumberAlphabet[randomInt(orderNumberAlphabet.length)]).join('');
  return `KT-${pick()}-${pick()}`;
}

/** The same choices always give the same digest, whatever order their keys came in. */
export function choicesFingerprint(userId: string, choices: CheckoutChoices): string {
  // Rebuilds the value with object keys sorted at every depth, so {b: 1, a: 2} and {a: 2, b: 1}
  // both serialize as {"a":2,"b":1}. Arrays keep their order, so the same SKUs listed in a
  // different order give a different digest.
  const canonical = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(canonical);
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.keys(value).sort().map((key) => [key, canonical((value as Record<string, unknown>)[key])]));
    }
    return value;
  };
  // The user id goes into the hash first, so two buyers with identical choices get different
  // digests. The newline keeps the id apart from the JSON that follows it.
  return createHash('sha256').update(userId).update('\n').update(JSON.stringify(canonical(choices))).digest('hex');
}

interface StoreSettingsRow {
  orders_paused: boolean;
  orders_paused_message: string | null;
}

/**
 * Returns the text to show while orders are paused, or null when buying is open. A missing
 * settings row counts as open.
 */
async function pausedMessage(env: ServerEnv): Promise<string | null> {
  const [row] = await selectRows<StoreSettingsRow>(env, 'store_settings', 'orders_paused, orders_paused_message', {}, { limit: '1' });
  if (!row?.orders_paused) return null;
  // Trimming comes before the fallback, so a message made only of spaces also gives the default
  // text.
  return `Orders open soon. ${row.orders_paused_message?.trim() || defaultPausedMessage}`;
}

/**
 * Reads the single settings row and passes it on in the shape the pricing module expects. Null,
 * for no row, is handed to computeCheckoutTotals as it is.
 */
async function taxSettings(env: ServerEnv): Promise<TaxSettings | null> {
  const [row] = await selectRows<{ enabled: boolean; rate_percent: number | string; prices_include_tax: boolean; seller_state: string | null }>(
    env, 'tax_settings', 'enabled, rate_percent, prices_include_tax, seller_state', {}, { limit: '1' },
  );
  // The rate may arrive as a number or as text, so "18.00" becomes 18. Comparing with true turns a
  // null flag into false.
  return row ? { enabled: row.enabled === true, rate_percent: Number(row.rate_percent), prices_include_tax: row.prices_include_tax === true, seller_state: row.seller_state } : null;
}

async function storagePublicUrl(env: ServerEnv): Promise<string | null> {
  const [row] = await selectRows<{ value: string }>(env, 'backend_settings', 'value', { key: 'eq.storage_public_url' }, { limit: '1' });
  return row?.value ?? null;
}

/**
 * Both filters must match, so another user's card and a card that does not exist give the same
 * empty result, and the buyer sees the same refusal for either.
 */
async function ownsCard(env: ServerEnv, userId: string, cardId: string): Promise<boolean> {
  const rows = await selectRows<{ id: string }>(env, 'cards', 'id', { id: `eq.${cardId}`, user_id: `eq.${userId}` });
  return rows.length > 0;
}

/**
 * What the account already holds, gathered from its active entitlements and used by createOrder to
 * refuse a second sale.
 */
interface Owned {
  /** The highest experience owned; owning one counts as owning every lower one. */
  experience: ExperienceId;
  pass: boolean;
  /**
   * Full SKUs with the "addon-" prefix, so they compare directly with the customizationSkus of a
   * request.
   */
  addonSkus: Set<string>;
}

async function ownedBy(env: ServerEnv, userId: string): Promise<Owned> {
  const rows = await selectRows<{ type: string; key: string | null }>(env, 'entitlements', 'type, key', { user_id: `eq.${userId}`, is_active: 'is.true' });
  // Rank 0 is the starting point, so an account with no digital_plan row ends up with the lowest
  // experience. Rows may come in any order, since only the highest rank is kept.
  let rank = 0;
  const owned: Owned = { experience: 'essential', pass: false, addonSkus: new Set() };
  for (const row of rows) {
    if (row.type === 'digital_plan') rank = Math.max(rank, experienceRank(row.key));
    else if (row.type === 'lifetime') owned.pass = true;
    else if (row.type === 'customization') owned.addonSkus.add(`addon-${row.key ?? ''}`);
  }
  // The rank serves as an index here, so experienceRank and experienceTierIds have to follow the
  // same order.
  owned.experience = experienceTierIds[rank];
  return owned;
}

/** Why an experience at or below the one owned is not sold again; null when it is above. */
function experienceOwnedMessage(owned: ExperienceId, wanted: ExperienceId, withCard: boolean): string | null {
  // Equal ranks do not pass: only a strictly higher experience can be sold.
  if (experienceRank(wanted) > experienceRank(owned)) return null;
  const [have, want] = [experienceLabels[owned], experienceLabels[wanted]];
  const reason =
    wanted === 'essential'
      ? 'The Essential experience comes with every account.'
      : owned === wanted
        ? `The ${want} experience is already on your account.`
        : `Your account has the ${have} experience, which includes everything in ${want}.`;
  // A card can still be bought by someone who owns the experience, so that case adds how to order
  // it without paying for the experience again.
  return withCard ? `${reason} Choose this card again with the Essential experience: its page can still use ${have}.` : reason;
}

interface RecentOrder {
  id: string;
  payment_status: string;
  razorpay_order_id: string | null;
}

/** A purchase already paid, or paid at the gateway but not yet confirmed here, within the window. */
async function isDuplicate(env: ServerEnv, userId: string, fingerprint: string): Promise<boolean> {
  // The oldest creation time that still counts: at 12:00 it is 11:30. toISOString gives UTC, so
  // the server's time zone has no effect.
  const since = new Date(Date.now() - duplicateWindowMinutes * 60_000).toISOString();
  const recent = await selectRows<RecentOrder>(env, 'orders', 'id, payment_status, razorpay_order_id', {
    user_id: `eq.${userId}`,
    checkout_fingerprint: `eq.${fingerprint}`,
    created_at: `gte.${since}`,
  });
  // A row already marked paid settles the question without any call to the gateway.
  if (recent.some((order) => order.payment_status === 'paid')) return true;
  for (const order of recent) {
    // Orders without a gateway id cannot have a payment to look up, and a status outside this
    // list, such as 'failed', is passed over. 'created' has to stay in it, because createOrder
    // sets that once the gateway order exists.
    if (!order.razorpay_order_id || !['pending', 'created', 'payment_pending'].includes(order.payment_status)) continue;
    // A failed lookup counts as no payments, so a gateway error here does not stop the buyer from
    // ordering.
    const payments = await fetchGatewayOrderPayments(env, order.razorpay_order_id).catch(() => []);
    // An authorized payment counts as well as a captured one, since the buyer has already gone
    // through with paying.
    if (payments.some((payment) => payment.status === 'captured' || payment.status === 'authorized')) return true;
  }
  return false;
}

/**
 * Names the first line and counts the other lines, not their units: a first line of two cards plus
 * two further lines reads "Card × 2 and 2 more". It needs at least one line in the totals.
 */
function describe(totals: CheckoutTotals): string {
  const [first, ...rest] = totals.lines;
  const name = first.quantity > 1 ? `${first.label} × ${first.quantity}` : first.label;
  return rest.length > 0 ? `${name} and ${rest.length} more` : name;
}

/**
 * Builds the row that checkout_place_order receives as p_order. Choices the buyer did not make
 * become null, and the amounts come from the computed totals, never from the request.
 */
function orderRecord(orderNumber: string, choices: CheckoutChoices, totals: CheckoutTotals, fingerprint: string): Record<string, unknown> {
  const first = totals.lines[0];
  const shipping = choices.shipping;
  const billing = choices.billing;
  // A separate billing address is used as given, and 'sameAsShipping' copies the delivery address.
  // With no billing, or only a GSTIN, this stays undefined and the address columns become null.
  const billedTo = billing?.form === 'separate' ? billing.address : billing?.form === 'sameAsShipping' ? shipping : undefined;
  // The taxable value leaves the tax out in both modes. With inclusive prices, a base of 11800
  // holding 1800 of tax gives 10000; with exclusive prices the base is already free of tax. The
  // promo code is kept only when it took something off.
  return {
    order_id: orderNumber,
    product_id: choices.productId ?? first.sku,
    product_name: describe(totals),
    category: choices.productId ?? null,
    material: choices.material ?? null,
    tier: choices.tier ?? null,
    plan: choices.planId ?? null,
    plan_id: choices.planId ?? null,
    order_type: choices.orderType,
    amount_in_paise: totals.total,
    shipping_name: shipping?.name ?? null,
    shipping_phone: shipping?.phone ?? null,
    shipping_address: shipping?.address ?? null,
    shipping_address_line2: shipping?.line2 ?? null,
    shipping_locality: shipping?.locality ?? null,
    shipping_city: shipping?.city ?? null,
    shipping_state: shipping?.state ?? null,
    shipping_pincode: shipping?.pincode ?? null,
    subtotal_in_paise: totals.subtotal,
    discount_in_paise: totals.discount,
    delivery_fee_in_paise: totals.deliveryFee,
    promo_code: totals.discount > 0 ? choices.promoCode : null,
    replaces_card_id: choices.replacesCardId ?? null,
    tax_in_paise: totals.tax,
    taxable_value_in_paise: totals.inclusive ? totals.base - totals.tax : totals.base,
    tax_rate_percent: totals.rate,
    tax_inclusive: totals.inclusive,
    tax_split: totals.tax > 0 ? totals.split : null,
    customer_gstin: billing?.gstin ?? null,
    billing_same_as_shipping: billing ? billing.form === 'sameAsShipping' : null,
    billing_name: billedTo?.name ?? null,
    billing_company: billing && billing.form !== 'gstinOnly' ? (billing.company ?? null) : null,
    billing_phone: billedTo?.phone ?? null,
    billing_email: billedTo?.email ?? null,
    billing_address: billedTo?.address ?? null,
    billing_address_line2: billedTo?.line2 ?? null,
    billing_locality: billedTo?.locality ?? null,
    billing_city: billedTo?.city ?? null,
    billing_state: billedTo?.state ?? null,
    billing_pincode: billedTo?.pincode ?? null,
    checkout_fingerprint: fingerprint,
    checkout_profile: choices.profile ?? null,
  };
}

/**
 * Texts shown to the buyer. The ₹1 in two of them mirrors gatewayMinimumInPaise and has to follow
 * it if that changes.
 */
const messages = {
  signIn: 'Please sign in again to continue.',
  sessionExpired: 'Your session has expired. Please sign in again.',
  unreadable: 'The order could not be read. Please try again.',
  replaceCard: 'We could not find the card to replace.',
  addonOwned: 'One of these add-ons is already on your account.',
  passOwned: 'The Customization Pass is already on your account.',
  addonUnknown: 'One of the add-ons is not available.',
  unpriced: 'We could not price this order: a product in it is not available. Please choose again.',
  nothingPayable: 'This order has nothing payable in it. Please start again.',
  belowMinimum: 'This order comes to less than ₹1, the smallest payment we can take.',
  belowMinimumPromo: 'With this promo code the order comes to less than ₹1, the smallest payment we can take. Remove the code to pay without it.',
  duplicate: 'You have already paid for this exact order in the last 30 minutes. Check Orders before paying again.',
  editionTaken: 'That limited-edition number was just taken. Choose another number or take the next available one.',
  editionUnavailable: 'That limited-edition number cannot be had. Take the next available number instead.',
  unserviceable: 'We do not deliver to this PIN code yet. Check it, or use another delivery address.',
  gateway: 'The payment gateway could not start this payment. Please try again in a moment.',
  photo: 'The page photo must be one you uploaded. Upload it again in the card details.',
} as const;

/**
 * Every check that can refuse the buyer's choices runs before the first write. After that the
 * order row is placed, then the gateway order is opened, then its id is stored on the row. The
 * gateway comes second because its receipt carries the number the placed order was given.
 */
async function createOrder(request: Request, env: ServerEnv): Promise<Response> {
  if (request.method !== 'POST') return refuse(405, 'Use POST.', 'method_not_allowed');
  const caller = await checkCaller(request, env);
  if (!caller.ok) return refuse(401, caller.reason === 'signed_out' ? messages.signIn : messages.sessionExpired);
  const userId = caller.userId;
  const body = await readJsonObject(request, maxBodyBytes);
  if (!body) return refuse(400, messages.unreadable, 'invalid_request');

  // Asked before the choices are examined, so during a pause the buyer hears about the pause
  // rather than about a mistake in the form.
  const paused = await pausedMessage(env);
  if (paused) return refuse(409, paused, 'orders_paused');

  const checked = checkCheckoutRequest(body);
  if (!checked.ok) return refuse(400, checked.error, 'invalid_request');
  const choices = checked.choices;

  // The page made at payment takes only a photo from the buyer's own folder; anything else
  // would fail the page, so it is refused while the buyer can still change it.
  const photo = choices.profile?.avatarUrl;
  if (typeof photo === 'string' && !isOwnPhotoAddress(photo, await storagePublicUrl(env), userId)) {
    return refuse(400, messages.photo, 'invalid_request');
  }

  if (choices.replacesCardId && !(await ownsCard(env, userId, choices.replacesCardId))) {
    return refuse(400, messages.replaceCard, 'invalid_request');
  }

  // The page's own PIN check may not have run or answered; the order is never taken for an
  // address the couriers do not serve. A lookup that fails lets the order through, as it does
  // on the page.
  if (choices.shipping) {
    const delivery = await lookupDelivery(env, choices.shipping.pincode);
    if (delivery.kind === 'unserviceable') return refuse(409, messages.unserviceable, 'pincode_unserviceable');
  }

  // Only active products are loaded, so an add-on that has been switched off is refused below as
  // unknown.
  const rows = await selectRows<ProductRow>(env, 'products', productColumns, { active: 'is.true' }, { order: 'sort_order.asc' });
  const catalog = buildCatalog(rows);
  if (choices.customizationSkus) {
    const known = new Set(catalog.customizations.map((addon) => addon.sku));
    if (choices.customizationSkus.some((sku) => !known.has(sku))) return refuse(400, messages.addonUnknown, 'invalid_request');
  }

  // Nothing the account already owns is sold again.
  const owned = await ownedBy(env, userId);
  if (choices.customizationSkus?.some((sku) => owned.addonSkus.has(sku))) return refuse(409, messages.addonOwned, 'already_owned');
  if (choices.orderType === 'lifetimeCustomization' && owned.pass) return refuse(409, messages.passOwned, 'already_owned');
  if (choices.orderType === 'digitalUpgrade') {
    const message = experienceOwnedMessage(owned.experience, normalizeExperience(choices.planId), false);
    if (message) return refuse(409, message, 'already_owned');
  }

  const tax = await taxSettings(env);
  // Shared by both pricing runs, so the discount is the only thing that differs between them.
  const buyer = {
    deliveryMethod: choices.deliveryMethod,
    taxSettings: tax,
    buyerState: choices.shipping?.state,
    buyerGstin: choices.billing?.gstin,
    defaultSellerState: env.defaultSellerState,
  };
  // The first run leaves the discount out, because the promo check needs the full subtotal to work
  // from.
  const undiscounted = computeCheckoutTotals({ catalog, cart: choices, ...buyer });
  if (!undiscounted.priceable) return refuse(409, messages.unpriced, 'product_unavailable');
  // A card order sells its experience only when the pricing gave it a line of its own.
  if (undiscounted.lines.some((line) => line.kind === 'experience') && choices.orderType === 'physical') {
    const message = experienceOwnedMessage(owned.experience, normalizeExperience(choices.planId), true);
    if (message) return refuse(409, message, 'already_owned');
  }

  let discountInPaise = 0;
  if (choices.promoCode) {
    const promo = await callFunction<{ ok?: boolean; discountInPaise?: unknown; message?: string } | null>(env, 'check_promo_code', {
      p_code: choices.promoCode,
      p_subtotal_in_paise: undiscounted.subtotal,
      p_order_type: choices.orderType,
    });
    // The answer must both approve the code and carry a numeric discount. A refused code stops the
    // order instead of quietly charging the full price.
    if (!promo?.ok || typeof promo.discountInPaise !== 'number') {
      return refuse(409, promo?.message ? `${promo.message} Remove the code to pay without it.` : 'This promo code no longer applies.', 'promo_invalid');
    }
    discountInPaise = promo.discountInPaise;
  }
  // Priced again with the discount in place; these totals are the ones stored and charged.
  const totals = computeCheckoutTotals({ catalog, cart: choices, discountInPaise, ...buyer });
  // A total of 0 or less ends here, 1 to 99 paise ends at the next check, and 100 paise goes
  // through.
  if (totals.total <= 0) return refuse(422, messages.nothingPayable, 'nothing_payable');
  if (totals.total < gatewayMinimumInPaise) {
    return refuse(422, totals.discount > 0 ? messages.belowMinimumPromo : messages.belowMinimum, 'amount_below_minimum');
  }

  const fingerprint = choicesFingerprint(userId, choices);
  // Left until after the cheaper refusals because it may call the gateway once for each recent
  // unpaid order.
  if (await isDuplicate(env, userId, fingerprint)) return refuse(409, messages.duplicate, 'duplicate_order');

  const items = totals.lines.map((line) => ({
    sku: line.sku,
    name: line.label,
    product_type: productTypes[line.kind],
    unit_price_in_paise: line.unitPriceInPaise,
    quantity: line.quantity,
    line_total_in_paise: line.paise,
  }));

  // Stays null only while no attempt has got an answer. An answer with ok false also ends the
  // loop, since a new order number would not free a taken edition number.
  let placed: { ok: boolean; id?: string; order_id?: string; error?: string } | null = null;
  for (let tries = 0; tries < 3 && !placed; tries += 1) {
    try {
      // The order number is drawn inside the loop, so each try uses a fresh one. Error code 23505
      // is PostgreSQL's unique violation; any other error leaves the handler at once.
      placed = await callFunction(env, 'checkout_place_order', {
        p_user_id: userId,
        p_order: orderRecord(newOrderNumber(), choices, totals, fingerprint),
        p_items: items,
        p_edition_design: choices.editionNumbers ? choices.productId : null,
        p_edition_numbers: choices.editionNumbers ?? [],
        p_hold_minutes: editionHoldMinutes,
      });
    } catch (error) {
      // A clash of random order numbers: draw again.
      if (!(error instanceof Error && 'code' in error && error.code === '23505')) throw error;
    }
  }
  if (!placed) throw new Error('No free order number after three draws');
  if (!placed.ok) {
    return placed.error === 'edition_taken'
      ? refuse(409, messages.editionTaken, 'edition_taken')
      : refuse(409, messages.editionUnavailable, 'edition_unavailable');
  }
  const orderId = placed.id!;
  // Taken from the database's answer rather than from the number drawn above, so the receipt and
  // the reply carry what the function reported.
  const orderNumber = placed.order_id!;

  let gatewayOrder;
  try {
    gatewayOrder = await createGatewayOrder(env, { amount: totals.total, receipt: orderNumber, notes: { kelvor_order_id: orderNumber } });
  } catch (error) {
    // The row is already written, so it is marked failed, which also makes isDuplicate skip it on
    // the next try. Errors from these two clean-up calls are swallowed so that they do not hide
    // the gateway's own error.
    await updateRows(env, 'orders', { id: `eq.${orderId}` }, { payment_status: 'failed' }).catch(() => undefined);
    // Frees the held edition numbers now, so the buyer can pick the same ones again without
    // waiting for the hold to end.
    await deleteRows(env, 'card_edition_holds', { order_id: `eq.${orderId}` }).catch(() => undefined);
    if (error instanceof GatewayCallError) {
      console.error('[create-order] gateway order failed:', error.message);
      return refuse(502, messages.gateway, 'gateway_error');
    }
    throw error;
  }
  // Must finish before the reply. fulfilOrder is given only the gateway's order id, and
  // isDuplicate needs it too, so a buyer should not be able to pay before the row carries it.
  await updateRows(env, 'orders', { id: `eq.${orderId}` }, { razorpay_order_id: gatewayOrder.id, payment_status: 'created' });

  // Two ids go back: order_id is the gateway's, which the payment is made against, and
  // kelvorOrderId is the shop's own order number.
  return reply(200, {
    order_id: gatewayOrder.id,
    amount: gatewayOrder.amount,
    currency: gatewayOrder.currency,
    description: `${describe(totals)} · ${orderNumber}`,
    key_id: env.gatewayKeyId,
    kelvorOrderId: orderNumber,
  });
}

export const createOrderHandler: ServerHandler = createOrder;
