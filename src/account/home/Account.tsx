// The signed-in home of the web layout: a waiting purchase, the Emergency Card reminder, the
// selected Tap with its status and address, the setup checklist, what the account owns, the
// way into every other account screen and the newest orders.
import { useEffect, useId, useRef, useState, type MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { useDialogFocus } from '../../components/useDialogFocus';
import { AppShell } from '../shell/AppShell';
import { ErrorState, Skeleton } from '../../components/states/States';
import { fetchCards } from '../../lib/orders/cards';
import { clearPendingOrder } from '../../lib/checkout/cart';
import { fetchMyEmergencyCard } from '../../lib/emergency/emergencyPage';
import { experienceLabels, normalizeExperience } from '../../lib/catalog/experience';
import { formatRupees } from '../../lib/catalog/liveCatalog';
import { isStalePayment, listOrders, orderAmountInPaise, orderTone, paymentStatusLabels, type Order } from '../../lib/orders/orders';
import { tapPublicUrl } from '../../lib/tap/addresses';
import { tapStatusDescriptions, tapStatusLabels, type TapStatus } from '../../lib/tap/tapRow';
import { CardIcon, type CardIconName } from '../cards/cardIcons';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { qrWindowValue, withoutScheme } from '../tap/qrAddress';
import { QrCode } from '../tap/QrCode';
import { copyTapLink, shareTapLink } from '../tap/tapSharing';
import { cardActivation, cartLines, cartPicture, greetingName, readDashboardCart, setupSteps, statTiles, type DashboardCart } from './dashboard';
import '../../components/states/buttons.css';
import '../../components/states/confirmDialog.css';
import './dashboard.css';

type EmergencySetup = 'none' | 'ready' | 'setup';

interface QuickLink {
  title: string;
  description: string;
  to: string;
  icon: CardIconName;
}

export const quickLinks: readonly QuickLink[] = [
  { title: 'My cards', description: 'Card IDs, activation, lost cards and replacements.', to: '/vozurevar/cards', icon: 'chip' },
  { title: 'Emergency Card', description: 'Trusted contacts and the details you choose to share, one tap away.', to: '/vozurevar/emergency', icon: 'emergency' },
  { title: 'Orders', description: 'Track payment, packing and delivery.', to: '/vozurevar/orders', icon: 'replace' },
  { title: 'Billing', description: 'Every payment and its e-bill.', to: '/vozurevar/billing', icon: 'copy' },
  { title: 'Analytics', description: 'See how people find and use your Tap.', to: '/vozurevar/analytics', icon: 'eye' },
  { title: 'Notifications', description: 'Order, payment and delivery updates.', to: '/vozurevar/notifications', icon: 'link' },
  { title: 'Support', description: 'Questions about your card, delivery or an upgrade.', to: '/vozurevar/support', icon: 'share' },
];

const orderDate = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'numeric', year: 'numeric' });

function formatOrderDate(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : orderDate.format(date);
}

function orderBadge(order: Order): string {
  if (isStalePayment(order)) return 'Not completed';
  const status = order.payment_status ?? '';
  if (!status) return '';
  return Object.prototype.hasOwnProperty.call(paymentStatusLabels, status) ? paymentStatusLabels[status as keyof typeof paymentStatusLabels] : status;
}

function storedCart(): DashboardCart | null {
  try {
    return readDashboardCart(window.localStorage);
  } catch {
    return null;
  }
}

function QuickLinkCard({ link, onOpen }: { link: QuickLink; onOpen: () => void }) {
  return (
    <button type="button" className="home-quick" onClick={onOpen}>
      <span className="home-quick-icon">
        <CardIcon name={link.icon} size={18} />
      </span>
      <strong>{link.title}</strong>
      <span className="home-muted">{link.description}</span>
      <span className="home-quick-open">
        Open <CardIcon name="arrow" size={14} />
      </span>
    </button>
  );
}

function TapQrDialog({ slug, onClose }: { slug: string; onClose: () => void }) {
  const closeRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  useDialogFocus({ open: true, dialogRef, initialFocusRef: closeRef, onEscape: onClose });
  const onScrimMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  const value = qrWindowValue(slug);
  return (
    <div className="modal-scrim" onMouseDown={onScrimMouseDown}>
      <div ref={dialogRef} className="modal home-qr" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="modal-title">
          Your Tap QR code
        </h2>
        <p className="modal-text">Scanning this opens your public Tap profile.</p>
        <QrCode className="home-qr-code" value={value} size={220} label={`QR code for ${withoutScheme(value)}`} />
        <div className="modal-actions">
          <button ref={closeRef} type="button" className="kt-btn kt-btn-ghost" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </div>
  );
}

export default function Account() {
  const { user } = useAuth();
  const { profile, tap, taps, entitlements, editState, loading, setupRequired, error, refresh } = useAccount();
  const toast = useToast();
  const navigate = useNavigate();
  const userId = user?.id ?? null;

  const [cart] = useState(storedCart);
  const [orders, setOrders] = useState<Order[]>([]);
  const [ordersLoading, setOrdersLoading] = useState(true);
  const [ordersError, setOrdersError] = useState<string | null>(null);
  const [emergencyCount, setEmergencyCount] = useState(0);
  const [emergencySetup, setEmergencySetup] = useState<EmergencySetup>('none');
  const [waitingForCard, setWaitingForCard] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);

  useEffect(() => {
    if (!userId) return undefined;
    let live = true;
    fetchCards(userId).then(
      (cards) => {
        if (!live) return;
        const found = cardActivation(cards);
        setEmergencyCount(found.emergencyCount);
        setWaitingForCard(found.waitingForCard);
        if (found.emergencyCount === 0) return;
        fetchMyEmergencyCard().then(
          (record) => {
            if (live) setEmergencySetup(record?.publishable ? 'ready' : 'setup');
          },
          () => undefined,
        );
      },
      // The reminder and the wait are hints: without the card list they simply do not show.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [userId]);

  useEffect(() => {
    if (!userId) return undefined;
    let live = true;
    setOrdersLoading(true);
    setOrdersError(null);
    listOrders(userId, 5).then(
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

  function changeSelection() {
    clearPendingOrder({ notify: true });
    navigate('/vozurevar#builder');
  }

  const tapStatus: TapStatus = tap?.status ?? 'draft';
  const experience = normalizeExperience(tap?.selected_ui_tier);
  const waiting = tapStatus === 'active' && waitingForCard;
  const slug = tap?.slug ?? null;
  const address = slug ? tapPublicUrl(slug) : null;

  let content;
  if (loading) {
    content = (
      <section className="home-panel" aria-busy="true" aria-label="Loading your account">
        <Skeleton height={14} width="30%" />
        <Skeleton height={96} radius={16} />
      </section>
    );
  } else if (setupRequired) {
    content = (
      <section className="home-panel">
        <ErrorState
          title="Your Kelvor Tap is almost ready"
          message="We're finishing your Tap setup. Your account is safe. Please try again shortly. Contact support if the problem continues."
        />
      </section>
    );
  } else if (error) {
    content = (
      <section className="home-panel">
        <ErrorState message={error} onRetry={() => void refresh()} />
      </section>
    );
  } else {
    const place = tap ? taps.findIndex((entry) => entry.id === tap.id) + 1 : 0;
    const steps = tap ? setupSteps(tap, experience, entitlements.owned) : [];
    const tiles = statTiles(experience, entitlements, editState);
    content = (
      <>
        {emergencyCount > 0 && emergencySetup === 'setup' ? (
          <section className="home-panel home-notice" aria-labelledby="home-emergency-title">
            <span className="home-badge home-badge-warn">Action needed</span>
            <h2 id="home-emergency-title">Your Emergency Card is waiting for your details</h2>
            <p className="home-muted">
              Add your name and at least one emergency contact, then save. We write your private link to the card and print your QR before we ship it.
            </p>
            <div className="home-row">
              <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" onClick={() => navigate('/vozurevar/emergency')}>
                Set up Emergency page
              </button>
            </div>
          </section>
        ) : null}

        {tap || emergencyCount === 0 ? (
          <section className="home-panel home-tap" aria-labelledby="home-tap-title">
            <p className="home-eyebrow">{taps.length > 1 && place > 0 ? `Your Tap · page ${place} of ${taps.length}` : 'Your Tap'}</p>
            <h2 id="home-tap-title">{tap?.display_name || 'Your KELVOR Tap'}</h2>
            <div className="home-row">
              <span className={tapStatus === 'active' && !waiting ? 'home-badge home-badge-ok' : 'home-badge'}>
                {waiting ? 'Waiting for card activation' : tapStatusLabels[tapStatus]}
              </span>
              <span className="home-badge">{experienceLabels[experience]}</span>
            </div>
            <p className="home-muted">
              {waiting
                ? 'Your page goes live when you activate your card. Open My cards and choose Activate.'
                : tap
                  ? tapStatusDescriptions[tapStatus]
                  : 'Your Tap profile is created the moment your first purchase is paid for.'}
            </p>
            {address ? <p className="home-address">{withoutScheme(address)}</p> : null}
            <div className="home-row">
              <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" onClick={() => navigate('/vozurevar/tap')}>
                Edit Tap
              </button>
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => navigate('/vozurevar/tap')}>
                <CardIcon name="eye" /> Preview
              </button>
              <button
                type="button"
                className="kt-btn kt-btn-ghost kt-btn-sm"
                disabled={!address}
                onClick={() => address && void shareTapLink(address, tap?.display_name, toast)}
              >
                <CardIcon name="share" /> Share
              </button>
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={!address} onClick={() => setQrOpen(true)}>
                <CardIcon name="qr" /> QR code
              </button>
              {address && tapStatus === 'active' ? (
                <>
                  <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => void copyTapLink(address, toast)}>
                    <CardIcon name="copy" /> Copy link
                  </button>
                  <a className="kt-btn kt-btn-ghost kt-btn-sm" href={address} target="_blank" rel="noopener noreferrer">
                    <CardIcon name="external" /> Open public Tap
                  </a>
                </>
              ) : null}
            </div>
          </section>
        ) : null}

        {tap && steps.some((step) => !step.done) ? (
          <section className="home-panel" aria-labelledby="home-setup-title">
            <h2 id="home-setup-title">Your KELVOR Tap is ready</h2>
            <p className="home-muted">Four short steps from here to live.</p>
            <ol className="home-steps">
              {steps.map((step, index) => (
                <li key={step.label}>
                  <button type="button" className={step.done ? 'home-step home-step-done' : 'home-step'} onClick={() => navigate(step.to)}>
                    <span className="home-step-mark" aria-hidden="true">
                      {step.done ? <CardIcon name="check" size={14} /> : index + 1}
                    </span>
                    <span>
                      {step.label}
                      {step.done ? <span className="home-visually-hidden"> (done)</span> : null}
                    </span>
                    {step.done ? null : <CardIcon name="arrow" size={14} />}
                  </button>
                </li>
              ))}
            </ol>
          </section>
        ) : null}

        <section aria-label="Your account in figures">
          <dl className="home-stats">
            {tiles.map((tile) => (
              <div key={tile.label} className="home-stat">
                <dt>{tile.label}</dt>
                <dd>
                  <strong>{tile.figure}</strong>
                  <span className="home-muted">{tile.line}</span>
                </dd>
              </div>
            ))}
          </dl>
        </section>

        <nav className="home-quick-grid" aria-label="Account screens">
          {quickLinks.map((link) => (
            <QuickLinkCard key={link.to} link={link} onOpen={() => navigate(link.to)} />
          ))}
        </nav>

        <section className="home-panel" aria-labelledby="home-orders-title">
          <div className="home-orders-head">
            <div>
              <p className="home-eyebrow">Recent activity</p>
              <h2 id="home-orders-title">Your orders</h2>
            </div>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => navigate('/vozurevar/orders')}>
              View all
            </button>
          </div>
          {ordersLoading ? (
            <div className="home-orders-loading" aria-busy="true" aria-label="Loading your orders">
              <Skeleton height={44} radius={12} />
              <Skeleton height={44} radius={12} />
            </div>
          ) : ordersError ? (
            <p className="home-error">{ordersError}</p>
          ) : orders.length === 0 ? (
            <div className="home-empty">
              <strong>No orders yet</strong>
              <p className="home-muted">Your KELVOR Tap purchases will show up here.</p>
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => navigate('/vozurevar')}>
                Browse the store
              </button>
            </div>
          ) : (
            <ul className="home-orders">
              {orders.map((order) => {
                const badge = orderBadge(order);
                return (
                  <li key={order.id}>
                    <div>
                      <strong>{order.product_name || 'KELVOR Tap'}</strong>
                      <span className="home-muted">
                        {order.order_id} · {formatOrderDate(order.created_at)}
                      </span>
                    </div>
                    <div className="home-order-amount">
                      <strong>{formatRupees(orderAmountInPaise(order))}</strong>
                      {badge ? <span className={`home-badge home-badge-${orderTone(order)}`}>{badge}</span> : null}
                    </div>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
      </>
    );
  }

  const lines = cart ? cartLines(cart) : [];
  const picture = cart ? cartPicture(cart) : null;
  return (
    <AppShell eyebrow="Your account" title={`Hello, ${greetingName(profile?.full_name)}`} description="Your Tap, your experience and everything behind it." pageScoped>
      <div className="home">
        {cart ? (
          <section className="home-panel home-notice home-cart" aria-labelledby="home-cart-title">
            <div className="home-cart-text">
              <span className="home-badge home-badge-warn">Action required</span>
              <h2 id="home-cart-title">You have an unfinished purchase</h2>
              <p className="home-muted">Your selection is saved and nothing has been charged. Review it below and continue when you're ready.</p>
              {lines.length > 0 ? (
                <ul className="home-cart-lines">
                  {lines.map((line) => (
                    <li key={line.label}>
                      <strong>{line.label}</strong> {line.value}
                    </li>
                  ))}
                </ul>
              ) : null}
              <div className="home-row">
                <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" onClick={() => navigate('/vozurevar/checkout')}>
                  Continue to checkout <CardIcon name="arrow" size={14} />
                </button>
                <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={changeSelection}>
                  Change selection
                </button>
              </div>
            </div>
            {picture ? <img className="home-cart-art" src={picture} alt="" width={180} height={114} /> : null}
          </section>
        ) : null}
        {content}
      </div>
      {qrOpen && slug ? <TapQrDialog slug={slug} onClose={() => setQrOpen(false)} /> : null}
    </AppShell>
  );
}
