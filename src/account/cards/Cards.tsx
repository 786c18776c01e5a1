// The owner's physical cards: name them, switch them on or off with a one-time code, report
// one lost and order its replacement for the same page, copy and test the chip's address.
import { Link } from 'react-router';
import { AppShell } from '../shell/AppShell';
import { ConfirmDialog } from '../../components/states/ConfirmDialog';
import { EmptyState, ErrorState, ListSkeleton } from '../../components/states/States';
import { routes } from '../../lib/platform/routes';
import { CardIcon } from './cardIcons';
import { CardOtpDialog } from './CardOtpDialog';
import { CardRowView, EmergencyCardRow } from './CardRowView';
import { cardLabel, isEmergencyCard } from './cardRows';
import { useCards, type CardsModel } from './useCards';
import './cards.css';

/**
 * Display text only: no code reads the 14 days from here. The end date on a card comes from
 * activation_expires_at, so changing this sentence changes no activation.
 */
const footnote =
  'Lost a card? Report it lost here straight away: tapping it stops opening your page at once, then order a replacement: the new card opens the same page, with the same address and analytics. An activation lasts 14 days; renew it any time.';

export default function Cards() {
  // Called once for the whole page and handed down to CardsPanel, so the rows and both dialogs
  // work on the same state. A second useCards call further down would hold its own separate otp,
  // lostCard and rename values.
  const model = useCards();
  const { profile, otp, lostCard } = model;

  // The code dialog exists only while otp is set, and its key joins the card id and action. Since
  // useCardOtp asks for a code just once per mount, a different card or action needs a fresh mount
  // to get its own challenge. The lost-card dialog is rendered throughout and switched by its open
  // prop, which is why its title needs a fallback for a null lostCard.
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
          <CardsPanel model={model} />
        </section>
        <p className="cards-footnote">{footnote}</p>
      </div>
      {otp ? (
        <CardOtpDialog
          key={`${otp.card.id}:${otp.action}`}
          card={otp.card}
          action={otp.action}
          onCancel={model.closeOtp}
          onDone={() => model.otpDone(otp.action)}
        />
      ) : null}
      <ConfirmDialog
        open={lostCard !== null}
        title={lostCard ? `Report ${cardLabel(lostCard)} lost?` : ''}
        description="The card is switched off immediately: tapping it will no longer open your page. Your page, its address and your QR code keep working. If you find the card, you can activate it again with a one-time code."
        confirmLabel="Report lost"
        tone="danger"
        icon={<CardIcon name="warning" size={24} />}
        busy={model.reporting}
        onConfirm={() => void model.confirmLost()}
        onCancel={() => model.setLostCard(null)}
      />
    </AppShell>
  );
}

/** The list of cards, or what stands in for it while loading, on a failure or before any card. */
function CardsPanel({ model }: { model: CardsModel }) {
  const { list, cards, firstActions, rename, setRename } = model;
  // Loading and failure are tested before the card count because useCards turns missing list data
  // into an empty array. Tested the other way round, a running or failed load would tell an owner
  // with cards that there are none yet.
  if (list.loading) return <ListSkeleton rows={2} />;
  if (list.error) return <ErrorState message={list.error} onRetry={list.reload} />;
  if (cards.length === 0) {
    return (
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
  }
  // The first row gets firstActions whichever kind of card it is, so the scroll for
  // manage=activation has a target. The rename draft reaches only the row whose id it names;
  // starting a rename on another card replaces the draft, dropping unsaved text. Activate,
  // deactivate and report lost only open a dialog here, and the change follows once the owner
  // confirms. Order states are looked up with ?. because they load after the cards.
  return (
    <ul className="cards-list">
      {cards.map((card, index) =>
        isEmergencyCard(card) ? (
          <EmergencyCardRow key={card.id} card={card} actionsRef={index === 0 ? firstActions : undefined} />
        ) : (
          <li key={card.id} className="card-row">
            <CardRowView
              card={card}
              orderStatus={card.order_id ? model.orderStates?.get(card.order_id) : undefined}
              actionsRef={index === 0 ? firstActions : undefined}
              tapName={model.tapNameOf(card)}
              rename={rename?.cardId === card.id ? rename : null}
              renaming={model.renaming}
              onStartRename={() => setRename({ cardId: card.id, text: card.nickname ?? '' })}
              onRenameText={(text) => setRename({ cardId: card.id, text })}
              onCancelRename={() => setRename(null)}
              onSaveRename={model.saveRename}
              onOpenTap={model.openTap}
              onActivate={() => model.openOtp(card, 'activate')}
              onDeactivate={() => model.openOtp(card, 'deactivate')}
              onReportLost={() => model.setLostCard(card)}
              onReplace={() => model.orderReplacementCard(card)}
              onCopyLink={() => card.card_code && void model.copyCardLink(card.card_code)}
            />
          </li>
        ),
      )}
    </ul>
  );
}
