// The look editor: palette, layout, buttons, font and opening animation of the selected
// Tap, within what the account owns, with the saved page previewed in the pending look.
import { useMemo, useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { ErrorState, Skeleton } from '../../components/states/States';
import { friendlyErrorMessage, isMissingBackendFeature } from '../../lib/platform/backendErrors';
import { parseCardSku } from '../../lib/catalog/staticCatalog';
import { fetchCards } from '../../lib/orders/cards';
import { experienceLabels, normalizeExperience } from '../../lib/catalog/experience';
import { tapThemeOf, type TapTheme } from '../../lib/tap/theme';
import { getMyThemeOptions } from '../../lib/tap/themeOptions';
import { updateTapProfile } from '../../lib/tap/tapPages';
import { useAsync } from '../../lib/platform/useAsync';
import { tapExperienceSlots } from '../../public-pages/card-opening/tapExperienceSlots';
import { TapExperience } from '../../public-pages/tap/TapExperience';
import { tapPaletteFor } from '../../public-pages/tap/tapPalettes';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { AppShell } from '../shell/AppShell';
import { buildEditorPreview } from './editorPreview';
import { isThemeValueAllowed, lookChoices, lookEditWindowLine, sameTheme, themeColumnByField, themeKinds, type ThemeKind } from './lookRules';
import { StudioIcon, type StudioIconName } from './studioIcons';
import { canEditContent, cardsOfTap, editorAccess, effectiveTemplate, openingCard, seedTapForm } from './tapForm';
import { useEventTheme } from './useEventTheme';
import './tapStudio.css';
import './customize.css';
import { routes } from '../../lib/platform/routes';

export function themeOptionsErrorText(failure: unknown): string {
  if (isMissingBackendFeature(failure)) return 'Customization is almost ready on this account. Please try again shortly.';
  return friendlyErrorMessage(failure, 'We could not load your customization options.');
}

function swatchFill(id: string) {
  const palette = tapPaletteFor(id);
  return { background: `linear-gradient(135deg, ${palette.ink} 0 40%, ${palette.haze} 40% 72%, ${palette.accent} 72%)` };
}

interface Pending {
  tapId: string;
  look: TapTheme;
}

const panels: readonly { kind: ThemeKind; title: string; icon?: StudioIconName }[] = [
  { kind: 'palette', title: 'Colour palette', icon: 'palette' },
  { kind: 'layout', title: 'Layout' },
  { kind: 'buttons', title: 'Buttons' },
  { kind: 'font', title: 'Typography' },
  { kind: 'animation', title: 'Opening animation' },
];

const panelHints: Readonly<Record<Exclude<ThemeKind, 'palette'>, string>> = {
  layout: 'How the identity block is arranged.',
  buttons: 'The style of the Call and WhatsApp actions.',
  font: 'How your name is set.',
  animation: 'Essential opens instantly by design. Every experience can turn its opening off.',
};

export default function Customize() {
  const { user } = useAuth();
  const { tap, entitlements, editState, loading, setupRequired, refresh, setTap } = useAccount();
  const toast = useToast();
  const userId = user?.id ?? null;

  const options = useAsync(getMyThemeOptions, { onError: themeOptionsErrorText });
  const cardList = useAsync(() => fetchCards(userId ?? ''), { enabled: Boolean(userId), deps: [userId] });
  const event = useEventTheme(0);
  const [pending, setPending] = useState<Pending | null>(null);
  const [saving, setSaving] = useState(false);

  // Another Tap brings its own saved look; a save of this one keeps the pending look.
  if (tap && pending?.tapId !== tap.id) setPending({ tapId: tap.id, look: tapThemeOf(tap) });
  const look = tap && pending?.tapId === tap.id ? pending.look : null;
  const canEdit = canEditContent(editState);
  const unsaved = Boolean(tap && look && !sameTheme(look, tapThemeOf(tap)));
  const answer = options.data ?? null;
  const hasPass = answer?.has_pass === true;

  const preview = useMemo(() => {
    if (!tap || !look) return null;
    const card = openingCard(cardsOfTap(cardList.data ?? [], tap.id));
    const access = editorAccess(tap.selected_ui_tier, entitlements, effectiveTemplate({ page_template: null }, tap, card));
    return {
      card: parseCardSku(card?.sku),
      data: buildEditorPreview(tap, seedTapForm(tap), access.experience, access.isAvailable, event, { look, eventLook: false }),
    };
  }, [tap, look, cardList.data, entitlements, event]);

  async function save() {
    if (!user || !look || !tap) return;
    setSaving(true);
    try {
      const patch = Object.fromEntries(themeKinds.map((kind) => [themeColumnByField[kind], look[kind]]));
      const saved = await updateTapProfile(tap.id, patch);
      setTap(saved);
      await refresh();
      toast.success('Customization saved', 'Your public Tap now uses this look.');
    } catch (failure) {
      toast.error('Could not save', friendlyErrorMessage(failure));
    } finally {
      setSaving(false);
    }
  }

  let body: ReactNode;
  if (loading || options.loading) {
    body = (
      <div className="studio-panel" aria-busy="true" aria-label="Loading your look">
        <Skeleton height={18} width="30%" />
        <div style={{ height: 16 }} />
        <Skeleton height={120} radius={16} />
      </div>
    );
  } else if (setupRequired || options.error) {
    body = (
      <div className="studio-panel">
        <ErrorState
          title="Customization is almost ready"
          message={options.error ?? "We're finishing your KELVOR Tap setup. Please try again shortly."}
          onRetry={options.reload}
        />
      </div>
    );
  } else if (tap && look && preview) {
    const pick = (kind: ThemeKind, value: string) => setPending((current) => (current ? { ...current, look: { ...current.look, [kind]: value } } : current));
    body = (
      <div className="look-columns">
        <div className="look-controls">
          {hasPass ? null : (
            <section className="studio-panel studio-banner studio-banner-warn" aria-label="Customization Pass">
              <p>
                Customising your layout, theme, colour and font is part of the Customization Pass: ₹999 once, for life. Until then your page uses the
                default look.
              </p>
              <Link className="kt-btn kt-btn-primary kt-btn-sm" to={routes.tiers}>
                Get the Pass for ₹999
              </Link>
            </section>
          )}
          {canEdit ? null : (
            <section className="studio-panel studio-banner studio-banner-warn" aria-label="Edit window">
              <p>{lookEditWindowLine(editState?.interval_days, editState?.days_remaining)}</p>
              <Link className="kt-btn kt-btn-primary kt-btn-sm" to={routes.tiers}>
                Edit anytime for ₹999
              </Link>
            </section>
          )}
          {panels.map((panel) => {
            const headingId = `look-${panel.kind}-title`;
            const hint =
              panel.kind === 'palette'
                ? hasPass
                  ? `All ${lookChoices.palette.length} colour palettes are unlocked.`
                  : `The Customization Pass (₹999, lifetime) unlocks all ${lookChoices.palette.length}.`
                : panelHints[panel.kind];
            return (
              <section key={panel.kind} className="studio-panel" aria-labelledby={headingId}>
                <h2 id={headingId}>
                  {panel.icon ? <StudioIcon name={panel.icon} /> : null} {panel.title}
                </h2>
                <p className="studio-hint">{hint}</p>
                <div className={panel.kind === 'palette' ? 'look-swatches' : 'look-pills'}>
                  {lookChoices[panel.kind].map((choice) => {
                    const allowed = isThemeValueAllowed(answer, panel.kind, choice.value);
                    const active = look[panel.kind] === choice.value;
                    const common = {
                      type: 'button' as const,
                      'aria-pressed': active,
                      disabled: !allowed || !canEdit,
                      onClick: () => pick(panel.kind, choice.value),
                    };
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
          })}
          <div className="look-savebar">
            {unsaved ? <span className="studio-pill studio-pill-warn">Unsaved changes</span> : null}
            <button type="button" className="kt-btn kt-btn-primary" disabled={saving || !unsaved || !canEdit} onClick={() => void save()}>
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
        </div>
        <section className="studio-panel look-preview" aria-labelledby="look-preview-title">
          <p className="studio-label">Live preview</p>
          <h2 id="look-preview-title">{experienceLabels[normalizeExperience(tap.selected_ui_tier)]}</h2>
          <div className="tap-preview-frame">
            <TapExperience data={preview.data} card={preview.card} preview introKey="look" slots={tapExperienceSlots} />
          </div>
          <p className="studio-hint">Exactly what a visitor sees. Unsaved changes are shown here but are not public until you save.</p>
        </section>
      </div>
    );
  } else {
    body = (
      <div className="studio-panel">
        <ErrorState title="No Tap profile yet" message="Your Tap profile is created automatically once your first KELVOR Tap purchase is paid for." />
      </div>
    );
  }

  return (
    <AppShell
      eyebrow="Digital experience"
      title="Customize your Tap"
      description="Colour, theme, layout, buttons, font and the opening animation, all unlocked by the one-time ₹999 lifetime Customization Pass."
      pageScoped
      actions={
        <Link className="kt-btn kt-btn-ghost kt-btn-sm look-action" to={routes.tiers}>
          <StudioIcon name="pass" /> Change experience
        </Link>
      }
    >
      <div className="tap-studio">{body}</div>
    </AppShell>
  );
}
