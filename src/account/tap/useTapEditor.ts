// The web editor's state: the working copy of the selected Tap, what the page may use, the
// preview and QR windows, and save, address, status, photo, copy and share.
import { useMemo, useRef, useState } from 'react';
import { usePendingFocus } from '../../components/focusMoves';
import { parseCardSku } from '../../lib/catalog/staticCatalog';
import { fetchCards } from '../../lib/orders/cards';
import { useAsync } from '../../lib/platform/useAsync';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { browserOnline, cooldownToast, saveFailureToast } from './editorCopy';
import { buildEditorPreview } from './editorPreview';
import {
  canEditContent,
  cardsOfTap,
  editIntervalDays,
  editorAccess,
  effectiveTemplate,
  isFormUnsaved,
  openingCard,
  seedTapForm,
  toggleShownKey,
  type TextFormKey,
} from './tapForm';
import type { TapContentModel } from './TapContentPanels';
import type { LinkActions } from './TapPanels';
import { copyTapLink, shareTapLink } from './tapSharing';
import { useEventTheme } from './useEventTheme';
import { usePassPrice } from './usePassPrice';
import { usePhotoUpload } from './usePhotoUpload';
import { useTapAddress } from './useTapAddress';
import { useTapSave } from './useTapSave';
import { useTapStatus } from './useTapStatus';
import { useTapWorkingCopy } from './useTapWorkingCopy';

/**
 * The account's tap stays the saved row while form is the copy being edited. Template, access,
 * unsaved and the preview are worked out from those two on each render, so an edit only has to
 * change the form and the rest follows.
 */
export function useTapEditor() {
  const { user } = useAuth();
  const { tap, entitlements, editState, loading, setupRequired, error, refresh } = useAccount();
  const toast = useToast();
  const userId = user?.id ?? null;

  // Without a user id enabled is false, so the empty string only satisfies the parameter type. The
  // deps hold whether a Tap exists, not which one, because the list is the user's and is narrowed
  // to one Tap below.
  const cardList = useAsync(() => fetchCards(userId ?? ''), { enabled: Boolean(userId && tap), deps: [userId, Boolean(tap)] });

  // A new Tap id reseeds the form, dropping unsaved edits; a refreshed copy of the same Tap does not.
  const { form, change: setForm } = useTapWorkingCopy(tap, seedTapForm);
  const tapSave = useTapSave();
  const [previewOpen, setPreviewOpen] = useState(false);
  const [replay, setReplay] = useState(0);
  const [qrOpen, setQrOpen] = useState(false);
  const saveButton = useRef<HTMLButtonElement>(null);
  const previewButton = useRef<HTMLButtonElement>(null);
  const focusNext = usePendingFocus();

  // Read when a Tap is on screen and on every preview or replay.
  const event = useEventTheme(replay, Boolean(tap));

  // A list that has not arrived counts as no cards, so opening, template and access still get a
  // value in the meantime.
  const cards = useMemo(() => (tap ? cardsOfTap(cardList.data ?? [], tap.id) : []), [cardList.data, tap]);
  const opening = openingCard(cards);
  // The order matters here: the opening card feeds the template, and the template feeds
  // editorAccess. Until both form and Tap exist, 'business' stands in so that access can still be
  // worked out.
  const template = form && tap ? effectiveTemplate(form, tap, opening) : 'business';
  const access = editorAccess(tap?.selected_ui_tier, entitlements, template);
  const editingAllowed = canEditContent(editState);
  const intervalDays = editIntervalDays(editState);
  const passPrice = usePassPrice();
  const unsaved = form && tap ? isFormUnsaved(form, tap) : false;

  // Builds on the current form, not the one this render saw, so a photo that finishes uploading
  // late does not overwrite text typed in the meantime.
  const setField = (key: TextFormKey, value: string) => setForm((current) => ({ ...current, [key]: value }));

  const tapAddress = useTapAddress(tap);
  const tapStatus = useTapStatus(tap, { unsaved });
  // The uploaded photo's URL goes into the working copy like typed text, and save sends it with
  // the rest of the form.
  const photo = usePhotoUpload((url) => setField('avatar_url', url));
  const { address } = tapAddress;

  // Raising the count hands useEventTheme a new number at each opening, from 0 to 1 the first
  // time, before the window shows.
  function openPreview() {
    setReplay((count) => count + 1);
    setPreviewOpen(true);
  }

  // The whole form goes, and only while the window is open.
  const save = () =>
    tapSave.save({
      tap,
      form,
      // Never null, so useTapSave does not take its "nothing changed" exit: an untouched form is
      // sent as well.
      patch: (current) => ({ ...current }),
      refusal: editingAllowed ? null : cooldownToast(intervalDays, passPrice),
      savedLine: 'Your Tap profile has been updated.',
      // The connection is checked when the save fails, not when this render ran, so the toast
      // reflects the state at that moment.
      failureToast: (failure) => saveFailureToast(failure, { online: browserOnline(), intervalDays, passPrice }),
      // Saved, the button is off until the next edit: focus stays in the save bar, beside it.
      settled: () => focusNext(() => (saveButton.current && !saveButton.current.disabled ? saveButton.current : previewButton.current)),
    });

  // Without an address the click does nothing and shows no toast; share follows the same rule.
  const copy = () => {
    if (address) void copyTapLink(address, toast);
  };
  const share = () => {
    if (address) void shareTapLink(address, form?.display_name, toast);
  };
  const sharing: LinkActions = { onCopy: copy, onShare: share, onQr: () => setQrOpen(true) };

  // Null until a Tap is selected and its form is seeded, so the panels have to cope with having no
  // content.
  const content: TapContentModel | null = form
    ? {
        form,
        template,
        editingAllowed,
        photo,
        isAvailable: access.isAvailable,
        templateFields: access.templateFields,
        onField: setField,
        onTemplate: (value) => setForm((current) => ({ ...current, page_template: value })),
        // Availability comes from this render's access, which already reflects the template now
        // chosen in the form, saved or not.
        onToggle: (key) => setForm((current) => toggleShownKey(current, key, access.isAvailable(key))),
        onLinks: setForm,
      }
    : null;

  // The preview is built only while its window is open and both Tap and form exist; otherwise it
  // is null and costs nothing.
  return {
    tap,
    entitlements,
    editState,
    loading,
    setupRequired,
    error,
    refresh,

    form,
    content,
    unsaved,
    editingAllowed,
    intervalDays,
    cards,
    tapAddress,
    tapStatus,

    save,
    saving: tapSave.saving,
    saveButton,
    previewButton,

    sharing,
    copy,
    share,
    qrOpen,
    closeQr: () => setQrOpen(false),

    previewOpen,
    openPreview,
    closePreview: () => setPreviewOpen(false),
    replay,
    replayPreview: () => setReplay((count) => count + 1),
    experience: access.experience,
    card: parseCardSku(opening?.sku),
    preview: previewOpen && tap && form ? buildEditorPreview(tap, form, access.experience, access.isAvailable, event) : null,
  };
}

export type TapEditorModel = ReturnType<typeof useTapEditor>;
