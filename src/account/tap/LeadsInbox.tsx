// The contacts that visitors left on the owner's Tap pages, newest first, with quick actions.
import { useState } from 'react';
import { mailtoHref, telHref } from '../../lib/tap/contactLinks';
import { deleteTapLead, listTapLeads, type TapLead } from '../../lib/tap/leads';
import { useAsync } from '../../lib/platform/useAsync';
import { downloadLeadVcard } from './leadVcard';
import { StudioIcon } from './studioIcons';

export interface LeadsInboxProps {
  className?: string;
}

/**
 * Built once and reused for all rows. No time zone is given, so times appear in the viewer's own
 * zone, although the wording follows the en-IN locale.
 */
const arrivedFormat = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' });

/**
 * An unreadable date gives an empty string. Without the check, format would throw a RangeError on
 * the invalid date and break the whole list.
 */
export function leadArrivedText(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : arrivedFormat.format(date);
}

export function LeadsInbox({ className }: LeadsInboxProps) {
  const { data, loading, error } = useAsync(listTapLeads);
  // Holds the ids deleted since mounting, separate from the loaded data, so a deleted row vanishes
  // without another fetch.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  // Both the list and the count badge use this filtered list, so they cannot disagree.
  const shown = (data ?? []).filter((lead) => !removed.has(lead.id));

  // Hides the row only after the delete has succeeded. A failure shows an alert and leaves the row
  // in place, so the owner can try again.
  async function remove(lead: TapLead) {
    if (!window.confirm('Delete this contact? This cannot be undone.')) return;
    try {
      await deleteTapLead(lead.id);
      // A new Set is needed because React compares state by reference. The updater form starts
      // from the latest ids, so two deletes that overlap are both kept.
      setRemoved((ids) => new Set(ids).add(lead.id));
    } catch {
      window.alert('Could not delete. Try again.');
    }
  }

  // The order of the checks matters: shown is also empty while loading and after a failure, so
  // testing for emptiness first would wrongly claim that there are no contacts.
  let body;
  if (loading) body = <p className="leads-note">Loading…</p>;
  else if (error) body = <p className="leads-note">Could not load contacts.</p>;
  else if (shown.length === 0) body = <p className="leads-note">When someone taps your card and sends you their number, it shows up here.</p>;
  else {
    body = (
      <ul className="leads-list">
        {shown.map((lead) => {
          // The wa.me address takes digits only: '+91 98765 43210' becomes 919876543210. A phone
          // text without any digit gives an empty string, so that row keeps its call link but gets
          // no WhatsApp link.
          const digits = (lead.phone ?? '').replace(/\D/g, '');
          return (
            <li key={lead.id} className="leads-row">
              <div className="leads-who">
                <strong>{lead.name}</strong>
                {lead.phone || lead.email ? <small>{[lead.phone, lead.email].filter(Boolean).join(' · ')}</small> : null}
                <small>{leadArrivedText(lead.created_at)}</small>
              </div>
              <div className="leads-actions">
                {lead.phone ? (
                  <a href={telHref(lead.phone)} aria-label={`Call ${lead.name}`}>
                    <StudioIcon name="phone" />
                  </a>
                ) : null}
                {digits ? (
                  <a href={`https://wa.me/${digits}`} target="_blank" rel="noopener noreferrer" aria-label={`WhatsApp ${lead.name} (opens in a new tab)`}>
                    <StudioIcon name="whatsapp" />
                  </a>
                ) : null}
                {lead.email ? (
                  <a href={mailtoHref(lead.email)} aria-label={`Email ${lead.name}`}>
                    <StudioIcon name="mail" />
                  </a>
                ) : null}
                <button type="button" onClick={() => downloadLeadVcard(lead)} aria-label={`Save ${lead.name} to contacts`}>
                  <StudioIcon name="contact" />
                </button>
                <button type="button" onClick={() => void remove(lead)} aria-label={`Delete ${lead.name}`}>
                  <StudioIcon name="trash" />
                </button>
              </div>
            </li>
          );
        })}
      </ul>
    );
  }

  // The count badge is left out at zero, so an empty, loading or failed inbox shows only its
  // heading and a note. Its label spells out the number, as in '1 contact' or '2 contacts'.
  return (
    <section className={className ? `leads-inbox ${className}` : 'leads-inbox'} aria-labelledby="leads-heading">
      <div className="leads-head">
        <h2 id="leads-heading">People who sent you their contact</h2>
        {shown.length > 0 ? <span className="leads-count" aria-label={`${shown.length} ${shown.length === 1 ? 'contact' : 'contacts'}`}>
            {shown.length}
          </span> : null}
      </div>
      {body}
    </section>
  );
}
