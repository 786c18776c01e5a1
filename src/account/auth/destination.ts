// Where a visitor goes once signed in: back to the page that sent them, else into the
// purchase waiting in the cart, else the account home.
import { needsCardDetails, type PendingOrder } from '../../lib/checkout/cart';
import { routes } from '../../lib/platform/routes';

export const signInPath = routes.auth;
export const accountHomePath = routes.account;
export const cardDetailsPath = routes.cardDetails;
export const checkoutPath = routes.checkout;
export const passwordResetPath = `${routes.settings}?reset=1`;

/** A parsed cart counts only when it is a JSON object. */
export function asCart(value: unknown): PendingOrder | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PendingOrder) : null;
}

function cardName(cart: PendingOrder): string {
  const name = cart.profile?.displayName;
  return typeof name === 'string' ? name.trim() : '';
}

export function cartDestination(cart: PendingOrder): string {
  return needsCardDetails(cart) && cardName(cart) === '' ? cardDetailsPath : checkoutPath;
}

function isReturnPath(from: unknown): from is string {
  if (typeof from !== 'string' || !from.startsWith(`${routes.landing}/`)) return false;
  // The route matches with or without a trailing slash; neither may send the visitor back here.
  return from !== signInPath && from !== `${signInPath}/`;
}

export function signInDestination(from: unknown, cart: PendingOrder | null): string {
  if (isReturnPath(from)) return from;
  if (cart) return cartDestination(cart);
  return accountHomePath;
}

/** `from` out of the router's navigation state, which may hold anything. */
export function fromOfState(state: unknown): unknown {
  return state !== null && typeof state === 'object' ? (state as { from?: unknown }).from : undefined;
}
