// The app studio's editing model: the working copy of the selected Tap with its look, the
// fields that changed, what the page may use, the preview, and save, claim, status, photo,
// copy and share. The working copy, save, address, status, photo and sharing parts are shared
// with the web editor.
import { useMemo, useState } from 'react';
import { parseCardSku } from '../../lib/catalog/staticCatalog';
import { fetchCards, type CardRow } from '../../lib/orders/cards';
import type { TapCustomLink, TapStatus } from '../../lib/tap/tapRow';
import { tapThemeOf, type TapTheme, type TapThemeOptions } from '../../lib/tap/theme';
import { getMyThemeOptions } from '../../lib/tap/themeOptions';
import { useAsync } from '../../lib/platform/useAsync';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { browserOnline, cooldownToast, saveFailureToast } from './editorCopy';
import { buildEditorPreview } from './editorPreview';
import { isThemeValueAllowed, themeColumnByField, type ThemeKind } from './lookRules';
import { seedStudioDraft, studioChangedKeys, studioPatch, draftTheme, type StudioDraft, type StudioKey } from './studioDraft';
import {
  addCustomLink,
  canEditContent,
  cardsOfTap,
  editCustomLink,
  editIntervalDays,
  editorAccess,
  effectiveTemplate,
  openingCard as openingCardOf,
  removeCustomLink,
  toggleShownKey,
} from './tapForm';
import { copyTapLink, shareTapLink } from './tapSharing';
import type { TapUrlState } from './tapUrlRules';
import { usePassPrice } from './usePassPrice';
import { usePhotoUpload } from './usePhotoUpload';
import { useTapAddress } from './useTapAddress';
import { useTapStatus } from './useTapStatus';
import { useEventTheme } from './useEventTheme';
import { useTapSave } from './useTapSave';
import { useTapWorkingCopy } from './useTapWorkingCopy';

export const themeOptionsError = 'We could not load your customization options.';

/** The panels' edits of the working copy, each within what the page may use and pick. */
function draftEdits(
  change: (next: (current: StudioDraft) => StudioDraft) => void,
  isAvailable: (key: string) => boolean,
  allowed: (kind: ThemeKind, value: string) => boolean,
) {
  // Each edit hands change a function of the current draft, so several edits in a row build on one
  // another instead of on an old render.
  return {
    toggleAddon: (key: string) => change((current) => toggleShownKey(current, key, isAvailable(key))),
    // The patch is merged over the existing link, so changing the label keeps the destination. An
    // index with no link, such as 2 in a list of two, returns the same draft untouched.
    updateCustomLink: (index: number, patch: Partial<TapCustomLink>) =>
      change((current) => (current.custom_links[index] ? editCustomLink(current, index, { ...current.custom_links[index], ...patch }) : current)),
    addCustomLink: () => change((current) => addCustomLink(current, isAvailable('links'))),
    removeCustomLink: (index: number) => change((current) => removeCustomLink(current, index)),
    // A value the options do not allow is dropped without a message. An allowed one is written to
    // the draft column that themeColumnByField gives for its kind.
    pick: (kind: ThemeKind, value: string) => {
      if (!allowed(kind, value)) return;
      change((current) => ({ ...current, [themeColumnByField[kind]]: value }));
    },
  };
}

/**
 * The saved tap and the draft are compared to give changedKeys, and that one list drives dirty,
 * the publish check and the patch that save sends. The address, status and photo hooks keep their
 * own busy flags, which are passed on under the studio's names.
 */
export function useTapStudio() {
  const { user } = useAuth();
  const account = useAccount();
  const { tap, taps, selectTap, entitlements, editState, loading, setupRequired, error, refresh } = account;
  const toast = useToast();
  const passPrice = usePassPrice();
  const userId = user?.id ?? null;

  // Loads without waiting for a Tap, because the studio also returns the user's whole card list.
  const cardList = useAsync(() => fetchCards(userId ?? ''), { enabled: Boolean(userId), deps: [userId] });
  // Whatever the cause, a failed load is reported with the one fixed line above.
  const themeOptions = useAsync(getMyThemeOptions, { onError: () => themeOptionsError });
  const options: TapThemeOptions | null = themeOptions.data ?? null;

  const { form: draft, change } = useTapWorkingCopy(tap, seedStudioDraft);
  const tapSave = useTapSave();
  const [previewNonce, setPreviewNonce] = useState(0);

  const eventTheme = useEventTheme(previewNonce);

  // Replaced cards are removed here, before the per-Tap list is taken, so neither cards nor
  // pageCards holds one and none can become the opening card.
  const cards: CardRow[] = useMemo(() => (cardList.data ?? []).filter((card) => card.status !== 'replaced'), [cardList.data]);
  const pageCards = useMemo(() => (tap ? cardsOfTap(cards, tap.id) : []), [cards, tap]);
  const openingCard = openingCardOf(pageCards);
  // The null templates stand in while there is no draft or Tap, so a template, and the access
  // built on it, exists on the first render too.
  const cardTemplate = effectiveTemplate(draft ?? { page_template: null }, tap ?? { page_template: null }, openingCard);
  const access = editorAccess(tap?.selected_ui_tier, entitlements, cardTemplate);
  const canEdit = canEditContent(editState);
  const coolingDown = editState?.reason === 'cooling_down';
  const intervalDays = editIntervalDays(editState);
  // Empty while the draft or Tap is absent, which makes dirty false. It is recomputed when either
  // changes, so a saved row that comes back through the account is compared afresh.
  const changedKeys: StudioKey[] = useMemo(() => (draft && tap ? studioChangedKeys(draft, tap) : []), [draft, tap]);
  const dirty = changedKeys.length > 0;
  // The draft's look wins so that unsaved picks show at once; without a draft the look comes from
  // the saved Tap.
  const theme: TapTheme = draft ? draftTheme(draft) : tapThemeOf(tap);

  // The generic key ties the value to its field, so a value of the wrong type for that field does
  // not compile.
  const update = <K extends keyof StudioDraft>(field: K, value: StudioDraft[K]) => change((current) => ({ ...current, [field]: value }));

  const address = useTapAddress(tap);
  // Unsaved edits block publishing through this flag, so visitors are not sent to a page that
  // lacks them.
  const tapStatus = useTapStatus(tap, { unsaved: dirty });
  const photo = usePhotoUpload((url) => update('avatar_url', url), 'Save to keep this photo.');

  // Options are null until they have loaded, and the check is called with null in that case.
  const allowed = (kind: ThemeKind, value: string) => isThemeValueAllowed(options, kind, value);

  // The unsaved look is passed separately as look, next to the draft. The row is null until both
  // draft and Tap exist.
  const previewRow = draft && tap ? buildEditorPreview(tap, draft, access.experience, access.isAvailable, eventTheme, { look: theme }) : null;

  // Sent even while the window looks closed: the backend decides, and its refusal explains itself.
  const save = () =>
    tapSave.save({
      tap,
      form: draft,
      // Only changed fields are sent. With none, the null makes save return true with no request
      // and no toast, though an unfinished link is still refused first.
      patch: (current) => (changedKeys.length === 0 ? null : studioPatch(current, changedKeys)),
      savedLine: 'Your Tap has been updated.',
      // While the window is closed or cooling down, a failure is explained with the cooldown text;
      // otherwise the text is chosen from the failure itself.
      failureToast: (failure) =>
        !canEdit || coolingDown ? cooldownToast(intervalDays, passPrice) : saveFailureToast(failure, { online: browserOnline(), intervalDays, passPrice }),
    });

  const slug = tap?.slug ?? null;
  // Nothing happens without an address. shareLink adds the display name from the draft, so an
  // unsaved name is the one shared.
  const copyLink = () => {
    if (address.address) void copyTapLink(address.address, toast);
  };
  const shareLink = () => {
    if (address.address) void shareTapLink(address.address, draft?.display_name, toast);
  };

  return {
    user,
    tap,
    taps,
    selectTap,
    entitlements,
    editState,
    loading,
    setupRequired,
    error,
    refresh,

    cards,
    pageCards,
    openingCard,
    card: parseCardSku(openingCard?.sku),

    draft,
    update,
    dirty,
    changedKeys,
    ...draftEdits(change, access.isAvailable, allowed),
    allowed,
    buttonAvailable: access.isAvailable,
    theme,
    options,
    cardTemplate,
    familyFeatures: access.templateFields,
    unlocked: access.unlocked,
    pageTier: access.experience,
    canEdit,
    coolingDown,
    intervalDays,
    status: tapStatus.status,

    previewRow,
    eventTheme,
    previewNonce,
    // Raises the same count that useEventTheme receives, so a replay gives it a new number while
    // the draft stays as it is.
    replayPreview: () => setPreviewNonce((count) => count + 1),

    save,
    claim: address.claim,
    changeStatus: (status: TapStatus) => tapStatus.change(status),
    // The promise is dropped on purpose so the panel gets a plain callback; progress is read from
    // avatarUploading.
    uploadAvatar: (file: File) => void photo.upload(file),
    copyLink,
    shareLink,
    saving: tapSave.saving,
    claiming: address.claiming,
    statusBusy: tapStatus.busy,
    avatarUploading: photo.uploading,

    slug,
    slugInput: address.text,
    setSlugInput: address.setText,
    slugState: address.state as TapUrlState,
    setSlugState: address.setState,
    slugError: address.error,
  };
}

export type TapStudioModel = ReturnType<typeof useTapStudio>;
