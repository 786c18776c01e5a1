// The security panel's model: the new-password form and how a reset link or recovery sign-in
// opens it, the reset e-mail, signing out other devices, and the passkey list with its edits.
import { useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { useFocusAfterChange, usePendingFocus } from '../../components/focusMoves';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { checkPassword, passwordProblem } from '../../lib/customer/passwordRules';
import {
  listPasskeys,
  registerPasskey,
  removePasskey as removeStoredPasskey,
  renamePasskey as renameStoredPasskey,
  signOutOtherDevices,
  updatePassword as saveNewPassword,
  type Passkey,
} from '../../lib/customer/accountSecurity';
import { sendPasswordResetLink } from '../../lib/customer/signIn';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';

export const passkeyNameMaxLength = 120;
const addPasskeyFallback = 'Check that passkeys are enabled for this website and try again.';
/**
 * `querySelector` takes the first match in document order, so of several such inputs the earliest
 * gets the focus.
 */
const newPasswordField = 'input[autocomplete="new-password"]';

/**
 * The type check covers environments without `matchMedia`, where motion counts as not reduced.
 */
function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Holds the new-password form. It can open from the button, from `?reset=1` in the address or from
 * a recovery sign-in, and it closes on cancel or a successful save. The panel ref comes from the
 * caller, so the focus move can look for the field inside that panel.
 */
function usePasswordForm(panelRef: RefObject<HTMLElement | null>) {
  const { passwordRecovery, clearPasswordRecovery } = useAuth();
  const toast = useToast();
  const navigate = useNavigate();
  const location = useLocation();

  // Read once, on the first render. The effect below removes the query from the address, so a
  // value worked out on each render would turn false.
  const [openedByQuery] = useState(() => new URLSearchParams(location.search).get('reset') === '1');
  const [formOpen, setFormOpen] = useState(openedByQuery);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [shown, setShown] = useState(false);
  const [formError, setFormError] = useState('');
  // A weak or refused password is about the first field; only a mismatch is about the second.
  const [errorOn, setErrorOn] = useState<'password' | 'confirmation'>('confirmation');
  const [formRef, focusFirstError] = useFocusFirstInvalid<HTMLFormElement>();
  // The one path for a refusal: it sets the message, marks which field it belongs to and asks for
  // the focus to move to the invalid field.
  const refuse = (message: string, field: 'password' | 'confirmation') => {
    setFormError(message);
    setErrorOn(field);
    focusFirstError();
  };
  const [updating, setUpdating] = useState(false);
  const [recoveryAnswered, setRecoveryAnswered] = useState(false);
  const changePasswordButton = useRef<HTMLButtonElement>(null);

  // The form and the buttons replace one another: focus goes to the new password field, and
  // back to "Change password" when the form closes.
  useFocusAfterChange(formOpen, () =>
    formOpen ? panelRef.current?.querySelector<HTMLInputElement>(newPasswordField) : changePasswordButton.current,
  );

  // The first sight of a recovery sign-in opens the form once; "Cancel" then keeps it closed.
  if (passwordRecovery && !recoveryAnswered) {
    // State is set during render, so React renders again at once with the form open. Setting this
    // flag first in the same pass makes the condition false next time; without it the render would
    // loop.
    setRecoveryAnswered(true);
    setFormOpen(true);
  }

  // Arrival from a reset link: the address loses its query so a reload does not reopen the
  // form, and the new-password field takes the focus once the page has settled.
  const arrival = useRef({ openedByQuery, search: location.search, pathname: location.pathname });
  // Works from the location saved at mount, not the current one. With the live query as a
  // dependency, the navigation below would rerun the effect, and its cleanup would cancel the
  // timer before the field got the focus.
  useEffect(() => {
    const { openedByQuery: byQuery, search, pathname } = arrival.current;
    if (!byQuery || new URLSearchParams(search).get('reset') !== '1') return undefined;
    // Passing only the pathname drops the query, and `replace` keeps the reset address out of the
    // history, so Back does not return to it.
    navigate({ pathname }, { replace: true });
    const timer = window.setTimeout(() => {
      const field = document.querySelector<HTMLInputElement>(newPasswordField);
      if (!field) return;
      field.scrollIntoView({ behavior: prefersReducedMotion() ? 'auto' : 'smooth', block: 'center' });
      // The line above already scrolls; without `preventScroll` the browser's own jump to the
      // focused field would cut across the smooth scroll.
      field.focus({ preventScroll: true });
    }, 400);
    // Leaving the page within the 400 ms cancels the pending scroll and focus.
    return () => window.clearTimeout(timer);
  }, [navigate]);

  // Checks run in order: strength, then match, then the backend. A weak password that also differs
  // from its confirmation is therefore reported as weak, and nothing is sent until both local
  // checks pass.
  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (updating) return;
    setFormError('');
    const problem = passwordProblem(checkPassword(password));
    if (problem) {
      refuse(problem, 'password');
      return;
    }
    if (confirmation !== password) {
      refuse('The two passwords do not match.', 'confirmation');
      return;
    }
    setUpdating(true);
    try {
      await saveNewPassword(password);
      // Reached only after the backend accepted the password. A refusal skips these lines, so the
      // form stays open with what was typed.
      setPassword('');
      setConfirmation('');
      setFormOpen(false);
      clearPasswordRecovery();
      toast.success('Password updated', 'Use your new password the next time you sign in.');
    } catch (error) {
      refuse(friendlyErrorMessage(error, 'We could not update your password.'), 'password');
    } finally {
      setUpdating(false);
    }
  }

  return {
    formOpen,
    open: () => setFormOpen(true),
    cancel: () => {
      setFormOpen(false);
      setFormError('');
    },
    password,
    setPassword,
    confirmation,
    setConfirmation,
    shown,
    // Fills both fields so the match check passes, and shows the text so the user can read a
    // password they did not type.
    takeSuggestion: (suggestion: string) => {
      setPassword(suggestion);
      setConfirmation(suggestion);
      setShown(true);
    },
    formError,
    errorOn,
    formRef,
    updating,
    submit,
    changePasswordButton,
  };
}

/**
 * The passkey row being renamed: `name` is the draft, not yet saved, and `error` belongs to that
 * draft.
 */
export interface Renaming {
  id: string;
  name: string;
  error: string;
}

/**
 * Holds the passkey list and its edits. Add, remove and rename share one `busy` flag, so while one
 * runs the other two return without doing anything. Each changes the local list only after its
 * backend call succeeds, so a failure leaves the list as it was.
 */
function usePasskeys() {
  const { user } = useAuth();
  const toast = useToast();
  const [passkeys, setPasskeys] = useState<Passkey[]>([]);
  const [busy, setBusy] = useState(false);
  const [renaming, setRenaming] = useState<Renaming | null>(null);

  // The effect depends on the id, not the user object, so a fresh object for the same account does
  // not load the list again.
  const userId = user?.id ?? null;
  useEffect(() => {
    if (!userId) return undefined;
    // Cleared by the cleanup, so an answer that arrives after unmounting or a change of user is
    // ignored.
    let current = true;
    // An unreadable list leaves the block as it is: adding a passkey still works.
    listPasskeys().then(
      (list) => {
        if (current) setPasskeys(list);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [userId]);

  async function add() {
    if (busy) return;
    setBusy(true);
    try {
      const added = await registerPasskey();
      if (added) setPasskeys((list) => [...list, added]);
      toast.success('Passkey added', 'You can now use this device’s screen lock or security key to sign in.');
    } catch (error) {
      toast.error('Could not add passkey', friendlyErrorMessage(error, addPasskeyFallback));
    } finally {
      setBusy(false);
    }
  }

  async function remove(id: string) {
    if (busy) return;
    setBusy(true);
    try {
      await removeStoredPasskey(id);
      // The updater form filters the list as it stands after the wait, not the copy from when the
      // click happened.
      setPasskeys((list) => list.filter((passkey) => passkey.id !== id));
      // Closes the rename form if it was open for the passkey just removed; another row's draft
      // stays.
      if (renaming?.id === id) setRenaming(null);
      toast.success('Passkey removed', 'That passkey can no longer sign in to this account.');
    } catch (error) {
      toast.error('Could not remove passkey', friendlyErrorMessage(error));
    } finally {
      setBusy(false);
    }
  }

  async function rename(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!renaming || busy) return;
    // The length is measured after trimming: 120 characters with spaces around them pass, 121 do
    // not, and spaces alone count as empty.
    const name = renaming.name.trim();
    if (name === '' || name.length > passkeyNameMaxLength) {
      // Keeps the draft and adds the message, so the user can correct the name in place.
      setRenaming({ ...renaming, error: `Give the passkey a name of 1 to ${passkeyNameMaxLength} characters.` });
      return;
    }
    setBusy(true);
    try {
      const savedName = await renameStoredPasskey(renaming.id, name);
      // Shows the name the backend call returned, not the draft, so the list matches what was
      // stored.
      setPasskeys((list) => list.map((passkey) => (passkey.id === renaming.id ? { ...passkey, friendly_name: savedName } : passkey)));
      setRenaming(null);
      toast.success('Passkey renamed', `It now shows as ${savedName}.`);
    } catch (error) {
      toast.error('Could not rename passkey', friendlyErrorMessage(error));
    } finally {
      setBusy(false);
    }
  }

  return { passkeys, busy, renaming, setRenaming, add, remove, rename };
}

/**
 * Joins the password form and the passkey list with two actions of its own. The reset e-mail and
 * the sign-out each have a separate flag, so one can run while the other is still waiting.
 */
export function useSecurityPanel() {
  const { user } = useAuth();
  const toast = useToast();
  const focusNext = usePendingFocus();
  const panelRef = useRef<HTMLElement>(null);
  const passwordForm = usePasswordForm(panelRef);
  const passkeys = usePasskeys();
  const [sending, setSending] = useState(false);
  const [signingOutOthers, setSigningOutOthers] = useState(false);
  const resetButton = useRef<HTMLButtonElement>(null);
  const signOutOthersButton = useRef<HTMLButtonElement>(null);

  async function sendResetEmail() {
    const email = user?.email;
    // Without an e-mail address there is nowhere to send the link, so the call ends silently.
    if (!email || sending) return;
    setSending(true);
    try {
      await sendPasswordResetLink(email);
      toast.success('Reset email sent', `Check ${email} for a link to set a new password.`);
    } catch (error) {
      toast.error('Could not send reset email', friendlyErrorMessage(error));
    } finally {
      setSending(false);
      // Runs after success and failure alike. The ref is read inside the callback, so it gives the
      // button as it is when the focus moves.
      focusNext(() => resetButton.current);
    }
  }

  async function signOutOthers() {
    // A second click while the first request runs is dropped, so only one sign-out is in progress
    // at a time.
    if (signingOutOthers) return;
    setSigningOutOthers(true);
    try {
      await signOutOtherDevices();
      toast.success('Signed out of other devices', 'Only this device is still signed in.');
    } catch (error) {
      toast.error('Could not sign out other devices', friendlyErrorMessage(error));
    } finally {
      setSigningOutOthers(false);
      focusNext(() => signOutOthersButton.current);
    }
  }

  return {
    email: user?.email ?? '',
    panelRef,
    passwordForm,
    passkeys,
    sending,
    sendResetEmail,
    resetButton,
    signingOutOthers,
    signOutOthers,
    signOutOthersButton,
  };
}

/**
 * Derived from the hook's return value, so the three types follow any change to what the hooks
 * return.
 */
export type SecurityModel = ReturnType<typeof useSecurityPanel>;
export type PasswordFormModel = SecurityModel['passwordForm'];
export type PasskeysModel = SecurityModel['passkeys'];
