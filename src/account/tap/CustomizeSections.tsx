// The parts of the look editor: its loading and unavailable states, the Pass and edit-window
// banners, one panel of choices per part of the look, the save bar and the live preview.
import { Link } from 'react-router';
import { ErrorState, Skeleton } from '../../components/states/States';
import { experienceLabels, normalizeExperience } from '../../lib/catalog/experience';
import { routes } from '../../lib/platform/routes';
import type { TapEditState, TapProfile } from '../../lib/tap/tapRow';
import type { TapTheme, TapThemeOptions } from '../../lib/tap/theme';
import { tapExperienceSlots } from '../../public-pages/card-opening/tapExperienceSlots';
import { TapExperience } from '../../public-pages/tap/TapExperience';
import { tapPaletteFor } from '../../public-pages/tap/tapPalettes';
import { isThemeValueAllowed, lookChoices, lookEditWindowLine, type ThemeKind } from './lookRules';
import { StudioIcon, type StudioIconName } from './studioIcons';
import type { CustomizeModel } from './useCustomize';

/**
 * Paints the swatch as three hard-edged bands: ink up to 40%, haze from 40% to 72% and accent for
 * the rest. Each pair of neighbouring colours shares a stop, so there is no blend between them.
 * The colours come from the public page's own palette lookup, so a swatch follows any change made
 * there.
 */
function swatchFill(id: string) {
  const palette = tapPaletteFor(id);
  return { background: `linear-gradient(135deg, ${palette.ink} 0 40%, ${palette.haze} 40% 72%, ${palette.accent} 72%)` };
}

/**
 * Each kind is also the key into lookChoices, panelHints and the look itself, and it forms the
 * panel's heading id, so it must appear only once. A panel without an icon shows its title alone.
 */
export const lookPanels: readonly { kind: ThemeKind; title: string; icon?: StudioIconName }[] = [
  { kind: 'palette', title: 'Colour palette', icon: 'palette' },
  { kind: 'layout', title: 'Layout' },
  { kind: 'buttons', title: 'Buttons' },
  { kind: 'font', title: 'Typography' },
  { kind: 'animation', title: 'Opening animation' },
];

/**
 * Palette is excluded because LookPanel builds that hint from the Pass state and the number of
 * palettes. The Record type makes a missing hint a type error as soon as ThemeKind gains another
 * kind.
 */
const panelHints: Readonly<Record<Exclude<ThemeKind, 'palette'>, string>> = {
  layout: 'How the identity block is arranged.',
  buttons: 'The style of the Call and WhatsApp actions.',
  font: 'How your name is set.',
  animation: 'Essential opens instantly by design. Every experience can turn its opening off.',
};

export function CustomizeLoading() {
  return (
    <div className="studio-panel" aria-busy="true" aria-label="Loading your look">
      <Skeleton height={18} width="30%" />
      <div style={{ height: 16 }} />
      <Skeleton height={120} radius={16} />
    </div>
  );
}

/**
 * A null or undefined error falls back to the setup message, while an empty string would be passed
 * on as it is, because ?? replaces only null and undefined.
 */
export function CustomizeSetupPending({ error, onRetry }: { error: string | null | undefined; onRetry: () => void }) {
  return (
    <div className="studio-panel">
      <ErrorState
        title="Customization is almost ready"
        message={error ?? "We're finishing your KELVOR Tap setup. Please try again shortly."}
        onRetry={onRetry}
      />
    </div>
  );
}

/**
 * Offers no retry, unlike CustomizeSetupPending: its message ties the profile to a paid purchase,
 * not to another load.
 */
export function CustomizeNoTap() {
  return (
    <div className="studio-panel">
      <ErrorState title="No Tap profile yet" message="Your Tap profile is created automatically once your first KELVOR Tap purchase is paid for." />
    </div>
  );
}

/**
 * The ₹999 price is written out as text here, in EditWindowBanner, and in the hint and button
 * titles of LookPanel, so a price change has to touch them all.
 */
export function PassBanner() {
  return (
    <section className="studio-panel studio-banner studio-banner-warn" aria-label="Customization Pass">
      <p>
        Customising your layout, theme, colour and font is part of the Customization Pass: ₹999 once, for life. Until then your page uses the
        default look.
      </p>
      <Link className="kt-btn kt-btn-primary kt-btn-sm" to={routes.tiers}>
        Get the Pass for ₹999
      </Link>
    </section>
  );
}

/**
 * With no edit state both arguments are undefined, and lookEditWindowLine has to word the line
 * without them. With interval_days 14 and days_remaining 4 it is called with 14 and 4.
 */
export function EditWindowBanner({ editState }: { editState: TapEditState | null }) {
  return (
    <section className="studio-panel studio-banner studio-banner-warn" aria-label="Edit window">
      <p>{lookEditWindowLine(editState?.interval_days, editState?.days_remaining)}</p>
      <Link className="kt-btn kt-btn-primary kt-btn-sm" to={routes.tiers}>
        Edit anytime for ₹999
      </Link>
    </section>
  );
}

interface LookPanelProps {
  panel: (typeof lookPanels)[number];
  look: TapTheme;
  /**
   * Null is handed to isThemeValueAllowed unchanged, so that function decides what may be picked
   * while there is no answer.
   */
  answer: TapThemeOptions | null;
  /**
   * Changes only the wording of the palette hint. Which choices are locked follows from the
   * answer, not from this flag.
   */
  hasPass: boolean;
  /**
   * When false, all buttons of the panel are disabled, but choices that the answer allows show no
   * lock.
   */
  canEdit: boolean;
  onPick: (kind: ThemeKind, value: string) => void;
}

/**
 * Draws one panel from the choices listed for its kind. It keeps no state: the pressed button
 * follows from look, the locks from answer, and a click only reports the kind and value through
 * onPick, so the caller must pass back a changed look for the selection to move.
 */
export function LookPanel({ panel, look, answer, hasPass, canEdit, onPick }: LookPanelProps) {
  const headingId = `look-${panel.kind}-title`;
  // The palette count is read from lookChoices, so the sentence stays right when palettes are
  // added or removed.
  const hint =
    panel.kind === 'palette'
      ? hasPass
        ? `All ${lookChoices.palette.length} colour palettes are unlocked.`
        : `The Customization Pass (₹999, lifetime) unlocks all ${lookChoices.palette.length}.`
      : panelHints[panel.kind];
  return (
    <section className="studio-panel" aria-labelledby={headingId}>
      <h2 id={headingId}>
        {panel.icon ? <StudioIcon name={panel.icon} /> : null} {panel.title}
      </h2>
      <p className="studio-hint">{hint}</p>
      <div className={panel.kind === 'palette' ? 'look-swatches' : 'look-pills'}>
        {lookChoices[panel.kind].map((choice) => {
          const allowed = isThemeValueAllowed(answer, panel.kind, choice.value);
          // If the stored value matches none of the listed choices, no button in the panel is
          // shown as pressed.
          const active = look[panel.kind] === choice.value;
          // Shared by both button shapes, so locking and selection cannot differ between them. A
          // button is disabled for either of two reasons: the value is not allowed, or editing is
          // closed. The const assertion keeps type as the literal 'button', since a plain string
          // would not fit the button element's props. The key stays outside because React expects
          // it to be given directly, not through a spread.
          const common = {
            type: 'button' as const,
            'aria-pressed': active,
            disabled: !allowed || !canEdit,
            onClick: () => onPick(panel.kind, choice.value),
          };
          // Palettes need a colour chip and a locked style of their own; the other kinds fall
          // through to the plain pill below.
          if (panel.kind === 'palette') {
            return (
              <button
                key={choice.value}
                {...common}
                className={`swatch${active ? ' is-active' : ''}${allowed ? '' : ' is-locked'}`}
                title={allowed ? choice.label : `${choice.label} (needs the ₹999 Pass)`}
              >
                <span className="swatch-chip" aria-hidden="true" style={swatchFill(choice.value)} />
                <span>
                  {choice.label} {allowed ? null : <StudioIcon name="lock" size={10} />}
                </span>
              </button>
            );
          }
          // The title is undefined for an allowed pill, so React leaves the attribute out and no
          // tooltip appears.
          return (
            <button
              key={choice.value}
              {...common}
              className={`choice-pill${active ? ' is-active' : ''}`}
              title={allowed ? undefined : 'Unlock with the ₹999 Customization Pass'}
            >
              {choice.label} {allowed ? null : <StudioIcon name="lock" size={11} />}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Saving needs all three conditions: something unsaved, no save in progress and an open edit
 * window. Disabling the button while saving stops a second click from sending the same look twice.
 * The warning pill depends on unsaved alone, so it also shows when the window is closed.
 */
export function LookSaveBar({ unsaved, saving, canEdit, onSave }: { unsaved: boolean; saving: boolean; canEdit: boolean; onSave: () => void }) {
  return (
    <div className="look-savebar">
      {unsaved ? <span className="studio-pill studio-pill-warn">Unsaved changes</span> : null}
      <button type="button" className="kt-btn kt-btn-primary" disabled={saving || !unsaved || !canEdit} onClick={onSave}>
        {saving ? (
          <>
            <StudioIcon name="spinner" /> Saving…
          </>
        ) : (
          <>
            <StudioIcon name="save" /> Save look
          </>
        )}
      </button>
    </div>
  );
}

/**
 * The type rules out a missing preview, so the caller has to check the model's preview before
 * rendering this. The heading takes its experience name from the Tap row, while the page in the
 * frame is drawn from the preview's data and card, which carry the unsaved choices.
 */
export function LookPreview({ tap, preview }: { tap: TapProfile; preview: NonNullable<CustomizeModel['preview']> }) {
  return (
    <section className="studio-panel look-preview" aria-labelledby="look-preview-title">
      <p className="studio-label">Live preview</p>
      <h2 id="look-preview-title">{experienceLabels[normalizeExperience(tap.selected_ui_tier)]}</h2>
      <div className="tap-preview-frame">
        <TapExperience data={preview.data} card={preview.card} preview introKey="look" slots={tapExperienceSlots} />
      </div>
      <p className="studio-hint">Exactly what a visitor sees. Unsaved changes are shown here but are not public until you save.</p>
    </section>
  );
}
