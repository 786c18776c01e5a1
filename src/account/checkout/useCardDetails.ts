// The card details step's state: the form kept as the tab's draft, the purpose and layout, the
// edition number chosen on the live board, the photo upload, and saving it all into the cart.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { nextEditionNumber, useCardEditions, useEditionNumberBoard } from '../../lib/catalog/editions';
import { experienceTiers } from '../../lib/catalog/staticCatalog';
import { buildCardProfile, includedCardFields, type CardProfileForm, type CardPurpose } from '../../lib/checkout/cardDetails';
import { savePendingOrderProfile } from '../../lib/checkout/cart';
import { cardDetailsDraftKey, useFormDraft } from '../../lib/platform/formDrafts';
import { routes } from '../../lib/platform/routes';
import { uploadOwnTapPhoto } from '../../lib/tap/photoUpload';
import { tierLabels } from '../../lib/tap/profileButtons';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { slugifyTapAddress, type TapUrlState } from '../tap/TapUrlField';
import {
  addressFromName,
  cardDetailsDraft,
  cardPhotoMessages,
  cardPhotoProblem,
  prefillFromAccount,
  validateCardDetails,
  type CardDetailsErrors,
  type CardDetailsSeed,
} from './cardDetails';
import { displayNumber, displaySize, editionDisplayName, effectiveChoice, fallbackEditionBoard, isChoosableCollection, isNumberedCollection } from './editionPicker';

/**
 * The hook takes the product as an argument of this type, so a caller whose seed has no product
 * must deal with that before calling.
 */
export type CardProduct = NonNullable<CardDetailsSeed['product']>;
/**
 * Keys that hold plain text and go through setField; customLinks is left out because it is changed
 * through setLinks.
 */
export type TextFieldKey = Exclude<keyof CardProfileForm, 'customLinks'>;

/** The numbered edition the card belongs to: the live board, or one drawn from the next number until it loads. */
function useCardEdition(product: CardProduct, chosen: number[], quantity: number) {
  const numbered = isNumberedCollection(product.collection);
  const choosable = isChoosableCollection(product.collection);
  const editions = useCardEditions();
  const next = nextEditionNumber(editions, product.id);
  const { board: liveBoard } = useEditionNumberBoard(numbered ? product.id : null);
  // A live board wins. Until there is one, a numbered card gets the all-free fallback, and a card
  // of the custom collection keeps null, which leaves its selection empty.
  const board = liveBoard ?? (numbered ? fallbackEditionBoard(next) : null);
  // Numbers that the board shows taken or held drop out here, while the chosen list itself stays
  // untouched. With 7 and 12 chosen and 12 held by another checkout, the selection is 7; if 12 is
  // released, it comes back.
  const selected = choosable && board ? effectiveChoice(chosen, board) : [];
  return {
    numbered,
    choosable,
    live: liveBoard !== null,
    board,
    selected,
    size: displaySize(board, next),
    number: displayNumber({ choice: selected, board, next, quantity }),
    name: editionDisplayName(editions?.get(product.id)?.name, product.name),
  };
}

/**
 * The seed's form, purpose, layout and chosen numbers are starting values: a later render with
 * another seed does not reset them. Experience, quantity and hasSavedProfile are read from the
 * seed on each render.
 */
export function useCardDetails(seed: CardDetailsSeed, product: CardProduct) {
  const { experience, quantity } = seed;
  const navigate = useNavigate();
  const { user } = useAuth();
  const { profile: account } = useAccount();

  const [form, setForm] = useState<CardProfileForm>(seed.form);
  const [purpose, setPurpose] = useState<CardPurpose>(seed.purpose);
  const [layout, setLayout] = useState(seed.layout);
  const [chosen, setChosen] = useState<number[]>(seed.chosenNumbers);
  const [addressState, setAddressState] = useState<TapUrlState>('empty');
  // While this is false the tap address follows the display name; once true, typing a name leaves
  // the address alone. It is part of the draft, so a restored form keeps the buyer's own address.
  const [addressEdited, setAddressEdited] = useState(seed.addressEdited);
  const [errors, setErrors] = useState<CardDetailsErrors>({});
  const [uploading, setUploading] = useState(false);
  const [photoError, setPhotoError] = useState('');
  const [saveError, setSaveError] = useState('');
  // A ref, because marking the prefill as done needs no render of its own.
  const prefilled = useRef(false);
  // The draft carries the raw chosen list, not the filtered selection, so a number that is held
  // for the moment is not lost from it.
  const discardDraft = useFormDraft(cardDetailsDraftKey, cardDetailsDraft(product.id, { form, purpose, layout, chosenNumbers: chosen, addressEdited }));
  const [pageRef, focusFirstError] = useFocusFirstInvalid<HTMLElement>();

  // The account's name, phone and e-mail fill a fresh form once, as soon as any of them is known.
  useEffect(() => {
    // A form that came from a saved profile is left as it is. After the one prefill, later changes
    // of user or account must not write over what the buyer has typed or emptied since.
    if (prefilled.current || seed.hasSavedProfile || (!user && !account)) return;
    prefilled.current = true;
    setForm((current) => prefillFromAccount(current, { fullName: account?.full_name, phone: account?.phone, email: user?.email }));
  }, [user, account, seed.hasSavedProfile]);

  const edition = useCardEdition(product, chosen, quantity);
  // The same field list goes to the page and to buildCardProfile in save, so what is shown and
  // what is saved rest on one answer.
  const included = useMemo(() => includedCardFields(experience, purpose), [experience, purpose]);

  const setField = (key: TextFieldKey, text: string) => {
    setForm((current) => {
      const nextForm = { ...current, [key]: text };
      // Name and address change in one update, so no render shows a new name with the address of
      // the old one.
      if (key === 'displayName' && !addressEdited) nextForm.tapSlug = addressFromName(text, slugifyTapAddress);
      return nextForm;
    });
    // Clears the message of the edited field and keeps the others until the next save.
    setErrors((current) => ({ ...current, [key]: undefined }));
  };
  // Takes a function of the current links, so two changes made before a render build on each other
  // instead of the second undoing the first.
  const setLinks = (change: (links: CardProfileForm['customLinks']) => CardProfileForm['customLinks']) =>
    setForm((current) => ({ ...current, customLinks: change(current.customLinks) }));
  const setAddress = (slug: string) => {
    // Emptying the address counts as an edit too: the next name typed will not fill it again.
    setAddressEdited(true);
    setForm((current) => ({ ...current, tapSlug: slug }));
    setErrors((current) => ({ ...current, tapSlug: undefined }));
  };

  async function uploadPhoto(file: File) {
    setPhotoError('');
    if (!user) {
      setPhotoError(cardPhotoMessages.signIn);
      return;
    }
    // The file is checked before the uploading flag is raised, so a refused file starts no upload
    // and leaves the present photo in place.
    const problem = cardPhotoProblem(file);
    if (problem) {
      setPhotoError(problem);
      return;
    }
    setUploading(true);
    try {
      const url = await uploadOwnTapPhoto(user.id, file, { overwrite: false });
      // Updates the form as it is when the upload ends, which keeps anything typed while it ran.
      setForm((current) => ({ ...current, avatarUrl: url }));
    } catch {
      setPhotoError(cardPhotoMessages.failed);
    } finally {
      setUploading(false);
    }
  }

  function save() {
    const found = validateCardDetails(form, purpose, addressState);
    setErrors(found);
    // Counts the keys of the fresh result, not of the errors state, where setField leaves cleared
    // fields behind as keys set to undefined.
    if (Object.keys(found).length > 0) {
      focusFirstError();
      return;
    }
    const profile = buildCardProfile(form, purpose, layout, included);
    try {
      // Saves the filtered selection, so a number the board has since shown as taken or held does
      // not reach the cart.
      savePendingOrderProfile(profile, { editionNumbers: edition.selected, quantity });
    } catch {
      setSaveError('Your details could not be kept in this browser. Allow site storage, then try again.');
      return;
    }
    setSaveError('');
    // Discarded after the cart has been written: if that write throws, the function has already
    // returned and the draft is still there.
    discardDraft();
    navigate(routes.checkout);
  }

  return {
    seed,
    product,
    experience,
    experienceName: experienceTiers.find((tier) => tier.id === experience)?.name ?? tierLabels[experience],
    quantity,
    pageRef,
    form,
    errors,
    setField,
    setLinks,
    setAddress,
    setAddressState,
    removePhoto: () => setForm((current) => ({ ...current, avatarUrl: '' })),
    photo: { uploading, error: photoError, upload: uploadPhoto },
    purpose,
    // Messages belong to the purpose they were checked under, so a switch drops them all; the
    // typed values stay in the form.
    choosePurpose: (value: CardPurpose) => {
      setPurpose(value);
      setErrors({});
    },
    layout,
    setLayout,
    included,
    edition,
    chooseNumbers: setChosen,
    saveError,
    save,
  };
}

export type CardDetailsModel = ReturnType<typeof useCardDetails>;
