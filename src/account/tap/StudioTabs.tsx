// The six panels of the app studio. Each reads and changes the page only through the
// studio model.
import { useId, useRef, type ReactNode } from 'react';
import { Link } from 'react-router';
import { experienceLabels, normalizeExperience } from '../../lib/catalog/experience';
import { layoutLabels, pageFonts, pageLayouts, pageTemplates } from '../../lib/tap/pageStyles';
import { shownPhotoUrl } from '../../lib/tap/photoAddress';
import { PHOTO_ACCEPT } from '../../lib/tap/photoRules';
import { tierForButton, tierLabels } from '../../lib/tap/profileButtons';
import { tapStatusDescriptions, tapStatusLabels } from '../../lib/tap/tapRow';
import { tapPaletteIds, tapPalettes } from '../../public-pages/tap/tapPalettes';
import { buttonStyleLabels, buttonStyles, type ThemeKind } from './lookRules';
import { withoutScheme } from './qrAddress';
import { StudioIcon, type StudioIconName } from './studioIcons';
import { MAX_CUSTOM_LINKS, type TextFormKey } from './tapForm';
import { TapUrlField } from './TapUrlField';
import type { TapStudioModel } from './useTapStudio';
import { tapPublicUrl } from '../../lib/tap/addresses';
import { routes } from '../../lib/platform/routes';

/**
 * A new id needs an entry in studioTabs to be reachable from the bar and a case in the studio's
 * panel switch to get its own content.
 */
export type StudioTabId = 'profile' | 'contact' | 'links' | 'look' | 'address' | 'publish';

/**
 * The order here is the order in the tab bar. The labels also name the open panel for screen
 * readers, as in 'Look settings'.
 */
export const studioTabs: readonly { id: StudioTabId; label: string; icon: StudioIconName }[] = [
  { id: 'profile', label: 'Profile', icon: 'person' },
  { id: 'contact', label: 'Contact', icon: 'phone' },
  { id: 'links', label: 'Links', icon: 'link' },
  { id: 'look', label: 'Look', icon: 'palette' },
  { id: 'address', label: 'Address', icon: 'website' },
  { id: 'publish', label: 'Publish', icon: 'publish' },
];

/** The tab a `panel` value opens: one of the six, else the profile tab. */
export function studioTabFor(panel: string | null | undefined): StudioTabId {
  // The match is exact and case-sensitive: 'look' opens the look tab, while 'Look', null and an
  // unknown word all open the profile. Any outside string can therefore be passed in without
  // checking it first.
  return studioTabs.find((tab) => tab.id === panel)?.id ?? 'profile';
}

/**
 * Each key does two jobs: it is the draft field that holds the typed value, and the id looked for
 * in enabled_customizations. Phone and email are left out because they have no switch.
 */
type ContactKey = 'whatsapp' | 'website' | 'instagram' | 'linkedin' | 'location' | 'youtube';

/**
 * Drawn in this order under "More buttons". The placeholder shows the expected form of the value;
 * nothing here checks what is typed.
 */
export const studioContactButtons: readonly { key: ContactKey; label: string; placeholder: string; icon: StudioIconName }[] = [
  { key: 'whatsapp', label: 'WhatsApp', placeholder: '+91 98765 43210', icon: 'whatsapp' },
  { key: 'website', label: 'Website', placeholder: 'https://', icon: 'website' },
  { key: 'instagram', label: 'Instagram', placeholder: '@handle', icon: 'instagram' },
  { key: 'linkedin', label: 'LinkedIn', placeholder: 'linkedin.com/in/you', icon: 'linkedin' },
  { key: 'location', label: 'Location', placeholder: 'Area, City', icon: 'location' },
  { key: 'youtube', label: 'YouTube', placeholder: 'youtube.com/@channel', icon: 'youtube' },
];

/**
 * The ids are handed to studio.pick as the value of the 'animation' kind and compared with the
 * current theme, so they must match the stored values; the labels can be changed freely.
 */
export const studioAnimations: readonly { id: string; label: string }[] = [
  { id: 'auto', label: 'Auto' },
  { id: 'none', label: 'None' },
  { id: 'signature', label: 'Signature' },
  { id: 'dynamic', label: 'Dynamic' },
];

/**
 * Only the wording varies by template; the draft fields underneath stay the same. On an event
 * page, for example, the "Date & time" box still edits designation, and "Host / venue" edits
 * company.
 */
interface TemplateLabels {
  headline: string;
  designation: string;
  company: string;
  links: string;
  linkPlaceholder: string;
}

/**
 * Serves as the fallback and as the base that the review wording is spread from, so a change here
 * reaches review pages too, apart from their headline.
 */
const businessLabels: TemplateLabels = { headline: 'Headline', designation: 'Designation', company: 'Company', links: 'Your links', linkPlaceholder: 'Button label' };

/**
 * An unknown or empty template gets the business wording, so callers need no check of their own.
 * 'review' replaces just the headline.
 */
export function studioTemplateLabels(template: string): TemplateLabels {
  if (template === 'event') return { headline: 'Event title', designation: 'Date & time', company: 'Host / venue', links: 'Event links', linkPlaceholder: 'Button label' };
  if (template === 'restaurant') return { headline: 'Tagline', designation: 'Cuisine', company: 'Opening hours', links: 'Menu & booking links', linkPlaceholder: 'Online ordering' };
  if (template === 'review') return { ...businessLabels, headline: 'Review prompt' };
  return businessLabels;
}

/**
 * Children is a function, so the field can make the id and hand it to whatever control it wraps.
 * The control must put that id on itself or the label points at nothing. Without a hint the second
 * argument is undefined, and React then leaves aria-describedby out.
 */
export function StudioField({ label, hint, children }: { label: string; hint?: string; children: (id: string, hintId: string | undefined) => ReactNode }) {
  const id = useId();
  const hintId = hint ? `${id}-hint` : undefined;
  return (
    <div className="studio-app-field">
      <label htmlFor={id}>{label}</label>
      {children(id, hintId)}
      {hint ? (
        <small id={hintId} className="studio-hint">
          {hint}
        </small>
      ) : null}
    </div>
  );
}

/**
 * Takes the first letter of the first two words: 'asha rao menon' gives 'AR'. Splitting an empty
 * string yields one empty word, which the filter drops, so a blank name ends up as '?' and not as
 * an empty circle.
 */
function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  return words.length ? words.map((word) => word.charAt(0)).join('').toUpperCase() : '?';
}

type TabProps = { studio: TapStudioModel };

/**
 * Every text field is controlled by the shared draft and writes back through update, so typing
 * lasts across tab changes and is stored only by a save. The hooks come before the null check
 * because React needs them called in the same order on each render.
 */
export function StudioProfileTab({ studio }: TabProps) {
  const { draft, update } = studio;
  const picker = useRef<HTMLInputElement>(null);
  if (!draft) return null;
  // The field names follow the card's template and not the draft's page_template, which the chips
  // below set.
  const labels = studioTemplateLabels(studio.cardTemplate);
  // When no address comes back the avatar shows initials, which follow the name as it is typed.
  const photo = shownPhotoUrl(draft.avatar_url);
  // Builds the child function that StudioField expects, so each text row states only its field and
  // length limit. The TextFormKey type keeps it to draft fields that hold plain text.
  const text = (field: TextFormKey, limit: number) => (id: string) => (
    <input id={id} value={draft[field]} maxLength={limit} onChange={(event) => update(field, event.target.value)} />
  );
  // An empty page_template means none was picked, so the chip for the card's own template is shown
  // as pressed. Pressing a chip writes an explicit value to the draft.
  const chosen = draft.page_template || studio.cardTemplate;
  return (
    <>
      <div className="studio-app-photo">
        <button type="button" className="studio-app-avatar" aria-label="Change photo" disabled={studio.avatarUploading} onClick={() => picker.current?.click()}>
          {photo ? <img src={photo} alt="" /> : <span aria-hidden="true">{initialsOf(draft.display_name)}</span>}
          <span className="studio-app-avatar-badge">
            <StudioIcon name={studio.avatarUploading ? 'spinner' : 'camera'} size={14} />
          </span>
        </button>
        <div>
          <strong>{draft.display_name || 'Your name'}</strong>
          <p className="studio-hint">Tap the photo to change it</p>
        </div>
        <input
          ref={picker}
          type="file"
          accept={PHOTO_ACCEPT}
          hidden
          aria-label="Photo file"
          onChange={(event) => {
            // The file is taken before the input is cleared, since clearing empties its list.
            // Clearing is needed because browsers fire no change event when the same file is
            // chosen twice, so a retry with the same photo would do nothing. Cancelling the picker
            // can leave no file, hence the check before uploading.
            const file = event.target.files?.[0];
            event.target.value = '';
            if (file) studio.uploadAvatar(file);
          }}
        />
      </div>
      <StudioField label="Name">{text('display_name', 60)}</StudioField>
      <StudioField label={labels.headline}>{text('headline', 120)}</StudioField>
      <div className="studio-app-pair">
        <StudioField label={labels.designation}>{text('designation', 80)}</StudioField>
        <StudioField label={labels.company}>{text('company', 80)}</StudioField>
      </div>
      <StudioField label="About">
        {(id) => <textarea id={id} rows={4} maxLength={600} value={draft.bio} onChange={(event) => update('bio', event.target.value)} />}
      </StudioField>
      <fieldset className="studio-app-group">
        <legend>What this page is for</legend>
        <div className="studio-app-chips">
          {pageTemplates.map((row) => (
            <button key={row.id} type="button" className="studio-app-chip" aria-pressed={chosen === row.id} onClick={() => update('page_template', row.id)}>
              {row.label}
            </button>
          ))}
        </div>
      </fieldset>
    </>
  );
}

/**
 * Phone and email are plain fields that are always present. The other buttons depend on two
 * separate facts: whether the page may use a button, asked of the model, and whether the owner has
 * switched it on, kept in the draft.
 */
export function StudioContactTab({ studio }: TabProps) {
  const { draft, update } = studio;
  if (!draft) return null;
  return (
    <>
      <StudioField label="Phone" hint="Always shown, with a Call button.">
        {(id, hintId) => <input id={id} type="tel" inputMode="tel" aria-describedby={hintId} value={draft.phone} onChange={(event) => update('phone', event.target.value)} />}
      </StudioField>
      <StudioField label="Email" hint="Always shown.">
        {(id, hintId) => <input id={id} type="email" inputMode="email" aria-describedby={hintId} value={draft.email} onChange={(event) => update('email', event.target.value)} />}
      </StudioField>
      <fieldset className="studio-app-group">
        <legend>More buttons</legend>
        {studioContactButtons.map((row) => {
          const available = studio.buttonAvailable(row.key);
          // This is the draft's list, so a switch moves at once, before anything is saved.
          const on = draft.enabled_customizations.includes(row.key);
          // Used only on a locked row, to name the tier that includes the button. Without such a
          // tier the lock reads 'Add-on'.
          const tier = tierForButton(row.key);
          // A locked row keeps a real button with aria-disabled and no handler, so keyboard and
          // screen reader users can still reach it and learn what unlocks it; the disabled
          // attribute would take it out of the tab order. The text box needs both available and
          // on. Switching off removes the box, and this component does not clear the typed value
          // itself.
          return (
            <div key={row.key} className={available ? 'studio-app-button-row' : 'studio-app-button-row is-locked'}>
              {available ? (
                <button type="button" className="studio-app-button-head" role="switch" aria-checked={on} onClick={() => studio.toggleAddon(row.key)}>
                  <StudioIcon name={row.icon} />
                  <span>{row.label}</span>
                  <span className="studio-app-switch" aria-hidden="true" />
                </button>
              ) : (
                <button type="button" className="studio-app-button-head" aria-disabled="true">
                  <StudioIcon name={row.icon} />
                  <span>{row.label}</span>
                  <span className="studio-app-lock">
                    <StudioIcon name="lock" size={12} /> {tier ? tierLabels[tier] : 'Add-on'}
                  </span>
                </button>
              )}
              {available && on ? (
                <input aria-label={row.label} placeholder={row.placeholder} value={draft[row.key]} onChange={(event) => update(row.key, event.target.value)} />
              ) : null}
            </div>
          );
        })}
      </fieldset>
      <p className="studio-hint">Locked buttons come with a higher experience or as a one-time add-on. Your page is on {experienceLabels[studio.pageTier]}.</p>
    </>
  );
}

/**
 * Three outcomes in order: nothing without a draft, an explanation with a link to the add-ons
 * while the feature is locked, and otherwise the editor. The component has no hooks of its own, so
 * returning early is fine.
 */
export function StudioLinksTab({ studio }: TabProps) {
  const { draft } = studio;
  if (!draft) return null;
  if (!studio.buttonAvailable('links')) {
    return (
      <div className="studio-app-locked">
        <StudioIcon name="lock" size={20} />
        <h2>Custom links are an add-on</h2>
        <p>Add up to five buttons of your own: a menu, a booking page, a portfolio.</p>
        <Link className="kt-btn kt-btn-ghost kt-btn-sm" to={routes.customizations}>
          See add-ons
        </Link>
      </div>
    );
  }
  const labels = studioTemplateLabels(studio.cardTemplate);
  // Rows are keyed by position because a link has no id. That works since the inputs hold no text
  // of their own: removing the first of three links moves the other two values up with the draft.
  // Each edit sends only the field that changed, so the label and the address do not overwrite
  // each other. The add button disappears once the list reaches MAX_CUSTOM_LINKS.
  return (
    <>
      <h2 className="studio-app-heading">{labels.links}</h2>
      {draft.custom_links.map((link, index) => (
        <div className="studio-app-link" key={index}>
          <input
            aria-label={`Link ${index + 1} label`}
            placeholder={labels.linkPlaceholder}
            maxLength={40}
            value={link.label}
            onChange={(event) => studio.updateCustomLink(index, { label: event.target.value })}
          />
          <input
            aria-label={`Link ${index + 1} address`}
            placeholder="https://"
            type="url"
            inputMode="url"
            value={link.url}
            onChange={(event) => studio.updateCustomLink(index, { url: event.target.value })}
          />
          <button type="button" className="studio-icon-button studio-app-danger" aria-label="Remove link" onClick={() => studio.removeCustomLink(index)}>
            <StudioIcon name="trash" />
          </button>
        </div>
      ))}
      {draft.custom_links.length < MAX_CUSTOM_LINKS ? (
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={studio.addCustomLink}>
          <StudioIcon name="plus" /> Add a link
        </button>
      ) : null}
    </>
  );
}

/**
 * Path data for the small layout pictures, drawn in a 32 by 32 box and filled with the text
 * colour. Each closed piece is a rectangle: 'M2 2h28v8H2z' starts at 2,2 and is 28 wide and 8
 * high. Keys must equal the layout ids; a layout without an entry gets an empty path and so a
 * blank tile with its name.
 */
const layoutSchematics: Readonly<Record<string, string>> = {
  classic: 'M2 2h28v8H2z M12 8h8v8h-8z M6 20h20v2H6z M6 25h20v2H6z',
  centered: 'M11 4h10v10H11z M6 18h20v2H6z M9 23h14v2H9z M9 27h14v2H9z',
  split: 'M3 4h8v8H3z M14 5h15v2H14z M14 9h10v2H14z M3 17h26v2H3z M3 22h26v2H3z',
  immersive: 'M0 0h32v18H0z M4 21h24v3H4z M4 26h24v3H4z',
  editorial: 'M4 4h24v1H4z M4 8h20v5H4z M4 16h24v1H4z M4 20h16v2H4z M4 25h16v2H4z',
  executive: 'M0 0h32v7H0z M4 9h8v8H4z M15 11h13v2H15z M4 21h24v2H4z M4 26h24v2H4z',
  portfolio: 'M4 4h24v4H4z M4 11h11v8H4z M17 11h11v8H17z M4 21h11v8H4z M17 21h11v8H17z',
  studio: 'M0 0h32v14H0z M4 4h14v6H4z M4 18h24v3H4z M4 24h24v3H4z',
};

/**
 * A fieldset with a legend gives the buttons inside it a spoken group name, so 'Auto' is heard as
 * part of "Opening animation".
 */
function LookGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className="studio-app-group">
      <legend>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * All five groups share one button builder, so the pressed, locked and labelled states behave
 * alike. Choices go through studio.pick and the pressed state is read back from studio.theme; the
 * tab itself remembers nothing.
 */
export function StudioLookTab({ studio }: TabProps) {
  // Once options have arrived they decide alone, and only a has_pass of exactly true counts.
  // Entitlements are consulted only before that. With has_pass false and entitlements.pass true,
  // the upgrade note is therefore shown.
  const hasPass = studio.options ? studio.options.has_pass === true : studio.entitlements.pass;
  // A plain function and not a component, so the key it sets lands directly in the list of the
  // calling map. Extra attributes are spread last and would override any set above them, onClick
  // and aria-label included, so pass only additions such as title and style.
  const choice = (kind: ThemeKind, value: string, label: string, className: string, content: ReactNode, extra: Record<string, unknown> = {}) => {
    // A refused choice is marked with aria-disabled, a class and a lock, but stays pressable.
    // studio.pick therefore receives refused values as well and has to cope with them. Pressed and
    // refused are worked out separately, so a value already in use can show as both.
    const refused = !studio.allowed(kind, value);
    return (
      <button
        key={value}
        type="button"
        className={refused ? `${className} is-locked` : className}
        aria-pressed={studio.theme[kind] === value}
        aria-disabled={refused ? true : undefined}
        aria-label={label}
        onClick={() => studio.pick(kind, value)}
        {...extra}
      >
        {content}
        {refused ? <StudioIcon name="lock" size={11} className="studio-app-choice-lock" /> : null}
      </button>
    );
  };
  return (
    <>
      {hasPass ? null : (
        <Link className="studio-app-note" to={routes.customizations}>
          <StudioIcon name="pass" /> The ₹999 Customization Pass unlocks every palette, font and style, and unlimited edits.
        </Link>
      )}
      <LookGroup title="Colour">
        <div className="studio-app-scroll">
          {tapPaletteIds.map((id) => {
            // The swatch has no text, so the label reaches users through aria-label and title.
            // Neighbouring colours share a stop, which gives hard edges in place of a blend: ink
            // up to 45%, haze from 45% to 75%, accent for the last quarter.
            const palette = tapPalettes[id];
            return choice('palette', id, palette.label, 'studio-app-swatch', null, {
              title: palette.label,
              style: { background: `linear-gradient(135deg, ${palette.ink} 0 45%, ${palette.haze} 45% 75%, ${palette.accent} 75%)` },
            });
          })}
        </div>
      </LookGroup>
      <LookGroup title="Layout">
        <div className="studio-app-scroll">
          {pageLayouts.map((row) =>
            choice(
              'layout',
              row.id,
              layoutLabels[row.id] ?? row.label,
              'studio-app-tile',
              <>
                <svg viewBox="0 0 32 32" width="40" height="40" aria-hidden="true" focusable="false">
                  <path d={layoutSchematics[row.id] ?? ''} fill="currentColor" />
                </svg>
                <span>{row.label}</span>
              </>,
            ),
          )}
        </div>
      </LookGroup>
      <LookGroup title="Buttons">
        <div className="studio-app-chips">
          {buttonStyles.map((id) => choice('buttons', id, buttonStyleLabels[id], `studio-app-chip studio-button-${id}`, buttonStyleLabels[id]))}
        </div>
      </LookGroup>
      <LookGroup title="Font">
        <div className="studio-app-chips">
          {pageFonts.map((row) => choice('font', row.id, row.label, `studio-app-chip studio-font-${row.id}`, row.label))}
        </div>
      </LookGroup>
      <LookGroup title="Opening animation">
        <div className="studio-app-chips">{studioAnimations.map((row) => choice('animation', row.id, row.label, 'studio-app-chip', row.label))}</div>
      </LookGroup>
    </>
  );
}

/**
 * The same form covers a first claim and a later change; whether a slug exists picks the wording
 * and decides if the current address is shown with its copy and share buttons.
 */
export function StudioAddressTab({ studio }: TabProps) {
  const { slug } = studio;
  // 'unknown' is accepted beside 'available', while any other state keeps the button off. The
  // input must also hold something and differ from the current address: with slug 'asha', typing
  // 'asha' leaves nothing to claim. A missing slug is compared as an empty string.
  const canClaim =
    (studio.slugState === 'available' || studio.slugState === 'unknown') && !studio.claiming && studio.slugInput !== '' && studio.slugInput !== (slug ?? '');
  // TapUrlField works in a loop with the model: typed text goes out through onChange, its verdict
  // through onState, and both return as slugInput and slugState. canClaim is computed from those,
  // so dropping either callback would leave the button out of step with the field.
  return (
    <>
      {slug ? (
        <div className="studio-app-lives">
          <p className="studio-hint">Your Tap lives at</p>
          <strong>{withoutScheme(tapPublicUrl(slug))}</strong>
          <div className="studio-row">
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={studio.copyLink}>
              <StudioIcon name="copy" /> Copy
            </button>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={studio.shareLink}>
              <StudioIcon name="share" /> Share
            </button>
          </div>
        </div>
      ) : null}
      <TapUrlField
        label={slug ? 'Change your address' : 'Choose your address'}
        value={studio.slugInput}
        onChange={studio.setSlugInput}
        onState={studio.setSlugState}
        error={studio.slugError}
      />
      <button type="button" className="kt-btn kt-btn-primary" disabled={!canClaim} onClick={() => void studio.claim()}>
        <StudioIcon name={studio.claiming ? 'spinner' : 'check'} /> {slug ? 'Change address' : 'Claim address'}
      </button>
      {slug ? <p className="studio-hint">Your old address keeps working after a change.</p> : null}
    </>
  );
}

/**
 * Used by both the live stage and the publish tab, so the two read alike. The status becomes part
 * of the class name, so a new status needs its own style rule; without a label the raw value is
 * shown.
 */
export function StudioStatusChip({ status }: { status: TapStudioModel['status'] }) {
  return <span className={`studio-app-status studio-app-status-${status}`}>{tapStatusLabels[status] ?? status}</span>;
}

/**
 * Going live or resuming acts at once, while pausing only calls onPause, which lets the parent ask
 * first. Any status other than 'active' offers the start button, worded 'Resume' when paused and
 * 'Go live' otherwise. The QR button needs an address to point at, so it appears only with a slug.
 */
export function StudioPublishTab({ studio, onPause, onQr }: TabProps & { onPause: () => void; onQr: () => void }) {
  const { tap, status, slug } = studio;
  if (!tap) return null;
  // Normalised first so that it can be compared with studio.pageTier. When the two are equal the
  // page opens in the chosen experience; when they differ, the text names the choice as not
  // purchased and shows the tier the page really opens in.
  const selected = normalizeExperience(tap.selected_ui_tier);
  // A card is named by its nickname, then its SKU, then the word 'Card'. Because the fallback uses
  // ||, an empty nickname is skipped just like a missing one. With no cards the whole block is
  // left out, heading included.
  return (
    <>
      <div className="studio-app-block">
        <StudioStatusChip status={status} />
        <p>{tapStatusDescriptions[status]}</p>
        <div className="studio-row">
          {status !== 'active' ? (
            <button type="button" className="kt-btn kt-btn-primary" disabled={studio.statusBusy} onClick={() => void studio.changeStatus('active')}>
              {studio.statusBusy ? <StudioIcon name="spinner" /> : null} {status === 'paused' ? 'Resume' : 'Go live'}
            </button>
          ) : (
            <button type="button" className="kt-btn kt-btn-ghost" disabled={studio.statusBusy} onClick={onPause}>
              <StudioIcon name="pause" /> Pause
            </button>
          )}
          {slug ? (
            <button type="button" className="kt-btn kt-btn-ghost" onClick={onQr}>
              <StudioIcon name="qr" /> QR
            </button>
          ) : null}
        </div>
        {studio.dirty ? <p className="studio-hint">Save your changes first, then publish.</p> : null}
        {slug ? null : <p className="studio-hint">Claim an address before going live.</p>}
      </div>
      <div className="studio-app-block">
        <h2 className="studio-app-heading">Experience</h2>
        <strong>{experienceLabels[selected]}</strong>
        <p className="studio-hint">
          {studio.pageTier === selected ? 'Your page opens in this experience.' : `Not purchased yet. Your page opens in ${experienceLabels[studio.pageTier]}.`}
        </p>
        <Link className="kt-btn kt-btn-ghost kt-btn-sm" to={routes.tiers}>
          Change experience
        </Link>
      </div>
      {studio.pageCards.length > 0 ? (
        <div className="studio-app-block">
          <h2 className="studio-app-heading">Cards that open this page</h2>
          <ul className="studio-app-cards">
            {studio.pageCards.map((card) => (
              <li key={card.id}>
                <span>{card.nickname || card.sku || 'Card'}</span>
                <span className="studio-hint">{card.status}</span>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </>
  );
}
