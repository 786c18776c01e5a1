// One Tap page, drawn from its record. The same component serves the public page and
// every editor's live preview; it records nothing and reports presses to its caller.
import { useState, type ComponentType, type CSSProperties } from 'react';
import { BrandMark } from '../../components/BrandMark';
import type { CardDesignRef } from '../../lib/catalog/staticCatalog';
import type { ExperienceId } from '../../lib/catalog/experience';
import { TapDetails, TapHighlights, TapIdentity } from './TapSections';
import { ContactExchange } from './ContactExchange';
import { useGoatPhase, type GoatPhase } from './goatPhase';
import { TapIcon } from './tapIcons';
import type { ShareOutcome, TapLinkKey, TapPageData } from './tapPageData';
import { useDockHeight, useSavedContact, useShareNote } from './tapExperienceState';
import { tapTextTones } from './tapTextTones';
import { buildTapView, type CardMotifColours, type TapView } from './tapView';
import './tapExperience.css';

export interface TapIntroProps {
  experience: ExperienceId;
  animation: string;
  onFinish: () => void;
}

export interface TapCardOpeningProps {
  card: CardDesignRef;
  displayName: string;
  cardLine: string;
  tier: ExperienceId;
  onFinish: () => void;
}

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
  cardMotif?: (design: string) => CardMotifColours | null;
  hasTierIntro?: (experience: ExperienceId, animation: string) => boolean;
  TierIntro?: ComponentType<TapIntroProps>;
  CardOpening?: ComponentType<TapCardOpeningProps>;
  CardHero?: ComponentType<TapCardHeroProps>;
  DepthField?: ComponentType;
}

export interface TapExperienceProps {
  data: TapPageData;
  card?: CardDesignRef | null;
  preview?: boolean;
  introKey?: string;
  onLinkClick?: (key: TapLinkKey) => void;
  onShare?: () => Promise<ShareOutcome>;
  slots?: TapExperienceSlots;
}

function cssToken(value: string): string {
  return value.toLowerCase().replace(/[^a-z0-9-]/g, '-');
}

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

export function TapExperience({ data, card = null, preview = false, introKey, onLinkClick, onShare, slots = {} }: TapExperienceProps) {
  const [finishedKey, setFinishedKey] = useState<string | null>(null);

  const motif = card && slots.cardMotif ? slots.cardMotif(card.design) : null;
  const view = buildTapView(data, card, motif);
  const phase = useGoatPhase(data.experience, data);
  const { theme, experience } = data;
  const displayName = (data.displayName ?? '').trim();

  const introCard = card && theme.animation !== 'none' ? card : null;
  const identityKey = [experience, theme.animation, introCard?.design ?? '', introKey ?? ''].join(':');
  const Intro = !introCard && slots.TierIntro && slots.hasTierIntro?.(experience, theme.animation) ? slots.TierIntro : null;
  const Opening = introCard && slots.CardOpening ? slots.CardOpening : null;
  const plays = !preview && (Opening !== null || Intro !== null);
  const revealed = !plays || finishedKey === identityKey;

  const [shareNote, share] = useShareNote(onShare);
  const docked = card !== null && !preview && (view.showSaveContact || view.showExchange);
  const [dockRef, dockHeight] = useDockHeight(docked);

  const [saved, saveContact] = useSavedContact(data, onLinkClick);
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
  const exchange = view.showExchange ? (
    <ContactExchange slug={data.slug} firstName={view.firstName} whatsappHref={view.whatsappHref} preview={preview} />
  ) : null;

  // Landmarks belong to the public page; an editor's preview sits inside the editor's own.
  const Panel = preview ? 'div' : 'main';
  const Topbar = preview ? 'div' : 'header';
  const event = data.activeEvent;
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
      <div className="tap-stage" inert={!revealed}>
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
        <aside ref={dockRef} className="tap-dock" aria-label="Save or exchange contacts" inert={!revealed}>
          {saveButton}
          {exchange}
        </aside>
      ) : null}
    </div>
  );
}
