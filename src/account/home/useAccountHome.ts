// The account home's data: the waiting purchase, the Emergency Card reminder, whether a card
// still waits for activation, the newest orders, and what the selected Tap shows.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { fetchCards } from '../../lib/orders/cards';
import { clearPendingOrder } from '../../lib/checkout/cart';
import { fetchMyEmergencyCard } from '../../lib/emergency/emergencyPage';
import { normalizeExperience } from '../../lib/catalog/experience';
import { listOrderRows, type OrderRow } from '../../lib/orders/orders';
import { routes } from '../../lib/platform/routes';
import { tapPublicUrl } from '../../lib/tap/addresses';
import type { TapStatus } from '../../lib/tap/tapRow';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { copyTapLink, shareTapLink } from '../tap/tapSharing';
import { cardActivation, readDashboardCart, setupSteps, statTiles, type DashboardCart } from './dashboard';

export type EmergencySetup = 'none' | 'ready' | 'setup';

function storedCart(): DashboardCart | null {
  try {
    return readDashboardCart(window.localStorage);
  } catch {
    return null;
  }
}

/**
 * How many Emergency cards the account has, whether their page is set up, and whether a card
 * waits for activation; `hintsSettled` once both reads have answered. The page record is read
 * beside the card list, not after it: it only counts when the list holds an Emergency card.
 */
function useCardHints(userId: string | null) {
  const [emergencyCount, setEmergencyCount] = useState(0);
  const [emergencySetup, setEmergencySetup] = useState<EmergencySetup>('none');
  const [waitingForCard, setWaitingForCard] = useState(false);
  const [settledFor, setSettledFor] = useState<string | null>(null);

  useEffect(() => {
    if (!userId) return undefined;
    let live = true;
    // The reminder and the wait are hints: without the card list they simply do not show.
    const cards = fetchCards(userId).then(cardActivation, () => null);
    const record = fetchMyEmergencyCard().then(
      (found) => (found?.publishable ? 'ready' : 'setup') as EmergencySetup,
      () => null,
    );
    void Promise.all([cards, record]).then(([found, setup]) => {
      if (!live) return;
      if (found) {
        setEmergencyCount(found.emergencyCount);
        setWaitingForCard(found.waitingForCard);
        if (found.emergencyCount > 0 && setup) setEmergencySetup(setup);
      }
      setSettledFor(userId);
    });
    return () => {
      live = false;
    };
  }, [userId]);

  return { emergencyCount, emergencySetup, waitingForCard, hintsSettled: userId !== null && settledFor === userId };
}

/** The five newest orders; the home shows neither their lines nor their timeline. */
function useRecentOrders(userId: string | null) {
  const [orders, setOrders] = useState<OrderRow[]>([]);
  const [ordersLoading, setOrdersLoading] = useState(true);
  const [ordersError, setOrdersError] = useState<string | null>(null);

  useEffect(() => {
    if (!userId) return undefined;
    let live = true;
    setOrdersLoading(true);
    setOrdersError(null);
    listOrderRows(userId, 5).then(
      (rows) => {
        if (live) setOrders(rows.slice(0, 5));
      },
      () => {
        if (!live) return;
        const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
        setOrdersError(offline ? "You're offline, so we couldn't load your recent orders." : 'We could not load your recent orders. Please try again shortly.');
      },
    ).finally(() => {
      if (live) setOrdersLoading(false);
    });
    return () => {
      live = false;
    };
  }, [userId]);

  return { orders, ordersLoading, ordersError };
}

export function useAccountHome() {
  const { user } = useAuth();
  const { profile, tap, taps, entitlements, editState, loading, setupRequired, error, refresh } = useAccount();
  const toast = useToast();
  const navigate = useNavigate();
  const userId = user?.id ?? null;

  const [cart] = useState(storedCart);
  const hints = useCardHints(userId);
  const recent = useRecentOrders(userId);
  const [qrOpen, setQrOpen] = useState(false);

  const tapStatus: TapStatus = tap?.status ?? 'draft';
  const experience = normalizeExperience(tap?.selected_ui_tier);
  const slug = tap?.slug ?? null;
  const address = slug ? tapPublicUrl(slug) : null;

  return {
    profile,
    tap,
    taps,
    loading,
    setupRequired,
    error,
    refresh,
    cart,
    ...hints,
    ...recent,
    tapStatus,
    experience,
    waiting: tapStatus === 'active' && hints.waitingForCard,
    slug,
    address,
    share: () => {
      if (address) void shareTapLink(address, tap?.display_name, toast);
    },
    copy: () => {
      if (address) void copyTapLink(address, toast);
    },
    place: tap ? taps.findIndex((entry) => entry.id === tap.id) + 1 : 0,
    steps: tap ? setupSteps(tap, experience, entitlements.owned) : [],
    tiles: statTiles(experience, entitlements, editState),
    open: (to: string) => void navigate(to),
    changeSelection: () => {
      clearPendingOrder({ notify: true });
      void navigate(`${routes.landing}#builder`);
    },
    qrOpen,
    openQr: () => setQrOpen(true),
    closeQr: () => setQrOpen(false),
  };
}

export type AccountHomeModel = ReturnType<typeof useAccountHome>;
