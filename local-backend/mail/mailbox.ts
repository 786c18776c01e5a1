// The local mailbox: every e-mail the backend sends is kept here instead of being delivered.
import { randomUUID } from 'node:crypto';
import type { MailMessage, Mailbox } from '../contract';

/**
 * Keeps messages in an array held by the closure, newest first. Results are copies with meta
 * copied one level deep, so setting a field on one leaves the stored message unchanged.
 */
export function createMailbox(): Mailbox {
  let messages: MailMessage[] = [];
  return {
    send(message) {
      const stored: MailMessage = {
        ...message,
        meta: message.meta ? { ...message.meta } : undefined,
        id: randomUUID(),
        created_at: new Date().toISOString(),
      };
      messages = [stored, ...messages];
      return { ...stored, meta: stored.meta ? { ...stored.meta } : undefined };
    },
    list(filter) {
      // A blank filter matches all mail; otherwise letter case is ignored.
      const to = filter?.to?.trim().toLowerCase();
      return messages.filter((m) => !to || m.to.toLowerCase() === to).map((m) => ({ ...m, meta: m.meta ? { ...m.meta } : undefined }));
    },
    clear() {
      messages = [];
    },
  };
}
