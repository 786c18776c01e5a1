// The parts of the support page: the open ticket's messages and reply field, the new-ticket
// form, and the ticket list with its loading, set-up, error and empty states.
import { Link } from 'react-router';
import { NewTabNote } from '../../components/NewTabNote';
import { revealClass, revealStyle } from '../../components/states/reveal';
import { EmptyState, ErrorState, ListSkeleton } from '../../components/states/States';
import { routes } from '../../lib/platform/routes';
import { companyEmail } from '../../lib/platform/siteSettings';
import { supportCategories, supportStatusLabel, type SupportCategory } from '../../lib/customer/support';
import { InboxIcon } from '../notifications/inboxIcons';
import { isOwnMessage } from './supportThread';
import type { SupportModel, TicketFormModel, TicketThreadModel } from './useSupport';

/**
 * One formatter is built when the module loads and shared by the ticket rows. It sets no time
 * zone, so the reader's own zone decides the day: 2026-03-04T20:00:00Z reads 5/3/2026 in India,
 * where it is already 01:30 on the 5th.
 */
const createdDate = new Intl.DateTimeFormat('en-IN');

/**
 * Turns a ticket's created_at into a short day-first date, or into an empty string when the text
 * is no readable date. A row with a bad date still shows its subject, reference and status.
 */
function formatCreated(value: string): string {
  const time = Date.parse(value);
  // The NaN test has to come first, because Intl.DateTimeFormat throws a RangeError for an invalid
  // date and that would break the rendering of the whole list.
  return Number.isNaN(time) ? '' : createdDate.format(new Date(time));
}

/**
 * Shared by the open thread and the ticket rows, so one status looks and reads the same in both
 * places.
 */
function StatusPill({ status }: { status: string }) {
  // Only the exact value 'closed' loses the highlight. A status this code does not know is still
  // highlighted, as if the ticket were open.
  return <span className={status === 'closed' ? 'inbox-pill' : 'inbox-pill inbox-pill-highlight'}>{supportStatusLabel(status)}</span>;
}

/**
 * Draws the open ticket purely from the model it is given. The typed text goes out through
 * setReply and comes back as reply, so nothing is stored here. While messages load, only the list
 * gives way to a skeleton; the pill and the reply field do not wait for it. A null thread counts
 * as no messages. The list is a polite live region, so a message that arrives later is read out
 * without taking focus.
 */
export function TicketThread({ thread, status }: { thread: TicketThreadModel; status: string }) {
  // A closed ticket drops the whole reply block, which takes away both ways to send: the button
  // and the Enter key of the field.
  const closed = status === 'closed';
  // This is the draft as typed, blanks included. Three spaces stay visible in the field but keep
  // the button disabled, since that test trims. Enter does not pass through the button, so
  // sendReply repeats the check.
  const { reply } = thread;
  return (
    <section className="inbox-panel support-thread" aria-label="Messages">
      <div>
        <StatusPill status={status} />
      </div>
      {thread.messagesLoading ? (
        <ListSkeleton rows={2} />
      ) : (
        <ol className="support-messages" aria-live="polite">
          {(thread.thread?.messages ?? []).map((item) => (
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
            onChange={(event) => thread.setReply(event.target.value)}
            onKeyDown={thread.onReplyKey}
          />
          <button type="button" className="kt-btn kt-btn-primary support-send" aria-label="Send message" disabled={reply.trim() === ''} onClick={() => void thread.sendReply()}>
            <InboxIcon name="send" size={17} />
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * The form is noValidate, so the browser does not stop a submit with empty fields; form.submit
 * decides and reports back through refused. Cancel only calls form.close, and the drafts live in
 * the hook, so reopening the form shows the text again.
 */
export function NewTicketForm({ form }: { form: TicketFormModel }) {
  // The ids prefix ties labels, fields and error lines together. Keep the "-subject" suffix: the
  // model's open() finds the field by it to set focus. A false refused flag becomes undefined,
  // which leaves aria-invalid off the element.
  const { ids, refused } = form;
  return (
    <section className="inbox-panel" aria-labelledby={`${ids}-form-title`}>
      <h2 id={`${ids}-form-title`}>New support ticket</h2>
      <form ref={form.formRef} className="support-form" noValidate onSubmit={(event) => void form.submit(event)}>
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
            value={form.subject}
            onChange={(event) => form.setSubject(event.target.value)}
          />
          {refused.subject ? (
            <p id={`${ids}-subject-error`} className="support-field-error">
              Enter a subject.
            </p>
          ) : null}
        </div>
        <div className="support-field">
          <label htmlFor={`${ids}-category`}>Category</label>
          <select id={`${ids}-category`} value={form.category} onChange={(event) => form.setCategory(event.target.value as SupportCategory)}>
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
            value={form.message}
            onChange={(event) => form.setMessage(event.target.value)}
          />
          {refused.message ? (
            <p id={`${ids}-message-error`} className="support-field-error">
              Write what you need help with.
            </p>
          ) : null}
        </div>
        <p className="inbox-muted">
          We use your message only to help you, and keep it with your account.{' '}
          <Link to={routes.privacyPolicy} target="_blank" rel="noopener noreferrer" className="support-link">
            Privacy Policy
            <NewTabNote />
          </Link>
        </p>
        <div className="support-actions">
          <button type="submit" className="kt-btn kt-btn-primary" disabled={form.submitting}>
            {form.submitting ? (
              <>
                <span className="support-spin" aria-hidden="true" /> Sending…
              </>
            ) : (
              'Submit ticket'
            )}
          </button>
          <button type="button" className="kt-btn kt-btn-ghost" onClick={form.close}>
            Cancel
          </button>
        </div>
      </form>
    </section>
  );
}

/**
 * Picks one of five views, and the order of the tests matters: tickets is an empty array whenever
 * there is no data, so the empty state may be considered only after the other causes are ruled
 * out.
 */
export function TicketList({ support }: { support: SupportModel }) {
  const { list, tickets } = support;
  // Tested first, or a customer with tickets would read "No tickets yet" until the answer arrives.
  if (list.loading) return <ListSkeleton rows={3} />;
  // A backend without the ticket feature counts as a successful answer with an empty list, so it
  // must be caught before the length test. It offers an email address and no retry.
  if (list.data?.setupRequired) {
    return (
      <ErrorState
        title="Support is not set up yet"
        message={`The support ticket tables have not been migrated on this environment. Email ${companyEmail} in the meantime.`}
      />
    );
  }
  // A failed load also leaves tickets empty, so it is shown before the count is looked at.
  if (list.error) return <ErrorState message={list.error} onRetry={list.reload} />;
  if (tickets.length === 0) {
    return <EmptyState icon={<InboxIcon name="support" size={24} />} title="No tickets yet" description="Open one whenever you need help. We'll reply here." />;
  }
  // A click hands the whole ticket row to openThread, so its subject and status are known before
  // the messages load. The promise can be dropped because openThread reports a failed load itself.
  return (
    <ul className="inbox-list" aria-label="Your tickets">
      {tickets.map((ticket, index) => (
        <li key={ticket.id} className={revealClass} style={revealStyle(index)}>
          <button type="button" className="inbox-row support-ticket-row" onClick={() => void support.thread.openThread(ticket)}>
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
