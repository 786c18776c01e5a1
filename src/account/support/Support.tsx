// The support page: the customer's tickets, a form to open one, and the open ticket's thread
// with replies, closing, and the support team's answers as they arrive.
import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { Link } from 'react-router';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { moveFocusTo } from '../../components/focusMoves';
import { NewTabNote } from '../../components/NewTabNote';
import { AppShell } from '../shell/AppShell';
import { revealClass, revealStyle } from '../../components/states/reveal';
import { EmptyState, ErrorState, ListSkeleton } from '../../components/states/States';
import { backendClient } from '../../lib/platform/backendClient';
import { friendlyErrorMessage, isMissingBackendFeature } from '../../lib/platform/backendErrors';
import { companyEmail } from '../../lib/platform/siteSettings';
import {
  closeSupportTicket,
  createSupportTicket,
  listSupportMessages,
  listSupportTickets,
  sendSupportMessage,
  subscribeToSupportThread,
  supportCategories,
  supportStatusLabel,
  type SupportCategory,
  type SupportTicket,
} from '../../lib/customer/support';
import { useAsync } from '../../lib/platform/useAsync';
import { InboxIcon } from '../notifications/inboxIcons';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { isOwnMessage, restoredReply, toSupportMessage, withMessage, type ThreadState } from './supportThread';
import '../notifications/inbox.css';
import './support.css';

/**
 * Result of loading the list. A missing backend feature is carried here as data (`setupRequired`
 * true with no tickets) rather than as an error, so the page can tell it from an ordinary failure.
 */
interface TicketsData {
  tickets: SupportTicket[];
  setupRequired: boolean;
}

/**
 * Puts the day first, so 2026-03-05T10:00:00Z reads 5/3/2026. No time zone is set, so the viewer's
 * own zone decides the day for times near midnight.
 */
const createdDate = new Intl.DateTimeFormat('en-IN');

/**
 * An unparseable date gives an empty string, because `format` throws a RangeError on an invalid
 * Date and would break the whole list.
 */
function formatCreated(value: string): string {
  const time = Date.parse(value);
  return Number.isNaN(time) ? '' : createdDate.format(new Date(time));
}

/**
 * Only the exact status `closed` loses the highlight. A status the page has no wording for, such
 * as `on_hold`, is highlighted too.
 */
function StatusPill({ status }: { status: string }) {
  return <span className={status === 'closed' ? 'inbox-pill' : 'inbox-pill inbox-pill-highlight'}>{supportStatusLabel(status)}</span>;
}

/**
 * One component draws both views, and `openTicket` picks between them: null shows the list and
 * form, a ticket shows its thread. The list rows and `openTicket` are separate copies of a ticket,
 * so status changes go through `updateTicketStatus`, while messages from loading, sending and the
 * live feed all join the thread through `withMessage`.
 */
export default function Support() {
  const { user } = useAuth();
  const toast = useToast();
  const ids = useId();
  const userId = user?.id ?? null;

  const list = useAsync<TicketsData>(
    async () => {
      // Narrows `userId` to a string for the call below; without a user the result is simply an
      // empty list.
      if (!userId) return { tickets: [], setupRequired: false };
      try {
        return { tickets: await listSupportTickets(userId), setupRequired: false };
      } catch (error) {
        // Only this kind of failure becomes data. Any other error is rethrown, ends up in
        // `list.error` and gets the retry button.
        if (isMissingBackendFeature(error)) return { tickets: [], setupRequired: true };
        throw error;
      }
    },
    { enabled: userId !== null, deps: [userId], onError: (error) => friendlyErrorMessage(error) },
  );
  // Lets the handlers below change the loaded tickets in place, without fetching the list again.
  const { setData } = list;

  const [openTicket, setOpenTicket] = useState<SupportTicket | null>(null);
  // The messages are held together with their ticket's id, so code that merges into them can check
  // which ticket they belong to.
  const [thread, setThread] = useState<ThreadState | null>(null);
  const [messagesLoading, setMessagesLoading] = useState(false);
  // Hiding the form does not clear the subject, message or category, so Cancel followed by New
  // ticket brings the draft back.
  const [formOpen, setFormOpen] = useState(false);
  const [subject, setSubject] = useState('');
  // Blanks pass the browser's own required check, so the form checks the trimmed text itself.
  const [refused, setRefused] = useState<{ subject: boolean; message: boolean }>({ subject: false, message: false });
  const [ticketForm, focusFirstError] = useFocusFirstInvalid<HTMLFormElement>();
  const [category, setCategory] = useState<SupportCategory>('other');
  const [message, setMessage] = useState('');
  const [reply, setReply] = useState('');
  const [submitting, setSubmitting] = useState(false);

  // The ticket asked for last: an answer for any earlier request is dropped when it lands.
  const requestedRef = useRef<string | null>(null);
  // Attached to the content of whichever view is drawn; it takes the focus when the page has no
  // `main h1`.
  const pageRef = useRef<HTMLDivElement>(null);

  // Writes a status to both copies of the ticket, the list row and the open one. If only one were
  // changed, the thread and the list would disagree after going back. A list that has not loaded
  // stays as it is.
  function updateTicketStatus(ticketId: string, status: string) {
    setData((previous) =>
      previous ? { ...previous, tickets: previous.tickets.map((ticket) => (ticket.id === ticketId ? { ...ticket, status } : ticket)) } : previous,
    );
    // The id is compared because a close request may finish after the customer has moved on to
    // another ticket.
    setOpenTicket((current) => (current && current.id === ticketId ? { ...current, status } : current));
  }

  // Shows the ticket at once with an empty thread, then fills it when the messages arrive. It
  // handles its own load errors, so callers need not catch them.
  async function openThread(ticket: SupportTicket) {
    // Must be set before the await, since the checks below compare against it. Opening a and then
    // b leaves `b` here, so a late answer for a is ignored.
    requestedRef.current = ticket.id;
    setOpenTicket(ticket);
    // Replaces the previous ticket's messages straight away and gives live messages for this
    // ticket a thread to join while the list is loading.
    setThread({ ticketId: ticket.id, messages: [] });
    setMessagesLoading(true);
    try {
      const messages = await listSupportMessages(ticket.id);
      if (requestedRef.current !== ticket.id) return;
      // Rebuilds the thread from the loaded messages first and then those already shown. A message
      // can be in both, and `withMessage` keeps it from appearing twice.
      setThread((current) => {
        let next: ThreadState | null = { ticketId: ticket.id, messages: [] };
        // Messages the live feed brought while the list loaded are kept.
        for (const item of [...messages, ...(current?.ticketId === ticket.id ? current.messages : [])]) next = withMessage(next, item);
        return next;
      });
    } catch (error) {
      // A failure for a ticket that is no longer wanted shows no toast. For the current one the
      // thread stays as it was, empty or with what the live feed brought.
      if (requestedRef.current !== ticket.id) return;
      toast.error('Could not load messages', friendlyErrorMessage(error));
    } finally {
      // Without this check, a late answer for a would remove the loading state while b is still
      // waiting for its messages.
      if (requestedRef.current === ticket.id) setMessagesLoading(false);
    }
  }

  function backToList() {
    // No ticket id equals null, so any message load still under way is dropped when it lands.
    requestedRef.current = null;
    setOpenTicket(null);
    setThread(null);
    setMessagesLoading(false);
  }

  // The effects below depend on the id, not on the ticket object, so a status change neither
  // resubscribes nor moves the focus.
  const openId = openTicket?.id ?? null;
  useEffect(() => {
    if (!openId) return undefined;
    // The returned function is the effect's cleanup: React calls it when another ticket opens, on
    // going back to the list and on unmount.
    return subscribeToSupportThread(backendClient, openId, {
      onMessage(row) {
        // Rows arrive untyped; one that cannot be turned into a message is skipped.
        const incoming = toSupportMessage(row);
        if (incoming) setThread((current) => withMessage(current, incoming));
      },
      onTicket(row) {
        // Only the status is taken from the row, so a partial row such as `{ id: 'a', status:
        // 'awaiting_customer' }` is enough and the other fields keep their values.
        if (typeof row.id === 'string' && typeof row.status === 'string') updateTicketStatus(row.id, row.status);
      },
    });
    // updateTicketStatus only uses state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openId]);

  // Switching between the list and a thread replaces the page head: focus follows to it.
  const shownView = useRef(openId);
  useEffect(() => {
    // Effects also run after the first render, when both values are still null; returning here
    // keeps the page from taking focus on load.
    if (shownView.current === openId) return;
    shownView.current = openId;
    moveFocusTo(document.querySelector<HTMLElement>('main h1') ?? pageRef.current);
  }, [openId]);

  // Checks the trimmed fields, creates the ticket, puts it in the list and then opens its thread.
  // The steps after creation run only if it succeeded.
  async function submitTicket(event: FormEvent) {
    event.preventDefault();
    const trimmedSubject = subject.trim();
    const trimmedMessage = message.trim();
    if (!user || submitting) return;
    const blanks = { subject: trimmedSubject === '', message: trimmedMessage === '' };
    // Set on every attempt, so marks from an earlier try disappear once both fields are filled. A
    // subject of three spaces trims to an empty string and is refused.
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
        // Returns before the fields are reset, so the form keeps what was typed. The outer
        // `finally` still runs and enables the button again.
        toast.error('Could not open ticket', friendlyErrorMessage(error));
        return;
      }
      // Puts the new ticket on top and removes any row with the same id, so it cannot be listed
      // twice. If no list is loaded yet, the new ticket becomes its only entry.
      setData((previous) => ({ tickets: [ticket, ...(previous?.tickets ?? []).filter((t) => t.id !== ticket.id)], setupRequired: previous?.setupRequired ?? false }));
      // Subject and message are emptied, but the category is left alone, so the next form starts
      // with the last choice.
      setSubject('');
      setMessage('');
      setFormOpen(false);
      toast.success('Ticket opened', `Reference ${ticket.reference}`);
      // Awaited inside the `try`, so `submitting` stays true until the first load of messages has
      // settled.
      await openThread(ticket);
    } finally {
      setSubmitting(false);
    }
  }

  async function sendReply() {
    const text = reply.trim();
    if (!user || !openTicket || text === '') return;
    const ticketId = openTicket.id;
    // Cleared before the request so the customer can go on typing at once. A second Enter then
    // finds an empty field and sends nothing.
    setReply('');
    try {
      const sent = await sendSupportMessage({ ticketId, userId: user.id, body: text });
      // The live feed may deliver this same message as well; both go through `withMessage`, so it
      // shows once.
      setThread((current) => withMessage(current, sent));
    } catch (error) {
      toast.error('Message not sent', friendlyErrorMessage(error));
      // An empty field gets the failed text back, while newer typing is kept. With another ticket
      // open nothing is restored, or the text would land in the wrong conversation.
      if (requestedRef.current === ticketId) setReply((current) => restoredReply(current, text));
    }
  }

  // The status changes only after the server has accepted the closing, so a failure leaves the
  // reply field and the button in place.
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
    // Closing removes the focused button, and the effect above does not run because the open id is
    // unchanged. Waiting a frame lets the thread redraw before focus moves to the heading.
    window.requestAnimationFrame(() => moveFocusTo(document.querySelector<HTMLElement>('main h1')));
  }

  function onReplyKey(event: KeyboardEvent<HTMLInputElement>) {
    // While an input method is composing, Enter confirms the suggested characters and must not
    // send a half-written reply.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void sendReply();
  }

  // This return comes after every hook call. Hooks have to stay above it, since React needs the
  // same hooks in the same order on each render.
  if (openTicket) {
    // Only `closed` ends the conversation; a `resolved` or `on_hold` ticket can still be answered
    // and closed.
    const closed = openTicket.status === 'closed';
    return (
      <AppShell
        eyebrow={openTicket.reference}
        title={openTicket.subject}
        actions={
          <>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={backToList}>
              <InboxIcon name="back" size={16} /> All tickets
            </button>
            {closed ? null : (
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => void closeTicket()}>
                Close ticket
              </button>
            )}
          </>
        }
      >
        <div className="inbox" ref={pageRef}>
          <section className="inbox-panel support-thread" aria-label="Messages">
            <div>
              <StatusPill status={openTicket.status} />
            </div>
            {messagesLoading ? (
              <ListSkeleton rows={2} />
            ) : (
              <ol className="support-messages" aria-live="polite">
                {(thread?.messages ?? []).map((item) => (
                  <li key={item.id} className={isOwnMessage(item) ? 'support-bubble support-bubble-own' : 'support-bubble'}>
                    <span className="sr-only">{isOwnMessage(item) ? 'You: ' : 'Support: '}</span>
                    {item.body}
                  </li>
                ))}
              </ol>
            )}
            {closed ? null : (
              <div className="support-reply">
                <input
                  type="text"
                  aria-label="Your reply"
                  placeholder="Type a message…"
                  value={reply}
                  maxLength={5000}
                  onChange={(event) => setReply(event.target.value)}
                  onKeyDown={onReplyKey}
                />
                <button type="button" className="kt-btn kt-btn-primary support-send" aria-label="Send message" disabled={reply.trim() === ''} onClick={() => void sendReply()}>
                  <InboxIcon name="send" size={17} />
                </button>
              </div>
            )}
          </section>
        </div>
      </AppShell>
    );
  }

  const tickets = list.data?.tickets ?? [];
  let body;
  // The order of these cases matters: `setupRequired` comes with an empty ticket list, so testing
  // for emptiness first would show "No tickets yet" instead of the contact address.
  if (list.loading) {
    body = <ListSkeleton rows={3} />;
  } else if (list.data?.setupRequired) {
    body = (
      <ErrorState
        title="Support is not set up yet"
        message={`The support ticket tables have not been migrated on this environment. Email ${companyEmail} in the meantime.`}
      />
    );
  } else if (list.error) {
    body = <ErrorState message={list.error} onRetry={list.reload} />;
  } else if (tickets.length === 0) {
    body = <EmptyState icon={<InboxIcon name="support" size={24} />} title="No tickets yet" description="Open one whenever you need help. We'll reply here." />;
  } else {
    body = (
      <ul className="inbox-list" aria-label="Your tickets">
        {tickets.map((ticket, index) => (
          <li key={ticket.id} className={revealClass} style={revealStyle(index)}>
            <button type="button" className="inbox-row support-ticket-row" onClick={() => void openThread(ticket)}>
              <span className="inbox-row-text">
                <strong>{ticket.subject}</strong>
                <span className="inbox-muted">
                  {ticket.reference} · {formatCreated(ticket.created_at)}
                </span>
              </span>
              <StatusPill status={ticket.status} />
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <AppShell
      eyebrow="We're here to help"
      title="Support"
      description="Questions about your card, digital experience, delivery or an upgrade."
      actions={
        formOpen ? undefined : (
          <button
            type="button"
            className="kt-btn kt-btn-primary kt-btn-sm"
            onClick={() => {
              setFormOpen(true);
              // The subject field is not in the document until the form has rendered, so the focus
              // waits for the next frame.
              window.requestAnimationFrame(() => document.getElementById(`${ids}-subject`)?.focus());
            }}
          >
            <InboxIcon name="plus" size={16} /> New ticket
          </button>
        )
      }
    >
      <div className="inbox" ref={pageRef}>
        {formOpen ? (
          <section className="inbox-panel" aria-labelledby={`${ids}-form-title`}>
            <h2 id={`${ids}-form-title`}>New support ticket</h2>
            <form ref={ticketForm} className="support-form" noValidate onSubmit={(event) => void submitTicket(event)}>
              <div className="support-field">
                <label htmlFor={`${ids}-subject`}>Subject</label>
                <input
                  id={`${ids}-subject`}
                  type="text"
                  placeholder="What's this about?"
                  maxLength={160}
                  required
                  aria-invalid={refused.subject || undefined}
                  aria-describedby={refused.subject ? `${ids}-subject-error` : undefined}
                  value={subject}
                  onChange={(event) => {
                    setSubject(event.target.value);
                    // Typing removes only this field's mark, without checking the text again; the
                    // next submit does that.
                    setRefused((current) => ({ ...current, subject: false }));
                  }}
                />
                {refused.subject ? (
                  <p id={`${ids}-subject-error`} className="support-field-error">
                    Enter a subject.
                  </p>
                ) : null}
              </div>
              <div className="support-field">
                <label htmlFor={`${ids}-category`}>Category</label>
                <select id={`${ids}-category`} value={category} onChange={(event) => setCategory(event.target.value as SupportCategory)}>
                  {supportCategories.map((option) => (
                    <option key={option.value} value={option.value}>
                      {option.label}
                    </option>
                  ))}
                </select>
              </div>
              <div className="support-field">
                <label htmlFor={`${ids}-message`}>Message</label>
                <textarea
                  id={`${ids}-message`}
                  rows={4}
                  placeholder="Describe your issue…"
                  required
                  aria-invalid={refused.message || undefined}
                  aria-describedby={refused.message ? `${ids}-message-error` : undefined}
                  value={message}
                  onChange={(event) => {
                    setMessage(event.target.value);
                    // Starts from the current marks, so a refused subject stays marked while the
                    // message is being written.
                    setRefused((current) => ({ ...current, message: false }));
                  }}
                />
                {refused.message ? (
                  <p id={`${ids}-message-error`} className="support-field-error">
                    Write what you need help with.
                  </p>
                ) : null}
              </div>
              <p className="inbox-muted">
                We use your message only to help you, and keep it with your account.{' '}
                <Link to="/vozurevar/privacy-policy" target="_blank" rel="noopener noreferrer" className="support-link">
                  Privacy Policy
                  <NewTabNote />
                </Link>
              </p>
              <div className="support-actions">
                <button type="submit" className="kt-btn kt-btn-primary" disabled={submitting}>
                  {submitting ? (
                    <>
                      <span className="support-spin" aria-hidden="true" /> Sending…
                    </>
                  ) : (
                    'Submit ticket'
                  )}
                </button>
                <button type="button" className="kt-btn kt-btn-ghost" onClick={() => setFormOpen(false)}>
                  Cancel
                </button>
              </div>
            </form>
          </section>
        ) : null}
        <section className="inbox-panel" aria-label="Your tickets">
          {body}
        </section>
      </div>
    </AppShell>
  );
}
