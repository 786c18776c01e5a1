// The support page: the customer's tickets, a form to open one, and the open ticket's thread
// with replies, closing, and the support team's answers as they arrive.
import { AppShell } from '../shell/AppShell';
import { InboxIcon } from '../notifications/inboxIcons';
import { NewTicketForm, TicketList, TicketThread } from './SupportSections';
import { useSupport } from './useSupport';
import '../notifications/inbox.css';
import './support.css';

export default function Support() {
  const support = useSupport();
  const { thread, form, pageRef } = support;
  const { openTicket } = thread;

  if (openTicket) {
    return (
      <AppShell
        eyebrow={openTicket.reference}
        title={openTicket.subject}
        actions={
          <>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={thread.backToList}>
              <InboxIcon name="back" size={16} /> All tickets
            </button>
            {openTicket.status === 'closed' ? null : (
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => void thread.closeTicket()}>
                Close ticket
              </button>
            )}
          </>
        }
      >
        <div className="inbox" ref={pageRef}>
          <TicketThread thread={thread} status={openTicket.status} />
        </div>
      </AppShell>
    );
  }

  return (
    <AppShell
      eyebrow="We're here to help"
      title="Support"
      description="Questions about your card, digital experience, delivery or an upgrade."
      actions={
        form.formOpen ? undefined : (
          <button type="button" className="kt-btn kt-btn-primary kt-btn-sm" onClick={form.open}>
            <InboxIcon name="plus" size={16} /> New ticket
          </button>
        )
      }
    >
      <div className="inbox" ref={pageRef}>
        {form.formOpen ? <NewTicketForm form={form} /> : null}
        <section className="inbox-panel" aria-label="Your tickets">
          <TicketList support={support} />
        </section>
      </div>
    </AppShell>
  );
}
