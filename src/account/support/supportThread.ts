// The rules of the open ticket's thread: which answers still belong on screen, in which
// order messages stand, and what a failed reply may give back.
import type { SupportMessage } from '../../lib/customer/support';

export interface ThreadState {
  ticketId: string;
  messages: SupportMessage[];
}

/** A complete message row from an answer or the live feed, else null. */
export function toSupportMessage(row: Partial<SupportMessage>): SupportMessage | null {
  if (typeof row.id !== 'string' || typeof row.ticket_id !== 'string' || typeof row.body !== 'string') return null;
  return {
    id: row.id,
    ticket_id: row.ticket_id,
    author_id: typeof row.author_id === 'string' ? row.author_id : null,
    author_role: typeof row.author_role === 'string' ? row.author_role : '',
    body: row.body,
    created_at: typeof row.created_at === 'string' ? row.created_at : '',
  };
}

/**
 * The thread with one more message: only for the thread it belongs to, once however often it
 * arrives (its own answer and the live feed both bring it), in the order the server wrote them.
 */
export function withMessage(thread: ThreadState | null, message: SupportMessage): ThreadState | null {
  if (!thread || thread.ticketId !== message.ticket_id) return thread;
  if (thread.messages.some((existing) => existing.id === message.id)) return thread;
  const messages = [...thread.messages, message];
  const at = (m: SupportMessage) => Date.parse(m.created_at);
  // A stable sort keeps arrival order for equal or unreadable times.
  messages.sort((a, b) => {
    const left = at(a);
    const right = at(b);
    return Number.isNaN(left) || Number.isNaN(right) ? 0 : left - right;
  });
  return { ...thread, messages };
}

/** A failed reply's text goes back only into a field that is still empty; newer typing stays. */
export function restoredReply(current: string, failedText: string): string {
  return current.trim() === '' ? failedText : current;
}

export function isOwnMessage(message: SupportMessage): boolean {
  return message.author_role === 'customer';
}
