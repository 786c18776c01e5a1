// The My cards screen's state: the owner's cards and their orders' states, the rename draft,
// the card being switched or reported lost, and starting a replacement order.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { fetchCardOrderStates, fetchCards, reportCardLost, setCardNickname, type CardOtpAction, type CardRow } from '../../lib/orders/cards';
import { cartUpdatedEvent, writePendingOrder } from '../../lib/checkout/cart';
import { copyText } from '../../lib/platform/siteSettings';
import { cardPublicUrl, tapLabel } from '../../lib/tap/addresses';
import { useAsync } from '../../lib/platform/useAsync';
import { routes } from '../../lib/platform/routes';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { cardDesignOf, replacementOrder } from './cardRows';

/**
 * One draft serves the whole screen. It carries the card id so that only the matching row shows
 * the field, and the typed text stays apart from the loaded cards until it is saved.
 */
export interface RenameDraft {
  cardId: string;
  text: string;
}

interface OtpTarget {
  card: CardRow;
  action: CardOtpAction;
}

function prefersReducedMotion(): boolean {
  // Where matchMedia does not exist the call throws; that counts as no preference, and the scroll
  // stays smooth.
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** The cards, and the states of the orders they came with once read. */
function useCardList(userId: string | null) {
  const list = useAsync(() => fetchCards(userId ?? ''), {
    enabled: userId !== null,
    deps: [userId],
    onError: (error) => friendlyErrorMessage(error),
  });
  const cards = list.data ?? [];
  // Reduces the order ids to one sorted string without repeats: cards from orders b, a and b give
  // "a,b". A string compares equal between renders and when the cards change order, whereas a new
  // array would look like a changed dependency each time.
  const orderIds = [...new Set(cards.map((entry) => entry.order_id).filter((id): id is string => Boolean(id)))].sort().join(',');
  // Splitting an empty string gives an array with one empty id, hence the explicit empty list.
  const orderStates = useAsync(() => fetchCardOrderStates(orderIds ? orderIds.split(',') : []), { enabled: orderIds !== '', deps: [orderIds] });
  return { list, cards, orderStates };
}

export function useCards() {
  const { user } = useAuth();
  const { profile, taps, selectTap } = useAccount();
  const toast = useToast();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const { list, cards, orderStates } = useCardList(user?.id ?? null);

  const [otp, setOtp] = useState<OtpTarget | null>(null);
  const [lostCard, setLostCard] = useState<CardRow | null>(null);
  const [reporting, setReporting] = useState(false);
  const [rename, setRename] = useState<RenameDraft | null>(null);
  const [renaming, setRenaming] = useState(false);
  const firstActions = useRef<HTMLDivElement>(null);

  const manage = params.get('manage');
  const cardCount = cards.length;
  // Before the cards arrive there is no row and firstActions is null, so the effect waits for a
  // count above zero. It depends on the count and not on the cards, so a refresh with the same
  // number of cards does not scroll the page again.
  useEffect(() => {
    if (manage !== 'activation' || cardCount === 0) return;
    firstActions.current?.scrollIntoView({ behavior: prefersReducedMotion() ? 'auto' : 'smooth', block: 'center' });
  }, [manage, cardCount]);

  async function saveRename(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Ignores a second submit while the first is still being saved.
    if (!rename || renaming) return;
    setRenaming(true);
    try {
      await setCardNickname(rename.cardId, rename.text);
      // The draft is cleared only after the server accepts the name, so a failure leaves the
      // owner's text in the field for another try.
      setRename(null);
      list.refresh();
      toast.success('Card renamed');
    } catch (error) {
      toast.error('Could not rename the card', friendlyErrorMessage(error));
    } finally {
      setRenaming(false);
    }
  }

  async function confirmLost() {
    if (!lostCard || reporting) return;
    setReporting(true);
    try {
      await reportCardLost(lostCard.id);
      // Clearing lostCard closes the dialog, and that happens only on success; after a failure it
      // stays open for another attempt.
      setLostCard(null);
      list.refresh();
      toast.success('Card reported lost', 'It is switched off. You can order a replacement for the same page.');
    } catch (error) {
      toast.error('Could not report the card', friendlyErrorMessage(error));
    } finally {
      setReporting(false);
    }
  }

  function orderReplacementCard(card: CardRow) {
    const design = cardDesignOf(card.sku);
    // Rows offer the replacement only when the design resolves, so this check mainly satisfies
    // replacementOrder, which needs a design.
    if (!design) return;
    // The checkout reads whatever cart is stored: without this one it would show an older cart.
    if (!writePendingOrder(replacementOrder(card, design))) {
      toast.error('Could not start the replacement', 'Your browser did not let us save the order. Allow site storage, then try again.');
      return;
    }
    try {
      // Sent after the cart is written, so a listener that reads the cart again finds the
      // replacement in it.
      window.dispatchEvent(new Event(cartUpdatedEvent));
    } catch {
      // Nothing listens that the checkout needs.
    }
    navigate(routes.checkout);
  }

  async function copyCardLink(code: string) {
    const address = cardPublicUrl(code);
    // When copying fails, the message shows the address itself so the owner can still copy it by
    // hand.
    if (await copyText(address)) toast.success('Card link copied', 'This is the address written to the card’s NFC chip.');
    else toast.error('Could not copy the link', address);
  }

  // The action arrives as an argument because otp may already be null: a code accepted after the
  // dialog was closed still reports done. The refresh then brings in the card's new state.
  function otpDone(action: CardOtpAction) {
    setOtp(null);
    toast.success(action === 'activate' ? 'Card activated' : 'Card deactivated', 'Confirmed by your one-time code.');
    list.refresh();
  }

  // Null when the card is linked to no page, or to one that is not among the account's taps.
  function tapNameOf(card: CardRow): { id: string; label: string } | null {
    const tap = taps.find((entry) => entry.id === card.tap_profile_id);
    return tap ? { id: tap.id, label: tapLabel(tap) } : null;
  }

  function openTap(tapId: string) {
    // The tap is selected before leaving, so the page that opens is the one this card belongs to.
    selectTap(tapId);
    navigate(routes.tap);
  }

  return {
    profile,
    list,
    cards,
    orderStates: orderStates.data,
    firstActions,
    otp,
    // Only opens the dialog; the request for a code is sent by useCardOtp when the dialog mounts.
    openOtp: (card: CardRow, action: CardOtpAction) => setOtp({ card, action }),
    closeOtp: () => setOtp(null),
    otpDone,
    lostCard,
    reporting,
    setLostCard,
    confirmLost,
    rename,
    renaming,
    setRename,
    saveRename,
    orderReplacementCard,
    copyCardLink,
    tapNameOf,
    openTap,
  };
}

export type CardsModel = ReturnType<typeof useCards>;
