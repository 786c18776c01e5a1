// The look editor's model: the selected Tap's pending look, what the account may pick, the
// saved page previewed in that look, and its save.
import { useMemo, useState } from 'react';
import { friendlyErrorMessage, isMissingBackendFeature } from '../../lib/platform/backendErrors';
import { parseCardSku } from '../../lib/catalog/staticCatalog';
import { fetchCards } from '../../lib/orders/cards';
import { tapThemeOf, type TapTheme } from '../../lib/tap/theme';
import { getMyThemeOptions } from '../../lib/tap/themeOptions';
import { updateTapProfile } from '../../lib/tap/tapPages';
import { useAsync } from '../../lib/platform/useAsync';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { buildEditorPreview } from './editorPreview';
import { sameTheme, themeColumnByField, themeKinds, type ThemeKind } from './lookRules';
import { canEditContent, cardsOfTap, editorAccess, effectiveTemplate, openingCard, seedTapForm } from './tapForm';
import { useEventTheme } from './useEventTheme';

export function themeOptionsErrorText(failure: unknown): string {
  // A feature the backend does not have yet gets a message of its own, so the owner is told to
  // wait instead of seeing a general failure.
  if (isMissingBackendFeature(failure)) return 'Customization is almost ready on this account. Please try again shortly.';
  return friendlyErrorMessage(failure, 'We could not load your customization options.');
}

interface Pending {
  tapId: string;
  look: TapTheme;
}

export function useCustomize() {
  const { user } = useAuth();
  const { tap, entitlements, editState, loading, setupRequired, refresh, setTap } = useAccount();
  const toast = useToast();
  const userId = user?.id ?? null;

  const options = useAsync(getMyThemeOptions, { onError: themeOptionsErrorText });
  // The empty string only satisfies the parameter type: the read is enabled once there is a user
  // id, and a changed id reads again.
  const cardList = useAsync(() => fetchCards(userId ?? ''), { enabled: Boolean(userId), deps: [userId] });
  // The nonce never changes here, so the event is read once per opening of the screen.
  const event = useEventTheme(0);
  const [pending, setPending] = useState<Pending | null>(null);
  const [saving, setSaving] = useState(false);

  // Another Tap brings its own saved look; a save of this one keeps the pending look.
  if (tap && pending?.tapId !== tap.id) setPending({ tapId: tap.id, look: tapThemeOf(tap) });
  // The look is withheld until the pending entry belongs to the selected Tap, so one Tap's look is
  // never previewed on or saved to another.
  const look = tap && pending?.tapId === tap.id ? pending.look : null;
  const canEdit = canEditContent(editState);
  const unsaved = Boolean(tap && look && !sameTheme(look, tapThemeOf(tap)));
  const answer = options.data ?? null;
  const hasPass = answer?.has_pass === true;

  const preview = useMemo(() => {
    if (!tap || !look) return null;
    const card = openingCard(cardsOfTap(cardList.data ?? [], tap.id));
    // No template can be picked here, so null makes `effectiveTemplate` go straight to the saved
    // template and then to the card's SKU.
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
      // The patch holds only the theme columns, one for each kind, so saving a look sends no text,
      // links or buttons.
      const patch = Object.fromEntries(themeKinds.map((kind) => [themeColumnByField[kind], look[kind]]));
      const saved = await updateTapProfile(tap.id, patch);
      // The account takes the saved row first; `unsaved` then compares the pending look with what
      // was stored and turns false without waiting for the refresh.
      setTap(saved);
      await refresh();
      toast.success('Customization saved', 'Your public Tap now uses this look.');
    } catch (failure) {
      toast.error('Could not save', friendlyErrorMessage(failure));
    } finally {
      setSaving(false);
    }
  }

  // Building on the current state keeps two quick picks of different kinds both in place. Before
  // any look is pending, a pick does nothing.
  const pick = (kind: ThemeKind, value: string) => setPending((current) => (current ? { ...current, look: { ...current.look, [kind]: value } } : current));

  return { tap, editState, loading, setupRequired, options, answer, hasPass, look, canEdit, unsaved, preview, saving, save, pick };
}

export type CustomizeModel = ReturnType<typeof useCustomize>;
