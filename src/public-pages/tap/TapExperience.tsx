// One Tap page, drawn from its record. The same component serves the public page and
// every editor's live preview; it records nothing and reports presses to its caller.
import { useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { BrandMark } from '../../components/BrandMark';
import { useHydrated } from '../../components/useHydrated';
import type { CardDesignRef } from '../../lib/catalog/staticCatalog';
import type { ExperienceId } from '../../lib/catalog/experience';
import { shownPhotoUrl } from '../../lib/tap/photoAddress';
import { AddressText } from './AddressText';
import { NewTabNote } from './NewTabNote';
import { nameInitials } from './tapLinks';
import { ContactExchange } from './ContactExchange';
import { useGoatPhase, type GoatPhase } from './goatPhase';
import { TapIcon } from './tapIcons';
import type { ShareOutcome, TapLinkKey, TapPageData } from './tapPageData';
import { downloadVcard } from './vcard';
import { useDockHeight, useShareNote } from './tapExperienceState';
import { tapTextTones } from './tapTextTones';
import { buildTapView, type CardMotifColours, type TapRowItem, type TapView } from './tapView';
import './tapExperience.css';

/**
 * What a tier intro receives. It is drawn while the page underneath is still held back.
 */
export interface TapIntroProps {
  experience: ExperienceId;
  animation: string;
  /**
   * Must be called when the intro ends. Nothing else in the page ends it, so an intro that never
   * calls this leaves the content inert.
   */
  onFinish: () => void;
}

/**
 * What a card's opening receives. A page plays either this or a tier intro, not both, and the same
 * duty to call onFinish applies.
 */
export interface TapCardOpeningProps {
  card: CardDesignRef;
  displayName: string;
  /**
   * The line that goes with the name, such as "Founder · Rao & Co".
   */
  cardLine: string;
  tier: ExperienceId;
  onFinish: () => void;
}

/**
 * The hero is part of the page itself and stays there, so unlike the opening it has no end to
 * report.
 */
export interface TapCardHeroProps {
  card: CardDesignRef;
  displayName: string;
  cardLine: string;
}

/**
 * The card art, card opening, tier intros and depth field plug in here. Without them the
 * page shows at once, with its palette and a plain cover.
 */
export interface TapExperienceSlots {
  /**
   * Asked on each render of a card page, so it should be cheap and free of side effects. Null, or
   * no function at all, builds the view without card colours.
   */
  cardMotif?: (design: string) => CardMotifColours | null;
  /**
   * Works only together with TierIntro: either one without the other plays no intro.
   */
  hasTierIntro?: (experience: ExperienceId, animation: string) => boolean;
  TierIntro?: ComponentType<TapIntroProps>;
  /**
   * Left unused when the theme's animation is none, though the page still counts as a card page.
   */
  CardOpening?: ComponentType<TapCardOpeningProps>;
  /**
   * Without it even a card page gets the plain cover.
   */
  CardHero?: ComponentType<TapCardHeroProps>;
  /**
   * Drawn only for the goat experience without a card and with the immersive layout; other goat
   * pages without a card get a plain grid.
   */
  DepthField?: ComponentType;
}

export interface TapExperienceProps {
  data: TapPageData;
  /**
   * Null and a missing value both mean a page without a card.
   */
  card?: CardDesignRef | null;
  /**
   * Turns off the intro, the dock and the landmarks, and makes the page's name a third-level
   * heading.
   */
  preview?: boolean;
  /**
   * Part of the intro's identity: a caller that passes a new value replays the intro for an
   * unchanged record.
   */
  introKey?: string;
  onLinkClick?: (key: TapLinkKey) => void;
  /**
   * Leaving it out removes the share button.
   */
  onShare?: () => Promise<ShareOutcome>;
  slots?: TapExperienceSlots;
}

type OnLinkClick = ((key: TapLinkKey) => void) | undefined;

/**
 * The shared attributes of rows, quick contacts and the feature button. The click handler only
 * reports; following the link is left to the browser. External items open a new tab, and rel keeps
 * that tab from reaching back to this page or seeing its address as referrer.
 */
function linkProps(item: TapRowItem, onLinkClick: OnLinkClick) {
  return {
    href: item.href,
    onClick: onLinkClick ? () => onLinkClick(item.key) : undefined,
    ...(item.external ? { target: '_blank', rel: 'noopener noreferrer' } : {}),
  };
}

/**
 * Item keys serve both as React keys and as the reported names, so they must be unique within one
 * list. Custom links manage that by position, as in link-0.
 */
function Rows({ items, onLinkClick }: { items: TapRowItem[]; onLinkClick: OnLinkClick }) {
  return (
    <ul className="tap-rows">
      {items.map((item) => (
        <li key={item.key}>
          <a className="tap-row" {...linkProps(item, onLinkClick)}>
            <span className="tap-row-icon">
              <TapIcon name={item.icon} />
            </span>
            <span className="tap-row-text">
              <strong>{item.key === 'email' ? <AddressText text={item.label} /> : item.label}</strong>
              {item.detail ? (
                <small>
                  <AddressText text={item.detail} />
                </small>
              ) : null}
              {item.external ? <NewTabNote /> : null}
            </span>
            <span className="tap-row-go">
              <TapIcon name={item.external ? 'external' : 'chevron'} size={16} />
            </span>
          </a>
        </li>
      ))}
    </ul>
  );
}

/**
 * The label turns the section into a named region and repeats the visible heading, so both change
 * together. Trimming removes the space left when no extra class is given.
 */
function Section({ title, className = '', children }: { title: string; className?: string; children: ReactNode }) {
  return (
    <section className={`tap-section ${className}`.trim()} aria-label={title}>
      <h2 className="tap-section-label">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The photo appears only if shownPhotoUrl returns an address for it; otherwise the initials stand
 * in, hidden from assistive technology because the heading already says the name. A photo without
 * a name still needs a text, hence the fixed alternative.
 */
function TapIdentity({ data, view, preview }: { data: TapPageData; view: TapView; preview: boolean }) {
  const photo = shownPhotoUrl(data.avatarUrl);
  return (
    <div className="tap-identity">
      <div className="tap-avatar">
        {photo ? (
          <img src={photo} alt={(data.displayName ?? '').trim() || 'KELVOR Tap'} />
        ) : (
          <span aria-hidden="true">{nameInitials(data.displayName)}</span>
        )}
      </div>
      <div className="tap-identity-text">
        {view.copy.eyebrow ? <p className="tap-eyebrow">{view.copy.eyebrow}</p> : null}
        {/* Inside the editor's preview window the page's name sits under the window's own heading. */}
        {preview ? <h3 className="tap-headline">{view.title}</h3> : <h1 className="tap-headline">{view.title}</h1>}
        {view.subline ? <p className="tap-subline">{view.subline}</p> : null}
        {view.tagline ? <p className="tap-tagline">{view.tagline}</p> : null}
      </div>
    </div>
  );
}

/** The date line, the page's one main action and the row of quick contacts. */
function TapHighlights({ view, onLinkClick }: { view: TapView; onLinkClick: OnLinkClick }) {
  // The number of quick contacts goes into the class name, so four of them give tap-quick-4 for
  // the stylesheet to lay out. The stars are decoration and hidden, which leaves the feature's
  // label as its name.
  return (
    <>
      {view.whenLine ? (
        <p className="tap-when">
          <TapIcon name="calendar" size={18} />
          <span>{view.whenLine}</span>
        </p>
      ) : null}
      {view.feature ? (
        <a className="tap-action tap-action-primary tap-feature" {...linkProps(view.feature, onLinkClick)}>
          {view.template === 'review' ? (
            <span className="tap-stars" aria-hidden="true">
              {[0, 1, 2, 3, 4].map((n) => (
                <TapIcon key={n} name="star" size={16} />
              ))}
            </span>
          ) : null}
          <span>{view.feature.label}</span>
          {view.feature.external ? <NewTabNote /> : null}
        </a>
      ) : null}
      {view.quickActions.length > 0 ? (
        <nav className={`tap-quick tap-quick-${view.quickActions.length}`} aria-label="Contact options">
          {view.quickActions.map((item) => (
            <a key={item.key} className={`tap-quick-action tap-quick-${item.key}`} {...linkProps(item, onLinkClick)}>
              <span className="tap-quick-icon">
                <TapIcon name={item.icon} size={22} />
              </span>
              <span>{item.label}</span>
              {item.external ? <NewTabNote /> : null}
            </a>
          ))}
        </nav>
      ) : null}
    </>
  );
}

/** About, contact rows, online rows and the place, each only when the page has it. */
function TapDetails({ data, view, onLinkClick }: { data: TapPageData; view: TapView; onLinkClick: OnLinkClick }) {
  // The bio is trimmed only to decide whether there is one; the text is shown as stored. The map
  // link is no row item, so it sets its new-tab attributes itself and reports the fixed key
  // location.
  return (
    <>
      {data.bio?.trim() ? (
        <Section title={view.copy.about}>
          <p className="tap-about-copy">{data.bio}</p>
        </Section>
      ) : null}
      {view.contactRows.length > 0 ? (
        <Section title={view.copy.contact} className="tap-section-contact">
          <Rows items={view.contactRows} onLinkClick={onLinkClick} />
        </Section>
      ) : null}
      {view.onlineRows.length > 0 ? (
        <Section title={view.copy.online} className="tap-section-online">
          <Rows items={view.onlineRows} onLinkClick={onLinkClick} />
        </Section>
      ) : null}
      {view.mapHref ? (
        <Section title={view.copy.place}>
          <a className="tap-place" href={view.mapHref} target="_blank" rel="noopener noreferrer" onClick={onLinkClick ? () => onLinkClick('location') : undefined}>
            <span className="tap-place-map" aria-hidden="true">
              <TapIcon name="pin" size={26} />
            </span>
            <span className="tap-place-text">
              <strong>{data.location}</strong>
              <small>Open in Google Maps</small>
              <NewTabNote />
            </span>
          </a>
        </Section>
      ) : null}
      {view.isEmpty ? <p className="tap-empty">Details will appear here soon.</p> : null}
    </>
  );
}

/**
 * Turns a free theme value into one class-name part: "Soft Glow" becomes "soft-glow". Each other
 * character becomes a hyphen, so a space in a stored value cannot split off a second class.
 */
function cssToken(value: string): string {
  return value.toLowerCase().replace(/[^a-z0-9-]/g, '-');
}

/**
 * Builds the root's class list; parts that don't apply are null and filtered out. Exactly one of
 * is-revealed and is-opening is present, and tap-has-card follows the card itself, whether or not
 * an opening plays.
 */
function experienceClasses(data: TapPageData, view: TapView, card: CardDesignRef | null, preview: boolean, revealed: boolean, docked: boolean, phase: GoatPhase | null): string {
  const { theme, experience } = data;
  return [
    'tap-experience',
    `tap-experience-${experience}`,
    `tap-template-${view.template}`,
    `tap-layout-${cssToken(theme.layout)}`,
    `tap-buttons-${cssToken(theme.buttons)}`,
    `tap-font-${cssToken(theme.font)}`,
    card ? `tap-card-design-${cssToken(card.design)}` : null,
    preview ? 'tap-experience-preview' : null,
    revealed ? 'is-revealed' : 'is-opening',
    card ? 'tap-has-card' : null,
    docked ? 'tap-has-dock' : null,
    phase ? `tap-phase-${phase.phase}` : null,
  ]
    .filter(Boolean)
    .join(' ');
}

/**
 * Hands the colours and measures to the stylesheet as custom properties. Without a phase the hue
 * shift is 0deg and the intensity 1, which change nothing. The dock height is left out while it is
 * null, but a measured 0 is still written. The cast is needed because the React style type doesn't
 * list custom properties.
 */
function experienceStyle(view: TapView, hasCard: boolean, phase: GoatPhase | null, dockHeight: number | null): CSSProperties {
  const tones = tapTextTones(view.palette, hasCard);
  return {
    '--tap-ink': view.palette.ink,
    '--tap-muted': tones.muted,
    '--tap-faint': tones.faint,
    '--tap-accent-text': tones.accentText,
    '--tap-haze': view.palette.haze,
    '--tap-accent': view.palette.accent,
    '--tap-spark': view.palette.spark,
    '--tap-on-accent': view.palette.onAccent,
    '--tap-hue-shift': `${phase?.hueShift ?? 0}deg`,
    '--tap-intensity': String(phase?.intensity ?? 1),
    ...(dockHeight !== null ? { '--tap-dock-height': `${dockHeight}px` } : {}),
  } as CSSProperties;
}

/**
 * Derives the view from the record on each render, so an editor's change shows at once. It then
 * works out whether an intro has to play, and draws the page under it from the start, only inert,
 * so that ending the intro merely releases what is already there.
 */
export function TapExperience({ data, card = null, preview = false, introKey, onLinkClick, onShare, slots = {} }: TapExperienceProps) {
  // Holds the identity whose intro has ended instead of a yes or no. When the identity changes the
  // two no longer match, and the new intro plays without any reset.
  const [finishedKey, setFinishedKey] = useState<string | null>(null);

  const motif = card && slots.cardMotif ? slots.cardMotif(card.design) : null;
  const view = buildTapView(data, card, motif);
  const phase = useGoatPhase(data.experience, data);
  const { theme, experience } = data;
  const displayName = (data.displayName ?? '').trim();

  // The card as far as the opening is concerned. Keep using `card` for the hero, the dock and the
  // classes, which stay when the animation is none.
  const introCard = card && theme.animation !== 'none' ? card : null;
  // Everything that makes an intro new. A premium page with animation dynamic and card design
  // ember gives "premium:dynamic:ember:", so editing the bio or the name replays nothing.
  const identityKey = [experience, theme.animation, introCard?.design ?? '', introKey ?? ''].join(':');
  // A card page with animation none has no introCard and therefore gets here too, so hasTierIntro
  // must have an answer for none.
  const Intro = !introCard && slots.TierIntro && slots.hasTierIntro?.(experience, theme.animation) ? slots.TierIntro : null;
  // If the slot is missing, a card page doesn't fall back to the tier intro; it shows at once.
  const Opening = introCard && slots.CardOpening ? slots.CardOpening : null;
  const plays = !preview && (Opening !== null || Intro !== null);
  // With nothing to play this is true from the first render, so the page doesn't flash through the
  // opening state.
  const revealed = !plays || finishedKey === identityKey;
  // Drawn by the server, the page is put out of reach by a script of its HTML, so that read
  // without scripts it keeps its buttons; the render takes over once hydrated.
  const hydrated = useHydrated();
  // Stage and dock share this value, so both become usable in the same render in which the intro
  // ends.
  const held = !revealed && hydrated;

  const [shareNote, share] = useShareNote(onShare);
  // A card page that offers neither button gets no empty dock. When docked, the buttons are left
  // out of the column, so they appear once.
  const docked = card !== null && !preview && (view.showSaveContact || view.showExchange);
  // The measured height returns to the root as --tap-dock-height; the ref has to stay on the dock
  // element for that.
  const [dockRef, dockHeight] = useDockHeight(docked);

  // Lasts as long as the component stays mounted. The button remains active, so a second press
  // downloads again.
  const [saved, setSaved] = useState(false);
  // The press is reported first and the mark set last: if the download throws, the press has been
  // counted but the button doesn't claim to have saved.
  const saveContact = () => {
    onLinkClick?.('save_contact');
    downloadVcard(data);
    setSaved(true);
  };
  // Built once here and placed either in the dock or in the column, so both places show the same
  // state.
  const saveButton = view.showSaveContact ? (
    <button
      type="button"
      className={`tap-action ${view.saveContactSecondary ? 'tap-action-secondary' : 'tap-action-primary'} tap-action-save`}
      onClick={saveContact}
    >
      <TapIcon name={saved ? 'check' : 'contact'} />
      <span>{saved ? 'Saved' : 'Save contact'}</span>
    </button>
  ) : null;
  // Placed like the save button. If docked changes while the page is open, the element moves to
  // another parent and React mounts it afresh, losing what was typed.
  const exchange = view.showExchange ? (
    <ContactExchange slug={data.slug} firstName={view.firstName} whatsappHref={view.whatsappHref} preview={preview} />
  ) : null;

  // Landmarks belong to the public page; an editor's preview sits inside the editor's own.
  const Panel = preview ? 'div' : 'main';
  // A header outside the main region counts as the banner, so the bar must stay a sibling of the
  // panel and not move inside it.
  const Topbar = preview ? 'div' : 'header';
  const event = data.activeEvent;
  // Bound to the identity of this render. A late call from an opening that has since been replaced
  // stores the old key, which doesn't match, so the new opening keeps playing.
  const finish = () => setFinishedKey(identityKey);

  return (
    <div className={experienceClasses(data, view, card, preview, revealed, docked, phase)} style={experienceStyle(view, card !== null, phase, dockHeight)}>
      <div className="tap-aura" aria-hidden="true" />
      {experience === 'goat' && !card ? (
        theme.layout === 'immersive' && slots.DepthField ? (
          <slots.DepthField />
        ) : (
          <div className="tap-goat-grid" aria-hidden="true" />
        )
      ) : null}
      {!revealed && Opening && introCard ? (
        <Opening key={identityKey} card={introCard} displayName={displayName} cardLine={view.cardLine} tier={experience} onFinish={finish} />
      ) : null}
      {!revealed && Intro ? <Intro key={identityKey} experience={experience} animation={theme.animation} onFinish={finish} /> : null}
      {/* Under the opening the page is out of reach, not only out of sight. */}
      <div className="tap-stage" inert={held}>
        <div className="tap-column">
          <Topbar className="tap-topbar">
            {event ? (
              <span className="tap-chip" title={`${event.name} · ${event.startsOn}–${event.endsOn}`}>
                {event.name}
              </span>
            ) : (
              <span />
            )}
            {onShare ? (
              <button type="button" className="tap-icon-button" aria-label="Share this page" onClick={share}>
                <TapIcon name="share" size={18} />
              </button>
            ) : null}
            <span className="tap-share-note" role="status">
              {shareNote ?? ''}
            </span>
          </Topbar>
          <Panel className="tap-card">
            {card && slots.CardHero ? (
              <div className="tap-hero">
                <slots.CardHero card={card} displayName={displayName} cardLine={view.cardLine} />
              </div>
            ) : (
              <div className="tap-cover" aria-hidden="true">
                <span className="tap-cover-pattern" />
              </div>
            )}
            <TapIdentity data={data} view={view} preview={preview} />
            <TapHighlights view={view} onLinkClick={onLinkClick} />
            {!docked && (saveButton || exchange) ? (
              <div className="tap-swap-inline">
                {saveButton}
                {exchange}
              </div>
            ) : null}
            <TapDetails data={data} view={view} onLinkClick={onLinkClick} />
          </Panel>
          <footer className="tap-footnote">
            <a className="tap-footnote-brand" href="/vozurevar">
              <BrandMark className="tap-footnote-mark" /> Made with KELVOR Tap
            </a>
            <span aria-hidden="true"> · </span>
            <a href="/vozurevar/privacy-policy">Privacy</a>
            <span aria-hidden="true"> · </span>
            <a href="/vozurevar/terms">Terms</a>
          </footer>
        </div>
      </div>
      {docked ? (
        <aside ref={dockRef} className="tap-dock" aria-label="Save or exchange contacts" inert={held}>
          {saveButton}
          {exchange}
        </aside>
      ) : null}
    </div>
  );
}
