// The owner's physical cards: name them, switch them on or off with a one-time code, report
// one lost and order its replacement for the same page, copy and test the chip's address.
import { useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { AppShell } from '../shell/AppShell';
import { ConfirmDialog } from '../../components/states/ConfirmDialog';
import { EmptyState, ErrorState, ListSkeleton } from '../../components/states/States';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { cardStatusLabel, fetchCardOrderStates, fetchCards, reportCardLost, setCardNickname, type CardOtpAction, type CardRow } from '../../lib/orders/cards';
import { cartUpdatedEvent, writePendingOrder } from '../../lib/checkout/cart';
import { formatEditionSerial } from '../../lib/catalog/editions';
import { copyText } from '../../lib/platform/siteSettings';
import { cardPublicUrl, formatCardCode, tapLabel } from '../../lib/tap/addresses';
import { useAsync } from '../../lib/platform/useAsync';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { CardIcon, CardSpinner } from './cardIcons';
import { CardOtpDialog } from './CardOtpDialog';
import {
  cardActions,
  cardDesignOf,
  cardLabel,
  cardStateLine,
  emergencyCardMark,
  emergencyCardText,
  emergencyFallbackArt,
  isEmergencyCard,
  replacementOrder,
  tapCountLine,
} from './cardRows';
import './cards.css';
import { routes } from '../../lib/platform/routes';

export const cardNameMaxLength = 40;

const footnote =
  'Lost a card? Report it lost here straight away: tapping it stops opening your page at once, then order a replacement: the new card opens the same page, with the same address and analytics. An activation lasts 14 days; renew it any time.';

interface RenameDraft {
  cardId: string;
  text: string;
}

interface OtpTarget {
  card: CardRow;
  action: CardOtpAction;
}

function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

export default function Cards() {
  const { user } = useAuth();
  const { profile, taps, selectTap } = useAccount();
  const toast = useToast();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const userId = user?.id ?? null;

  const list = useAsync(() => fetchCards(userId ?? ''), {
    enabled: userId !== null,
    deps: [userId],
    onError: (error) => friendlyErrorMessage(error),
  });
  const cards = list.data ?? [];
  const orderIds = [...new Set(cards.map((entry) => entry.order_id).filter((id): id is string => Boolean(id)))].sort().join(',');
  const orderStates = useAsync(() => fetchCardOrderStates(orderIds ? orderIds.split(',') : []), { enabled: orderIds !== '', deps: [orderIds] });

  const [otp, setOtp] = useState<OtpTarget | null>(null);
  const [lostCard, setLostCard] = useState<CardRow | null>(null);
  const [reporting, setReporting] = useState(false);
  const [rename, setRename] = useState<RenameDraft | null>(null);
  const [renaming, setRenaming] = useState(false);
  const firstActions = useRef<HTMLDivElement>(null);

  const manage = params.get('manage');
  const cardCount = cards.length;
  useEffect(() => {
    if (manage !== 'activation' || cardCount === 0) return;
    firstActions.current?.scrollIntoView({ behavior: prefersReducedMotion() ? 'auto' : 'smooth', block: 'center' });
  }, [manage, cardCount]);

  async function saveRename(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!rename || renaming) return;
    setRenaming(true);
    try {
      await setCardNickname(rename.cardId, rename.text);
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
    if (!design) return;
    // The checkout reads whatever cart is stored: without this one it would show an older cart.
    if (!writePendingOrder(replacementOrder(card, design))) {
      toast.error('Could not start the replacement', 'Your browser did not let us save the order. Allow site storage, then try again.');
      return;
    }
    try {
      window.dispatchEvent(new Event(cartUpdatedEvent));
    } catch {
      // Nothing listens that the checkout needs.
    }
    navigate(routes.checkout);
  }

  async function copyCardLink(code: string) {
    const address = cardPublicUrl(code);
    if (await copyText(address)) toast.success('Card link copied', 'This is the address written to the card’s NFC chip.');
    else toast.error('Could not copy the link', address);
  }

  function openOtp(card: CardRow, action: CardOtpAction) {
    setOtp({ card, action });
  }

  function otpDone(action: CardOtpAction) {
    setOtp(null);
    toast.success(action === 'activate' ? 'Card activated' : 'Card deactivated', 'Confirmed by your one-time code.');
    list.refresh();
  }

  let panel;
  if (list.loading) {
    panel = <ListSkeleton rows={2} />;
  } else if (list.error) {
    panel = <ErrorState message={list.error} onRetry={list.reload} />;
  } else if (cards.length === 0) {
    panel = (
      <EmptyState
        icon={<CardIcon name="chip" size={24} />}
        title="No cards yet"
        description="Your card appears here once your order is paid. You can then activate it with a one-time code."
        action={
          <Link className="kt-btn kt-btn-ghost" to={routes.orders}>
            View orders
          </Link>
        }
      />
    );
  } else {
    panel = (
      <ul className="cards-list">
        {cards.map((card, index) =>
          isEmergencyCard(card) ? (
            <EmergencyCardRow key={card.id} card={card} actionsRef={index === 0 ? firstActions : undefined} />
          ) : (
            <li key={card.id} className="card-row">
              <CardRowView
                card={card}
                orderStatus={card.order_id ? orderStates.data?.get(card.order_id) : undefined}
                actionsRef={index === 0 ? firstActions : undefined}
                tapName={(() => {
                  const tap = taps.find((entry) => entry.id === card.tap_profile_id);
                  return tap ? { id: tap.id, label: tapLabel(tap) } : null;
                })()}
                rename={rename?.cardId === card.id ? rename : null}
                renaming={renaming}
                onStartRename={() => setRename({ cardId: card.id, text: card.nickname ?? '' })}
                onRenameText={(text) => setRename({ cardId: card.id, text })}
                onCancelRename={() => setRename(null)}
                onSaveRename={saveRename}
                onOpenTap={(tapId) => {
                  selectTap(tapId);
                  navigate(routes.tap);
                }}
                onActivate={() => openOtp(card, 'activate')}
                onDeactivate={() => openOtp(card, 'deactivate')}
                onReportLost={() => setLostCard(card)}
                onReplace={() => orderReplacementCard(card)}
                onCopyLink={() => card.card_code && void copyCardLink(card.card_code)}
              />
            </li>
          ),
        )}
      </ul>
    );
  }

  return (
    <AppShell
      eyebrow="Your KELVOR Tap"
      title="My cards"
      description="Every card has its own Card ID and its own page. Name them, see when they were last tapped, switch them on or off, and replace a lost one without changing its page."
    >
      <div className="cards">
        {profile && !profile.phone ? (
          <p className="cards-note">
            Add your mobile number in <Link to={routes.settings}>Settings</Link> to get your one-time codes by text message.
          </p>
        ) : null}
        <section className="cards-panel" aria-labelledby="cards-list-title">
          <h2 id="cards-list-title" className="cards-visually-hidden">
            Your cards
          </h2>
          {panel}
        </section>
        <p className="cards-footnote">{footnote}</p>
      </div>
      {otp ? (
        <CardOtpDialog
          key={`${otp.card.id}:${otp.action}`}
          card={otp.card}
          action={otp.action}
          onCancel={() => setOtp(null)}
          onDone={() => otpDone(otp.action)}
        />
      ) : null}
      <ConfirmDialog
        open={lostCard !== null}
        title={lostCard ? `Report ${cardLabel(lostCard)} lost?` : ''}
        description="The card is switched off immediately: tapping it will no longer open your page. Your page, its address and your QR code keep working. If you find the card, you can activate it again with a one-time code."
        confirmLabel="Report lost"
        tone="danger"
        icon={<CardIcon name="warning" size={24} />}
        busy={reporting}
        onConfirm={() => void confirmLost()}
        onCancel={() => setLostCard(null)}
      />
    </AppShell>
  );
}

interface CardRowViewProps {
  card: CardRow;
  /** The status of the order the card came with, once read. */
  orderStatus?: string;
  actionsRef?: RefObject<HTMLDivElement | null>;
  tapName: { id: string; label: string } | null;
  rename: RenameDraft | null;
  renaming: boolean;
  onStartRename: () => void;
  onRenameText: (text: string) => void;
  onCancelRename: () => void;
  onSaveRename: (event: FormEvent<HTMLFormElement>) => void;
  onOpenTap: (tapId: string) => void;
  onActivate: () => void;
  onDeactivate: () => void;
  onReportLost: () => void;
  onReplace: () => void;
  onCopyLink: () => void;
}

function CardRowView({
  card,
  orderStatus,
  actionsRef,
  tapName,
  rename,
  renaming,
  onStartRename,
  onRenameText,
  onCancelRename,
  onSaveRename,
  onOpenTap,
  onActivate,
  onDeactivate,
  onReportLost,
  onReplace,
  onCopyLink,
}: CardRowViewProps) {
  const label = cardLabel(card);
  const design = cardDesignOf(card.sku);
  const mark = cardStatusLabel(card, Date.now(), orderStatus);
  const replaced = card.status === 'replaced';
  const lost = Boolean(card.lost_at);
  const actions = cardActions(card);
  const serial = formatEditionSerial(card);
  const taps = tapCountLine(card);
  const nameId = `card-name-${card.id}`;

  return (
    <>
      <div className={`card-art card-art-${mark.tone}`}>
        {design ? <img src={design.src} alt="" width={96} height={61} /> : <CardIcon name="chip" size={28} />}
      </div>
      <article className="card-body" aria-labelledby={nameId}>
        {rename ? (
          <form className="card-rename" onSubmit={onSaveRename}>
            <h3 id={nameId} className="card-rename-title" hidden>
              {label}
            </h3>
            <label htmlFor={`card-rename-${card.id}`}>Card name</label>
            <input
              id={`card-rename-${card.id}`}
              maxLength={cardNameMaxLength}
              placeholder="e.g. Front desk"
              autoFocus
              value={rename.text}
              onChange={(event) => onRenameText(event.target.value)}
            />
            <button type="submit" className="kt-btn kt-btn-primary kt-btn-sm" disabled={renaming}>
              {renaming ? <CardSpinner /> : null}
              Save
            </button>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={renaming} onClick={onCancelRename}>
              Cancel
            </button>
          </form>
        ) : (
          <div className="card-name">
            <h3 id={nameId}>{label}</h3>
            {replaced ? null : (
              <button type="button" className="card-icon-button" aria-label={`Rename ${label}`} title={`Rename ${label}`} onClick={onStartRename}>
                <CardIcon name="pencil" />
              </button>
            )}
          </div>
        )}
        {design ? <p className="card-muted">{design.label}</p> : null}
        {card.card_code ? (
          <p className="card-muted">
            Card ID {formatCardCode(card.card_code)}
            {tapName ? (
              <>
                {' · opens '}
                <button type="button" className="card-link-button" title="Edit this page" onClick={() => onOpenTap(tapName.id)}>
                  {tapName.label}
                </button>
              </>
            ) : null}
          </p>
        ) : null}
        {serial ? <p className="card-muted">Limited edition · {serial}</p> : null}
        <span className={`card-mark card-mark-${mark.tone}`}>{mark.label}</span>
        <p>{cardStateLine(card)}</p>
        {taps ? <p className="card-muted">{taps}</p> : null}
        {actions.length > 0 ? (
          <div className="card-actions" ref={actionsRef}>
            {actions.includes('activate') ? (
              <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" onClick={onActivate}>
                <CardIcon name="power" />
                {lost ? 'Found it, activate' : 'Activate'}
              </button>
            ) : null}
            {actions.includes('deactivate') ? (
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onDeactivate}>
                <CardIcon name="powerOff" /> Deactivate
              </button>
            ) : null}
            {actions.includes('reportLost') ? (
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onReportLost}>
                <CardIcon name="warning" /> Report lost
              </button>
            ) : null}
            {actions.includes('replace') ? (
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onReplace}>
                <CardIcon name="replace" /> Order replacement
              </button>
            ) : null}
            {actions.includes('copyLink') ? (
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onCopyLink}>
                <CardIcon name="link" /> Card link
              </button>
            ) : null}
            {actions.includes('testTap') && card.card_code ? (
              <a className="kt-btn kt-btn-ghost kt-btn-sm" href={cardPublicUrl(card.card_code)} target="_blank" rel="noopener noreferrer">
                <CardIcon name="external" /> Test tap
              </a>
            ) : null}
          </div>
        ) : null}
      </article>
    </>
  );
}

function EmergencyCardRow({ card, actionsRef }: { card: CardRow; actionsRef?: RefObject<HTMLDivElement | null> }) {
  const navigate = useNavigate();
  const design = cardDesignOf(card.sku);
  const mark = emergencyCardMark(card);
  const nameId = `card-name-${card.id}`;
  return (
    <li className="card-row">
      <div className={`card-art card-art-${mark.tone}`}>
        <img src={design?.src ?? emergencyFallbackArt} alt="" width={96} height={61} />
      </div>
      <article className="card-body" aria-labelledby={nameId}>
        <div className="card-name">
          <h3 id={nameId}>{card.nickname || 'Emergency Card'}</h3>
        </div>
        <p className="card-muted">Kelvor Tap Emergency Card · opens your Emergency page</p>
        <span className={`card-mark card-mark-${mark.tone}`}>{mark.label}</span>
        <p>{emergencyCardText(card)}</p>
        <div className="card-actions" ref={actionsRef}>
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => navigate(routes.emergency)}>
            <CardIcon name="emergency" /> Emergency page
          </button>
        </div>
      </article>
    </li>
  );
}
