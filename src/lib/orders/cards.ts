// Physical cards: the owner's list, status labels, renaming, lost reports, and the two-step
// one-time-code call that switches a card on or off.
import { backendClient, backendPublishableKey } from '../platform/backendClient';
import type { EditionFields } from '../catalog/editions';
import { apiUrl } from '../platform/siteSettings';
import { isMissingFunction } from '../platform/backendErrors';
import { readOrderStates } from './orders';

export type CardStatus = 'shipped' | 'active' | 'suspended' | 'replaced';
export type CardOtpAction = 'activate' | 'deactivate';
export type CardStatusTone = 'ok' | 'off' | 'idle';

export interface CardRow extends EditionFields {
  id: string;
  user_id: string | null;
  order_id: string | null;
  sku: string | null;
  /** Any value outside CardStatus means the card has not been activated. */
  status: CardStatus | string | null;
  card_code: string | null;
  card_uid: string | null;
  nickname: string | null;
  tap_profile_id: string | null;
  activated_at: string | null;
  activation_expires_at: string | null;
  deactivated_at: string | null;
  lost_at: string | null;
  replaced_at: string | null;
  tap_count: number | null;
  last_tapped_at: string | null;
  created_at: string;
  [column: string]: unknown;
}

export type CardOtpRequest =
  | { step: 'request'; cardId: string; action: CardOtpAction }
  | { step: 'verify'; challengeId: string; code: string };

export interface CardOtpChallenge {
  challengeId: string;
  resendAfter?: number;
  channel?: string;
  destination?: string;
  phone?: string;
  [field: string]: unknown;
}

export interface CardOtpErrorDetails {
  needsPhone?: boolean;
  retryAfter?: number;
  attemptsLeft?: number;
}

export class CardOtpError extends Error {
  readonly status: number;
  readonly details: CardOtpErrorDetails;

  constructor(message: string, status: number, details: CardOtpErrorDetails = {}) {
    super(message);
    this.name = 'CardOtpError';
    this.status = status;
    this.details = details;
  }
}

export interface CardStatusView {
  label: string;
  tone: CardStatusTone;
}

export const cardOptionPendingMessage = 'This option is being switched on for your account. Please try again later.';

// Every column: the e-bill and the card list both read the edition fields.
const cardColumns = '*';

/** The owner's cards, newest first; the backend error is thrown. */
export async function fetchCards(userId: string): Promise<CardRow[]> {
  const { data, error } = await backendClient.from('cards').select(cardColumns).eq('user_id', userId).order('created_at', { ascending: false });
  if (error) throw error;
  return data ?? [];
}

/** The cards made for one order (by its row id); the backend error is thrown. */
export async function fetchOrderCards(orderRowId: string): Promise<CardRow[]> {
  const { data, error } = await backendClient.from('cards').select(cardColumns).eq('order_id', orderRowId);
  if (error) throw error;
  return data ?? [];
}

function cardFunctionResult({ data, error }: { data: unknown; error: unknown }): unknown {
  if (error) {
    if (isMissingFunction(error)) throw new Error(cardOptionPendingMessage);
    throw error;
  }
  return data;
}

export async function setCardNickname(cardId: string, nickname: string): Promise<unknown> {
  return cardFunctionResult(await backendClient.rpc('customer_set_card_nickname', { p_card_id: cardId, p_nickname: nickname }));
}

/** The server switches the card off; the owner may then order a replacement for the same page. */
export async function reportCardLost(cardId: string): Promise<unknown> {
  return cardFunctionResult(await backendClient.rpc('customer_report_card_lost', { p_card_id: cardId }));
}

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

async function callCardOtp(body: CardOtpRequest): Promise<Record<string, unknown>> {
  let token: string | undefined;
  try {
    const { data } = await backendClient.auth.getSession();
    token = data.session?.access_token;
  } catch {
    token = undefined;
  }
  if (!token) throw new CardOtpError('Please sign in again.', 401);

  let response: Response;
  try {
    response = await fetch(apiUrl('card-otp'), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        // The hosted functions gateway wants the project key beside the user's token.
        ...(backendPublishableKey ? { apikey: backendPublishableKey } : {}),
      },
      body: JSON.stringify(body),
    });
  } catch {
    throw new CardOtpError(isOffline() ? 'You are offline. Reconnect and try again.' : 'We could not reach the server. Try again.', 0);
  }

  let answer: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) answer = parsed as Record<string, unknown>;
  } catch {
    answer = {};
  }

  if (response.status < 200 || response.status > 299) {
    const message = typeof answer.error === 'string' && answer.error.trim() !== '' ? answer.error : 'Something went wrong. Please try again.';
    const details: CardOtpErrorDetails = {};
    if (answer.needsPhone !== undefined) details.needsPhone = Boolean(answer.needsPhone);
    const retryAfter = optionalNumber(answer.retryAfter);
    if (retryAfter !== undefined) details.retryAfter = retryAfter;
    const attemptsLeft = optionalNumber(answer.attemptsLeft);
    if (attemptsLeft !== undefined) details.attemptsLeft = attemptsLeft;
    throw new CardOtpError(message, response.status, details);
  }
  return answer;
}

export async function requestCardOtp(cardId: string, action: CardOtpAction): Promise<CardOtpChallenge> {
  return (await callCardOtp({ step: 'request', cardId, action })) as CardOtpChallenge;
}

export async function verifyCardOtp(challengeId: string, code: string): Promise<void> {
  await callCardOtp({ step: 'verify', challengeId, code });
}

/**
 * The status of each card's order, by the order's row id. A card is written as shipped when it
 * is assigned, long before it leaves, so only its order tells where it really is. A failed
 * read gives none: the cards then show their own status.
 */
export const fetchCardOrderStates = readOrderStates;

const preparingOrderStates = new Set(['placed', 'processing', 'packed']);

/** First match wins: replaced, lost, expired activation, then the plain status (for a shipped card, read with its order's). */
export function cardStatusLabel(
  card: Pick<CardRow, 'status' | 'lost_at' | 'activation_expires_at'>,
  now: number = Date.now(),
  orderStatus?: string | null,
): CardStatusView {
  if (card.status === 'replaced') return { label: 'Replaced', tone: 'idle' };
  if (card.lost_at) return { label: 'Reported lost', tone: 'off' };
  if (card.status === 'active') {
    if (card.activation_expires_at) {
      const ends = Date.parse(card.activation_expires_at);
      if (Number.isFinite(ends) && ends <= now) return { label: 'Activation expired', tone: 'off' };
    }
    return { label: 'Active', tone: 'ok' };
  }
  if (card.status === 'suspended') return { label: 'Deactivated', tone: 'off' };
  if (card.status === 'shipped') {
    if (orderStatus === 'delivered') return { label: 'Delivered', tone: 'idle' };
    if (orderStatus && preparingOrderStates.has(orderStatus)) return { label: 'Being prepared', tone: 'idle' };
    return { label: 'On its way', tone: 'idle' };
  }
  return { label: 'Not activated', tone: 'idle' };
}
