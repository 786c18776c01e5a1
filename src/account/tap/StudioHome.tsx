// The app-mode home: the owner's cards as a deck swiped one card at a time, and under it the
// page the current card opens with its actions, the leads inbox and the way to another card.
import { useId, useRef, useState, type MouseEvent, type UIEvent } from 'react';
import { useNavigate } from 'react-router';
import { AppScreen } from '../../components/app/AppScreen';
import { Icon } from '../../components/app/icons';
import { unreadBadgeText, unreadLabel } from '../../components/app/unread';
import { EmptyState, Skeleton } from '../../components/states/States';
import { useDialogFocus } from '../../components/useDialogFocus';
import { isEmergencySku } from '../../lib/catalog/staticCatalog';
import { fetchCards, type CardRow } from '../../lib/orders/cards';
import { copyText, shareViaSystemSheet } from '../../lib/platform/siteSettings';
import { tapLabel, tapPublicUrl } from '../../lib/tap/addresses';
import { tapStatusLabels, type TapProfile } from '../../lib/tap/tapRow';
import { useAsync } from '../../lib/platform/useAsync';
import { LiveCardArt } from '../../public-pages/card-art/LiveCardArt';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { LeadsInbox } from './LeadsInbox';
import { QrCode } from './QrCode';
import { qrWindowValue, withoutScheme } from './qrAddress';
import { StudioIcon } from './studioIcons';
import { clampDeckIndex, deckCards, deckCardView, deckIndexAt, deckMarker, homeGreetingName, homeSubtitle } from './studioDeck';
import '../../components/states/buttons.css';
import './tapStudio.css';
import './studioHome.css';
import { routes } from '../../lib/platform/routes';

/**
 * Placeholders for the art's name and line fields. Being a module constant, it is the same object
 * on each render.
 */
const blankPrint = { name: ' ', line: ' ' };

/**
 * One slot of the deck. owner is the display name of the page this card opens and is printed on
 * the art; a card without art shows an icon instead. The art's alt is left empty because the
 * card's name follows as text.
 */
export function DeckCard({ card, owner }: { card: CardRow; owner: string }) {
  const view = deckCardView(card);
  return (
    <div className="deck-card">
      <div className="deck-card-art">
        {view.artSrc ? (
          <LiveCardArt src={view.artSrc} alt="" fields={{ name: owner }} placeholders={blankPrint} />
        ) : (
          <span className="deck-card-plain">
            <Icon name="cards" size={44} />
          </span>
        )}
      </div>
      <div className="deck-card-lines">
        <strong className="deck-card-name">{view.name}</strong>
        <span className={`deck-chip deck-chip-${view.status.tone}`}>{view.status.label}</span>
        {view.code ? <span className="deck-card-meta">{view.code}</span> : null}
        {view.taps ? <span className="deck-card-meta">{view.taps}</span> : null}
      </div>
    </div>
  );
}

/**
 * Mounted only while a slug is chosen, so open is constantly true and closing means the parent
 * unmounts it. Focus starts on Close, and Escape goes through the same onClose.
 */
function QrSheet({ slug, onClose }: { slug: string; onClose: () => void }) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  useDialogFocus({ open: true, dialogRef: sheetRef, initialFocusRef: closeRef, onEscape: onClose });
  const value = qrWindowValue(slug);
  // Presses inside the sheet bubble up to the scrim as well. Only when the scrim itself is the
  // target do target and currentTarget match, so a press on the code or the address leaves the
  // sheet open.
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  return (
    <div className="app-sheet-scrim" onMouseDown={onBackdrop}>
      <div ref={sheetRef} className="app-sheet home-qr-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <span className="home-sheet-grip" aria-hidden="true" />
        <h2 id={titleId} className="home-sheet-title">
          Scan to open your Tap
        </h2>
        <div className="home-qr-frame">
          <QrCode value={value} size={220} label={`QR code for ${withoutScheme(value)}`} />
        </div>
        <p className="home-qr-address">{value}</p>
        <button ref={closeRef} type="button" className="kt-btn kt-btn-ghost home-wide" onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}

/**
 * page is null when the card has no link or its link matches none of the owner's pages. onShare
 * takes the whole page because the title needs its display name, while onQr needs just the slug.
 */
interface PageBlockProps {
  card: CardRow;
  page: TapProfile | null;
  onShare: (page: TapProfile) => void;
  onQr: (slug: string) => void;
}

/**
 * Shows one of three blocks under the same region label: the Emergency page, the note that there
 * is no page, or the linked page with its actions. The hooks stay above the early returns so that
 * they run on each render.
 */
function PageBlock({ card, page, onShare, onQr }: PageBlockProps) {
  const navigate = useNavigate();
  const { selectTap } = useAccount();
  // Checked before page, because an Emergency Card opens the Emergency page whatever its link
  // says. Below the null check, a card without a linked page would be told it has none.
  if (isEmergencySku(card.sku)) {
    return (
      <section className="home-page" aria-label="What this card opens">
        <p className="home-page-opens">Opens</p>
        <p className="home-page-name">Your Emergency page</p>
        <button type="button" className="kt-btn kt-btn-primary home-wide" onClick={() => navigate(routes.emergency)}>
          Edit Emergency page
        </button>
      </section>
    );
  }
  if (!page) {
    return (
      <section className="home-page" aria-label="What this card opens">
        <p className="home-page-opens">This card</p>
        <p className="home-page-name">has no page yet</p>
      </section>
    );
  }
  // A page without a slug has no public address, so Share and QR are disabled, while editing and
  // the card list stay available. The status chip shows the raw status when no label exists for
  // it.
  const slug = page.slug;
  return (
    <section className="home-page" aria-label="What this card opens">
      <p className="home-page-opens">Opens</p>
      <div className="home-page-row">
        <p className="home-page-name">{tapLabel(page)}</p>
        <span className={`home-status home-status-${page.status}`}>{tapStatusLabels[page.status] ?? page.status}</span>
      </div>
      <button
        type="button"
        className="kt-btn kt-btn-primary home-wide"
        onClick={() => {
          // The page is selected before navigating, so that the studio opens on this card's page
          // and not on the one selected earlier.
          selectTap(page.id);
          navigate(routes.tap);
        }}
      >
        Edit this Tap
      </button>
      <div className="home-actions">
        <button type="button" className="home-action" disabled={!slug} onClick={() => onShare(page)}>
          <StudioIcon name="share" />
          Share
        </button>
        <button type="button" className="home-action" disabled={!slug} onClick={() => slug && onQr(slug)}>
          <StudioIcon name="qr" />
          QR
        </button>
        <button type="button" className="home-action" onClick={() => navigate(routes.cards)}>
          <StudioIcon name="card" />
          Card
        </button>
      </div>
    </section>
  );
}

/**
 * Cards come from the owner's id and pages from the account, and they meet in pageOf. The scroll
 * position picks the current card, which decides the page block, the marker and what Share and QR
 * act on.
 */
export default function StudioHome() {
  const navigate = useNavigate();
  const toast = useToast();
  const { user } = useAuth();
  const { profile, taps, unreadCount, loading } = useAccount();
  const userId = user?.id ?? null;
  // Waits for a signed-in user and runs again when the user id changes. The empty list inside
  // satisfies the type when there is no id, a case in which the load is disabled anyway.
  const cardsLoad = useAsync(() => (userId ? fetchCards(userId) : Promise.resolve([])), { enabled: Boolean(userId), deps: [userId] });
  const [deckIndex, setDeckIndex] = useState(0);
  // Doubles as the open flag: a slug shows the QR sheet for that page, null closes it.
  const [qrSlug, setQrSlug] = useState<string | null>(null);

  // A failed load keeps no cards, so the owner is offered a first card rather than an error.
  const cards = deckCards(cardsLoad.error ? [] : cardsLoad.data);
  const busy = loading || cardsLoad.loading;
  // The stored index can be out of range after the list shrinks, so it is clamped on each render
  // and the rest of the component reads index, not deckIndex.
  const index = clampDeckIndex(deckIndex, cards.length);
  const current = cards[index] ?? null;
  // Matches a card to its page by id. A link such as tap-9 that is not among the owner's taps
  // gives null, the same as a card with no link.
  const pageOf = (card: CardRow | null) => (card ? (taps.find((tap) => tap.id === card.tap_profile_id) ?? null) : (taps[0] ?? null));
  const page = pageOf(current);
  // Decides between no marker, dots and a "Card 1 of 7" line from the number of cards, so the
  // markup below just follows its kind.
  const marker = deckMarker(cards.length, index);
  const badge = unreadBadgeText(unreadCount);

  // Scroll events arrive many times during one swipe, so state is set only when the nearest card
  // changes. With a 390 pixel wide deck, a scrollLeft of 234 is 0.6 of a card and selects the
  // second one. A null result leaves the current card as it is.
  function onDeckScroll(event: UIEvent<HTMLElement>) {
    const row = event.currentTarget;
    const next = deckIndexAt(row.scrollLeft, row.clientWidth);
    if (next !== null && next !== index) setDeckIndex(clampDeckIndex(next, cards.length));
  }

  // Tries the system sheet first and stops if it reports success. Otherwise the link is copied,
  // and the toast appears only once copying has worked, so a failed copy never claims success. A
  // blank display name falls back to a general title.
  async function share(target: TapProfile) {
    if (!target.slug) return;
    const url = tapPublicUrl(target.slug);
    const title = target.display_name?.trim() ? target.display_name.trim() : 'My KELVOR Tap';
    if (await shareViaSystemSheet({ title, text: 'Tap to open my profile', url })) return;
    if (await copyText(url)) toast.success('Link copied');
  }

  // The order of the branches matters: the list is also empty while loading, so testing its length
  // first would flash the first-card offer at owners who have cards.
  let body;
  if (busy) {
    body = (
      <div className="home-pad" role="status" aria-label="Loading your cards">
        <Skeleton height={230} radius={28} />
      </div>
    );
  } else if (cards.length === 0) {
    // Reached with no cards, with only replaced ones and after a failed load. The leads inbox is
    // left out here even if the owner has Taps.
    body = (
      <div className="home-pad">
        <EmptyState
          icon={<Icon name="cards" size={26} />}
          title="Your first Tap starts with a card"
          description="Pick a card, pay, and your page is ready to edit here within seconds."
          action={
            <button type="button" className="kt-btn kt-btn-primary" onClick={() => navigate(routes.store)}>
              Get a KELVOR Tap
            </button>
          }
        />
      </div>
    );
  } else {
    // The scrolling region takes a tabIndex so that it can be focused and scrolled from the
    // keyboard. The dots are hidden from screen readers, while the text line is a polite live
    // region that announces the new position.
    body = (
      <>
        <div className="home-deck" role="region" aria-label="Your cards" tabIndex={0} onScroll={onDeckScroll}>
          <ul className="home-deck-row">
          {cards.map((card, position) => {
            // Looked up for each card and not taken from page, since cards in one deck can open
            // different pages and each prints its own owner name.
            const opens = pageOf(card);
            return (
              <li key={card.id} className="home-deck-slot" aria-current={position === index ? 'true' : undefined}>
                <DeckCard card={card} owner={opens?.display_name ?? ''} />
              </li>
            );
          })}
          </ul>
        </div>
        {marker.kind === 'dots' ? (
          <div className="home-dots" aria-hidden="true">
            {Array.from({ length: marker.count }, (_, dot) => (
              <span key={dot} className={dot === marker.current ? 'home-dot home-dot-current' : 'home-dot'} />
            ))}
          </div>
        ) : null}
        {marker.kind === 'count' ? (
          <p className="home-count" aria-live="polite">
            Card <strong>{marker.position}</strong> of {marker.total} · swipe for the next
          </p>
        ) : null}
        <div className="home-pad home-stack">
          {current ? <PageBlock card={current} page={page} onShare={(target) => void share(target)} onQr={setQrSlug} /> : null}
          {taps.length > 0 ? <LeadsInbox className="home-leads" /> : null}
          <button type="button" className="kt-btn kt-btn-ghost home-wide" onClick={() => navigate(routes.store)}>
            <StudioIcon name="plus" />
            Add another card
          </button>
        </div>
      </>
    );
  }

  // The header stays in place in all three states, so notifications can be reached while cards
  // load. The bell's label already includes the unread count, which is why the visible badge is
  // hidden from screen readers.
  return (
    <AppScreen
      title={`Hi ${homeGreetingName(profile?.full_name)}`}
      subtitle={homeSubtitle(cards.length)}
      flush
      actions={
        <button type="button" className="app-icon-button home-bell" aria-label={unreadLabel(unreadCount)} onClick={() => navigate(routes.notifications)}>
          <Icon name="notifications" size={20} />
          {badge ? (
            <span className="unread-badge home-bell-badge" aria-hidden="true">
              {badge}
            </span>
          ) : null}
        </button>
      }
    >
      <main>{body}</main>
      {qrSlug ? <QrSheet slug={qrSlug} onClose={() => setQrSlug(null)} /> : null}
    </AppScreen>
  );
}
