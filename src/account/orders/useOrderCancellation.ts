// An order's cancellation request: the open form, the typed reason and the request itself.
import { useState, type FormEvent } from 'react';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { requestOrderCancellation } from '../../lib/orders/orders';
import { useToast } from '../../app/providers/ToastProvider';

export const cancellationReasonMax = 500;

/**
 * Nothing in this hook clears the reason, so a form that is closed and reopened still holds the
 * typed text.
 */
export function useOrderCancellation(orderId: string, onChanged: () => void) {
  const toast = useToast();
  const [formOpen, setFormOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);

  async function submit(event: FormEvent) {
    // Comes before the early return, so a rejected submit does not make the browser send the form
    // and reload the page.
    event.preventDefault();
    const trimmed = reason.trim();
    // Repeats the `canSend` rule for submits that do not go through a disabled button. Spaces do
    // not count: "  ok  " trims to two characters and is refused.
    if (trimmed.length < 3 || sending) return;
    setSending(true);
    try {
      await requestOrderCancellation(orderId, trimmed);
      toast.success('Cancellation requested', 'We will confirm it and refund you to the original payment method.');
      setFormOpen(false);
      // Reached only on success; after a failure the form stays open for another try.
      onChanged();
    } catch (error) {
      toast.error('Could not request cancellation', friendlyErrorMessage(error));
    } finally {
      setSending(false);
    }
  }

  return {
    formOpen,
    toggleForm: () => setFormOpen((open) => !open),
    closeForm: () => setFormOpen(false),
    reason,
    setReason,
    sending,
    canSend: !sending && reason.trim().length >= 3,
    submit,
  };
}

export type OrderCancellationModel = ReturnType<typeof useOrderCancellation>;
