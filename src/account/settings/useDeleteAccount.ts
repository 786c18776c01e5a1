// The account deletion panel's model: whether the form is open, the typed confirmation and
// password, the refusal under the form, and the deletion itself.
import { useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useFocusAfterChange, usePendingFocus } from '../../components/focusMoves';
import { accountDeletedState } from '../../lib/customer/deletedNotice';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { routes } from '../../lib/platform/routes';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { DeletionRefusal, deleteMyAccount, deletionConfirmed, deletionFallback, type DeletionBackend } from './accountDeletion';

/** How long the landing page shows before the application starts again signed out. */
export const RELOAD_AFTER_DELETION_MS = 400;

export function useDeleteAccount(backend: DeletionBackend | undefined, reload: () => void) {
  const { user } = useAuth();
  const toast = useToast();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState('');
  const panelRef = useRef<HTMLElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const focusNext = usePendingFocus();
  // The form replaces the button and the button the form: focus goes with them.
  useFocusAfterChange(open, () =>
    open ? panelRef.current?.querySelector<HTMLInputElement>('input') : panelRef.current?.querySelector<HTMLButtonElement>('.settings-delete-open'),
  );

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!user || deleting || !deletionConfirmed(typed) || password === '') return;
    setDeleting(true);
    setError('');
    try {
      const ordersKept = await deleteMyAccount({ userId: user.id, email: user.email, password, confirm: typed }, backend);
      const notice = {
        title: 'Your account has been deleted',
        line: ordersKept > 0 ? 'Your personal data is gone. Invoices for past orders are kept, as tax law requires.' : 'Your personal data is gone.',
      };
      toast.success(notice.title, notice.line);
      // The landing page says it too: the toast does not outlive leaving the account.
      navigate(routes.landing, { replace: true, state: accountDeletedState(notice) });
      // The deleting flag stays up: the whole application starts again, signed out.
      window.setTimeout(reload, RELOAD_AFTER_DELETION_MS);
    } catch (failure) {
      setError(failure instanceof DeletionRefusal ? failure.message : friendlyErrorMessage(failure, deletionFallback));
      setDeleting(false);
      // Most refusals are about the password, and the error is read out with its field.
      focusNext(() => passwordField.current);
    }
  }

  function cancel() {
    setOpen(false);
    setTyped('');
    setPassword('');
    setError('');
  }

  return {
    open,
    openForm: () => setOpen(true),
    cancel,
    typed,
    setTyped,
    password,
    setPassword,
    deleting,
    error,
    canSubmit: !deleting && deletionConfirmed(typed) && password !== '',
    panelRef,
    passwordField,
    submit,
  };
}

export type DeleteAccountModel = ReturnType<typeof useDeleteAccount>;
