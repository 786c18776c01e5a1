// Support tickets and their messages, read and written as the signed-in customer, and the
// live feed of one open ticket. A ticket opens with its first message in one server call.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { backendClient } from '../platform/backendClient';
import type { Json } from '../platform/database.types';

export type SupportCategory = 'order' | 'card' | 'tap' | 'payment' | 'other';

export interface SupportTicket {
  id: string;
  user_id: string;
  reference: string;
  subject: string;
  /**
   * Category and status are plain strings here, because supportTicketOf checks only that they are
   * text and not that the value is a known one.
   */
  category: string;
  status: string;
  order_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface SupportMessage {
  id: string;
  ticket_id: string;
  author_id: string | null;
  author_role: string;
  body: string;
  created_at: string;
}

export interface NewSupportTicket {
  userId: string;
  subject: string;
  category: SupportCategory;
  message: string;
  orderId?: string | null;
}

/**
 * Both column lists have to name the fields of their interface, since the queries return the
 * selected rows as that type. A new ticket field also needs a place in supportTicketOf.
 */
export const supportTicketColumns = 'id, user_id, reference, subject, category, status, order_id, created_at, updated_at';
export const supportMessageColumns = 'id, ticket_id, author_id, author_role, body, created_at';

export const supportCategories: readonly { value: SupportCategory; label: string }[] = [
  { value: 'order', label: 'Order or delivery' },
  { value: 'card', label: 'NFC card' },
  { value: 'tap', label: 'Tap profile' },
  { value: 'payment', label: 'Payment or billing' },
  { value: 'other', label: 'Something else' },
];

export const supportStatusLabels: Readonly<Record<string, string>> = {
  open: 'Open',
  awaiting_customer: 'Awaiting your reply',
  resolved: 'Resolved',
  closed: 'Closed',
};

/**
 * Object.hasOwn keeps inherited names out: a status of 'constructor' would otherwise find a
 * function on the prototype. A status without a label is shown as it came, so 'on_hold' stays
 * 'on_hold'.
 */
export function supportStatusLabel(status: string): string {
  return Object.hasOwn(supportStatusLabels, status) ? supportStatusLabels[status] : status;
}

export async function listSupportTickets(userId: string): Promise<SupportTicket[]> {
  const { data, error } = await backendClient
    .from('support_tickets')
    .select(supportTicketColumns)
    .eq('user_id', userId)
    .order('created_at', { ascending: false });
  // The client hands a failed query back as `error` instead of throwing. Without this line a
  // failure would look like a customer with no tickets.
  if (error) throw error;
  return data ?? [];
}

/**
 * Oldest first, so the thread reads from top to bottom, the reverse of the ticket list.
 */
export async function listSupportMessages(ticketId: string): Promise<SupportMessage[]> {
  const { data, error } = await backendClient
    .from('support_messages')
    .select(supportMessageColumns)
    .eq('ticket_id', ticketId)
    .order('created_at', { ascending: true });
  if (error) throw error;
  return data ?? [];
}

/** The server writes the ticket and its first message together, or neither. */
export async function createSupportTicket(ticket: NewSupportTicket): Promise<SupportTicket> {
  // A missing order and a null one both reach the server as null.
  const { data, error } = await backendClient.rpc('open_support_ticket', {
    p_subject: ticket.subject.trim(),
    p_category: ticket.category,
    p_message: ticket.message.trim(),
    p_order: ticket.orderId ?? null,
  });
  if (error) throw error;
  // The answer is untyped JSON, so it is checked at runtime; a call that reports no error but
  // returns no usable row still ends in an exception.
  const opened = supportTicketOf(data);
  if (!opened) throw new Error('The ticket could not be opened.');
  return opened;
}

const isText = (value: Json | undefined): value is string => typeof value === 'string';

/** The ticket row the server answers with, as jsonb; null for anything that is not one. */
export function supportTicketOf(value: Json): SupportTicket | null {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out before the fields
  // are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { id, user_id, reference, subject, category, status, order_id, created_at, updated_at } = value;
  if (!isText(id) || !isText(user_id) || !isText(reference) || !isText(subject) || !isText(category) || !isText(status)) return null;
  if (!isText(created_at) || !isText(updated_at) || (order_id !== null && !isText(order_id))) return null;
  return { id, user_id, reference, subject, category, status, order_id, created_at, updated_at };
}

/**
 * The role is fixed to 'customer' here, and single() turns anything but exactly one returned row
 * into an error, so `data` is a row once the check has passed.
 */
export async function sendSupportMessage(message: { ticketId: string; userId: string; body: string }): Promise<SupportMessage> {
  const { data, error } = await backendClient
    .from('support_messages')
    .insert({ ticket_id: message.ticketId, author_id: message.userId, author_role: 'customer', body: message.body.trim() })
    .select(supportMessageColumns)
    .single();
  if (error) throw error;
  return data;
}

export async function closeSupportTicket(ticketId: string): Promise<void> {
  // select('id') makes the update return the rows it changed. Without it `data` would be null and
  // a successful close would be reported as a failure.
  const { data, error } = await backendClient.from('support_tickets').update({ status: 'closed' }).eq('id', ticketId).select('id');
  if (error) throw error;
  // A ticket that was already closed, or not the caller's, changes no row.
  if (!data || data.length === 0) throw new Error('This ticket could not be closed.');
}

/**
 * Both payloads are cast, not checked, and may be an empty object, so a handler must cope with
 * missing fields.
 */
export interface SupportThreadFeed {
  onMessage: (message: Partial<SupportMessage>) => void;
  onTicket: (ticket: Partial<SupportTicket>) => void;
}

/** Follows one ticket's new messages and its changes; the returned function removes the channel. */
export function subscribeToSupportThread(ticketId: string, feed: SupportThreadFeed): () => void {
  // Messages are followed on insert and the ticket on update, so a later edit of a message is not
  // delivered, while a change of status is.
  const channel: RealtimeChannel = backendClient
    .channel(`support-ticket:${ticketId}`)
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'support_messages', filter: `ticket_id=eq.${ticketId}` }, (payload) =>
      feed.onMessage((payload.new ?? {}) as Partial<SupportMessage>),
    )
    .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'support_tickets', filter: `id=eq.${ticketId}` }, (payload) =>
      feed.onTicket((payload.new ?? {}) as Partial<SupportTicket>),
    )
    .subscribe();
  // Removal runs in the background and its failure is swallowed, so clean-up code that cannot
  // await may call this.
  return () => {
    void backendClient.removeChannel(channel).catch(() => undefined);
  };
}
