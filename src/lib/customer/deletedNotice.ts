// The word the landing page gives after the account was erased. It travels in the landing
// page's history entry, so it is still there after the reload that starts the site signed out.

export interface AccountDeletedNotice {
  title: string;
  line: string;
}

export function accountDeletedState(notice: AccountDeletedNotice): { accountDeleted: AccountDeletedNotice } {
  return { accountDeleted: notice };
}

/** The notice in a history entry's state; null for any other state. */
export function readAccountDeletedNotice(state: unknown): AccountDeletedNotice | null {
  if (typeof state !== 'object' || state === null) return null;
  const notice = (state as { accountDeleted?: unknown }).accountDeleted;
  if (typeof notice !== 'object' || notice === null) return null;
  const { title, line } = notice as { title?: unknown; line?: unknown };
  return typeof title === 'string' && typeof line === 'string' && title !== '' ? { title, line } : null;
}
