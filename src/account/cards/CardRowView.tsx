// One row of My cards: the card's art, its name or the rename form, what it opens, its state,
// and the actions that fit it; and the simpler row of an Emergency Card.
import type { FormEvent, RefObject } from 'react';
import { useNavigate } from 'react-router';
import { cardStatusLabel, type CardRow } from '../../lib/orders/cards';
import { formatEditionSerial } from '../../lib/catalog/editions';
import { cardPublicUrl, formatCardCode } from '../../lib/tap/addresses';
import { routes } from '../../lib/platform/routes';
import { CardIcon, CardSpinner } from './cardIcons';
import { cardActions, cardDesignOf, cardLabel, cardStateLine, emergencyCardMark, emergencyCardText, emergencyFallbackArt, tapCountLine } from './cardRows';
import type { RenameDraft } from './useCards';

/**
 * Caps what can be typed into the rename field. The browser applies `maxLength` to the user's
 * edits only, so a longer name already in the draft is still shown whole.
 */
export const cardNameMaxLength = 40;

/**
 * The row holds no state: the caller owns the rename draft and the busy flag, and each action goes
 * back up through a callback. `CardRowView` spreads these props into its child components, so
 * renaming one here affects them too.
 */
export interface CardRowViewProps {
  card: CardRow;
  /** The status of the order the card came with, once read. */
  orderStatus?: string;
  /**
   * Points at the block of action buttons, which isn't rendered when `cardActions` returns an
   * empty list. A caller that scrolls to it has to allow for `null`.
   */
  actionsRef?: RefObject<HTMLDivElement | null>;
  /**
   * The Tap page this card opens. `null` leaves the "opens" link out, and so does a card without a
   * `card_code`, because the link sits inside the Card ID line.
   */
  tapName: { id: string; label: string } | null;
  /**
   * `null` shows the name as a heading; a draft shows the rename form in its place.
   */
  rename: RenameDraft | null;
  /**
   * True while a new name is being saved; it disables both Save and Cancel.
   */
  renaming: boolean;
  onStartRename: () => void;
  /**
   * Gets the full text of the field on each change. The field is controlled, so the caller must
   * pass the text back in `rename` or typing has no effect.
   */
  onRenameText: (text: string) => void;
  onCancelRename: () => void;
  /**
   * Receives the raw submit event. The form doesn't prevent the browser's own submission, so the
   * handler has to.
   */
  onSaveRename: (event: FormEvent<HTMLFormElement>) => void;
  onOpenTap: (tapId: string) => void;
  /**
   * Serves a first activation, a renewal and a lost card that was found again; only the button's
   * wording differs.
   */
  onActivate: () => void;
  onDeactivate: () => void;
  onReportLost: () => void;
  onReplace: () => void;
  onCopyLink: () => void;
}

/**
 * Returns a fragment, not a list item, so the caller supplies the wrapping row; `EmergencyCardRow`
 * brings its own `li`. Optional facts such as design, card code, serial and taps each drop their
 * line when absent.
 */
export function CardRowView(props: CardRowViewProps) {
  const { card, orderStatus, tapName, rename, onOpenTap } = props;
  const label = cardLabel(card);
  const design = cardDesignOf(card.sku);
  // The clock is read at render time, so an activation that runs out while the page is open shows
  // as expired only after the next render. `orderStatus` refines the label once it arrives: a
  // `shipped` card whose order is `delivered` reads "Delivered".
  const mark = cardStatusLabel(card, Date.now(), orderStatus);
  const serial = formatEditionSerial(card);
  const taps = tapCountLine(card);
  // Both the heading and the rename form carry this id, so the article keeps its accessible name
  // while the card is being renamed.
  const nameId = `card-name-${card.id}`;

  return (
    <>
      <div className={`card-art card-art-${mark.tone}`}>
        {design ? <img src={design.src} alt="" width={96} height={61} /> : <CardIcon name="chip" size={28} />}
      </div>
      <article className="card-body" aria-labelledby={nameId}>
        {rename ? (
          <CardRenameForm {...props} rename={rename} label={label} nameId={nameId} />
        ) : (
          <div className="card-name">
            <h3 id={nameId}>{label}</h3>
            {card.status === 'replaced' ? null : (
              <button type="button" className="card-icon-button" aria-label={`Rename ${label}`} title={`Rename ${label}`} onClick={props.onStartRename}>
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
        <CardActionButtons {...props} />
      </article>
    </>
  );
}

/**
 * Narrows `rename` from nullable to present. `CardRowView` passes `rename` after the spread, so
 * the checked value is the one that counts.
 */
type CardRenameFormProps = CardRowViewProps & { rename: RenameDraft; label: string; nameId: string };

/**
 * The heading is hidden but stays in the page, since `aria-labelledby` can still read its text
 * there. Pressing Enter in the field submits through Save, and does nothing while Save is disabled
 * by `renaming`.
 */
function CardRenameForm({ card, rename, renaming, label, nameId, onRenameText, onCancelRename, onSaveRename }: CardRenameFormProps) {
  return (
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
  );
}

/**
 * `cardActions` decides which buttons appear, but their order is fixed by the markup here, not by
 * the list. "Test tap" also checks `card_code`, because the public address is built from it.
 */
function CardActionButtons({ card, actionsRef, onActivate, onDeactivate, onReportLost, onReplace, onCopyLink }: CardRowViewProps) {
  const actions = cardActions(card);
  // Leaves no empty button bar behind; `actionsRef` then stays unset.
  if (actions.length === 0) return null;
  return (
    <div className="card-actions" ref={actionsRef}>
      {actions.includes('activate') ? (
        <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" onClick={onActivate}>
          <CardIcon name="power" />
          {card.lost_at ? 'Found it, activate' : 'Activate'}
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
  );
}

/**
 * Offers no renaming, switching or reporting, just the way to the Emergency page. That button is
 * unconditional, so `actionsRef` is set whenever the row is mounted. A `sku` without a known
 * design falls back to a stock picture rather than the chip icon that `CardRowView` uses.
 */
export function EmergencyCardRow({ card, actionsRef }: { card: CardRow; actionsRef?: RefObject<HTMLDivElement | null> }) {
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
