// The support page's model: the customer's tickets, the draft of a new one, and the open
// ticket's thread with its reply, its closing and the live feed of its changes.
import { useEffect, useId, useRef, useState, type Dispatch, type FormEvent, type KeyboardEvent, type RefObject, type SetStateAction } from 'react';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { moveFocusTo } from '../../components/focusMoves';
import { friendlyErrorMessage, isMissingBackendFeature } from '../../lib/platform/backendErrors';
import {
  closeSupportTicket,
  createSupportTicket,
  listSupportMessages,
  listSupportTickets,
  sendSupportMessage,
  subscribeToSupportThread,
  type SupportCategory,
  type SupportTicket,
} from '../../lib/customer/support';
import { useAsync } from '../../lib/platform/useAsync';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { restoredReply, toSupportMessage, withMessage, type ThreadState } from './supportThread';

/**
 * What the list load yields. setupRequired is set when the backend lacks the ticket feature, which
 * keeps that case apart from a failed request.
 */
export interface TicketsData {
  tickets: SupportTicket[];
  setupRequired: boolean;
}

/**
 * The value is undefined until the list has loaded, so each updater has to cope with that.
 */
type SetTickets = Dispatch<SetStateAction<TicketsData | undefined>>;

/**
 * Loads the tickets of the signed-in user. A missing backend feature is turned into data; any
 * other error is thrown on, so that onError can word it for the customer.
 */
function useTicketList(userId: string | null) {
  return useAsync<TicketsData>(
    async () => {
      if (!userId) return { tickets: [], setupRequired: false };
      try {
        return { tickets: await listSupportTickets(userId), setupRequired: false };
      } catch (error) {
        if (isMissingBackendFeature(error)) return { tickets: [], setupRequired: true };
        throw error;
      }
    },
    { enabled: userId !== null, deps: [userId], onError: (error) => friendlyErrorMessage(error) },
  );
}

/**
 * Holds the open ticket and its messages. It takes the list's setter because a status lives in two
 * places, the list row and the open ticket, and both must change together.
 */
function useTicketThread(setTickets: SetTickets, pageRef: RefObject<HTMLDivElement | null>) {
  const { user } = useAuth();
  const toast = useToast();
  const [openTicket, setOpenTicket] = useState<SupportTicket | null>(null);
  const [thread, setThread] = useState<ThreadState | null>(null);
  const [messagesLoading, setMessagesLoading] = useState(false);
  const [reply, setReply] = useState('');
  // The ticket asked for last: an answer for any earlier request is dropped when it lands.
  const requestedRef = useRef<string | null>(null);

  // Used by the live feed and by closeTicket. If the customer has moved to another ticket
  // meanwhile, only the list row changes, since the open ticket's id no longer matches.
  function updateTicketStatus(ticketId: string, status: string) {
    setTickets((previous) =>
      previous ? { ...previous, tickets: previous.tickets.map((ticket) => (ticket.id === ticketId ? { ...ticket, status } : ticket)) } : previous,
    );
    setOpenTicket((current) => (current && current.id === ticketId ? { ...current, status } : current));
  }

  // Everything before the await runs at once: the ticket is marked as the latest request and an
  // empty thread is put in place. That thread must exist before the feed delivers, because
  // withMessage ignores messages while the thread is null or belongs to another ticket.
  async function openThread(ticket: SupportTicket) {
    requestedRef.current = ticket.id;
    setOpenTicket(ticket);
    setThread({ ticketId: ticket.id, messages: [] });
    setMessagesLoading(true);
    try {
      const messages = await listSupportMessages(ticket.id);
      // Open A, then B before A has answered: the ref now holds B, so A's messages are dropped
      // here.
      if (requestedRef.current !== ticket.id) return;
      // Builds the thread anew by passing each message through withMessage, which removes repeats
      // and sorts. If the list brings a and b while the feed has already brought b and c, the
      // result is a, b, c.
      setThread((current) => {
        let next: ThreadState | null = { ticketId: ticket.id, messages: [] };
        // Messages the live feed brought while the list loaded are kept.
        for (const item of [...messages, ...(current?.ticketId === ticket.id ? current.messages : [])]) next = withMessage(next, item);
        return next;
      });
    } catch (error) {
      if (requestedRef.current !== ticket.id) return;
      toast.error('Could not load messages', friendlyErrorMessage(error));
    } finally {
      // The early returns above also pass through here. Without the test, a late answer for A
      // would remove the skeleton while B is still loading.
      if (requestedRef.current === ticket.id) setMessagesLoading(false);
    }
  }

  // Clearing the ref makes a pending answer fail its test, so the loading flag has to be reset
  // here; the finally block of that request will no longer do it.
  function backToList() {
    requestedRef.current = null;
    setOpenTicket(null);
    setThread(null);
    setMessagesLoading(false);
  }

  // The effect depends on the id, not the ticket object: a status change creates a new object but
  // must not restart the subscription.
  const openId = openTicket?.id ?? null;
  useEffect(() => {
    if (!openId) return undefined;
    return subscribeToSupportThread(openId, {
      onMessage(row) {
        const incoming = toSupportMessage(row);
        // Rows without an id, ticket or body were refused above. The updater form works on the
        // newest thread, not on the one from when the subscription began.
        if (incoming) setThread((current) => withMessage(current, incoming));
      },
      onTicket(row) {
        if (typeof row.id === 'string' && typeof row.status === 'string') updateTicketStatus(row.id, row.status);
      },
    });
    // updateTicketStatus only uses state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openId]);

  // Switching between the list and a thread replaces the page head: focus follows to it.
  const shownView = useRef(openId);
  useEffect(() => {
    // On the first render both are equal, so loading the page does not move focus.
    if (shownView.current === openId) return;
    shownView.current = openId;
    moveFocusTo(document.querySelector<HTMLElement>('main h1') ?? pageRef.current);
  }, [openId, pageRef]);

  // Sends the trimmed draft to the ticket that is open now. The id is kept before the await, since
  // the customer may switch tickets while the request runs.
  async function sendReply() {
    const text = reply.trim();
    if (!user || !openTicket || text === '') return;
    const ticketId = openTicket.id;
    // Emptied before the request, so a second Enter finds nothing to send and new typing becomes
    // the next draft.
    setReply('');
    try {
      const sent = await sendSupportMessage({ ticketId, userId: user.id, body: text });
      setThread((current) => withMessage(current, sent));
    } catch (error) {
      toast.error('Message not sent', friendlyErrorMessage(error));
      // The text returns only if the same ticket is still on screen, and restoredReply lets newer
      // typing win.
      if (requestedRef.current === ticketId) setReply((current) => restoredReply(current, text));
    }
  }

  // The status turns to 'closed' only after the backend has accepted; a failure leaves the ticket
  // as it was. Focus waits a frame so that the changed page is rendered first.
  async function closeTicket() {
    if (!openTicket) return;
    const ticketId = openTicket.id;
    try {
      await closeSupportTicket(ticketId);
    } catch (error) {
      toast.error('Could not close ticket', friendlyErrorMessage(error));
      return;
    }
    updateTicketStatus(ticketId, 'closed');
    toast.success('Ticket closed');
    window.requestAnimationFrame(() => moveFocusTo(document.querySelector<HTMLElement>('main h1')));
  }

  function onReplyKey(event: KeyboardEvent<HTMLInputElement>) {
    // Enter during composition confirms a word in an input method, for example in Hindi or
    // Japanese, and must not send it.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void sendReply();
  }

  return { openTicket, thread, messagesLoading, openThread, backToList, reply, setReply, sendReply, onReplyKey, closeTicket };
}

function useTicketForm(setTickets: SetTickets, openThread: (ticket: SupportTicket) => Promise<void>) {
  const { user } = useAuth();
  const toast = useToast();
  const ids = useId();
  const [formOpen, setFormOpen] = useState(false);
  const [subject, setSubject] = useState('');
  // Blanks pass the browser's own required check, so the form checks the trimmed text itself.
  const [refused, setRefused] = useState<{ subject: boolean; message: boolean }>({ subject: false, message: false });
  const [formRef, focusFirstError] = useFocusFirstInvalid<HTMLFormElement>();
  const [category, setCategory] = useState<SupportCategory>('other');
  const [message, setMessage] = useState('');
  const [submitting, setSubmitting] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    const trimmedSubject = subject.trim();
    const trimmedMessage = message.trim();
    if (!user || submitting) return;
    const blanks = { subject: trimmedSubject === '', message: trimmedMessage === '' };
    // Set on every attempt, so a field that has been filled in since loses its error even if the
    // other is still blank.
    setRefused(blanks);
    if (blanks.subject || blanks.message) {
      focusFirstError();
      return;
    }
    setSubmitting(true);
    try {
      let ticket: SupportTicket;
      try {
        ticket = await createSupportTicket({ userId: user.id, subject: trimmedSubject, category, message: trimmedMessage });
      } catch (error) {
        toast.error('Could not open ticket', friendlyErrorMessage(error));
        return;
      }
      // The new ticket goes on top, and a copy with the same id is removed first, so a list that
      // already holds it does not show it twice.
      setTickets((previous) => ({ tickets: [ticket, ...(previous?.tickets ?? []).filter((t) => t.id !== ticket.id)], setupRequired: previous?.setupRequired ?? false }));
      setSubject('');
      setMessage('');
      setFormOpen(false);
      toast.success('Ticket opened', `Reference ${ticket.reference}`);
      // The thread opens only after the form is cleared and closed. A failed message load is
      // reported by openThread and does not look like a failed creation.
      await openThread(ticket);
    } finally {
      setSubmitting(false);
    }
  }

  return {
    ids,
    formOpen,
    open: () => {
      setFormOpen(true);
      // The subject field does not exist until the form has rendered, so focus waits for the next
      // frame.
      window.requestAnimationFrame(() => document.getElementById(`${ids}-subject`)?.focus());
    },
    close: () => setFormOpen(false),
    subject,
    // Typing clears this field's error at once and leaves the message's flag alone.
    setSubject: (value: string) => {
      setSubject(value);
      setRefused((current) => ({ ...current, subject: false }));
    },
    category,
    setCategory,
    message,
    setMessage: (value: string) => {
      setMessage(value);
      setRefused((current) => ({ ...current, message: false }));
    },
    refused,
    formRef,
    submitting,
    submit,
  };
}

/**
 * Wires the three parts together: thread and form both write to the list through its setter, and
 * the form gets openThread so that a new ticket opens straight away.
 */
export function useSupport() {
  const { user } = useAuth();
  const list = useTicketList(user?.id ?? null);
  const pageRef = useRef<HTMLDivElement>(null);
  const thread = useTicketThread(list.setData, pageRef);
  const form = useTicketForm(list.setData, thread.openThread);
  return { list, tickets: list.data?.tickets ?? [], thread, form, pageRef };
}

/**
 * The section props are derived from what the hook returns, so a change there reaches the
 * components as a type error, not as a silent mismatch.
 */
export type SupportModel = ReturnType<typeof useSupport>;
export type TicketThreadModel = SupportModel['thread'];
export type TicketFormModel = SupportModel['form'];
