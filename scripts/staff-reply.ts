// Answers a support ticket as the support team, on the running local backend:
//
//   npm run staff:reply -- KT-261228-1A2B3C "Your card ships today."
//   npm run staff:reply -- KT-261228-1A2B3C "Fixed on our side." --status resolved
//
// The backend address and the service key come from the same LOCAL_* settings the backend
// reads (LOCAL_BACKEND_PORT, LOCAL_JWT_SECRET), so the key never has to be typed or printed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { loadConfig } from '../local-backend/config';

export const replyStatuses = ['open', 'awaiting_customer', 'resolved', 'closed'] as const;

export interface ReplyRequest {
  reference: string;
  body: string;
  status: string;
}

export function parseReplyArgs(args: readonly string[]): ReplyRequest | string {
  const rest = [...args];
  let status = 'awaiting_customer';
  const flag = rest.indexOf('--status');
  if (flag !== -1) {
    status = rest[flag + 1] ?? '';
    rest.splice(flag, 2);
  }
  const [reference = '', ...words] = rest;
  const body = words.join(' ').trim();
  if (!/^KT-\d{6}-[0-9A-F]{6}$/i.test(reference.trim())) return 'Give the ticket reference first, like KT-261228-1A2B3C.';
  if (body === '') return 'Give the reply text after the reference, in quotes.';
  if (!(replyStatuses as readonly string[]).includes(status)) return `The status must be one of: ${replyStatuses.join(', ')}.`;
  return { reference: reference.trim().toUpperCase(), body, status };
}

async function main(): Promise<number> {
  const request = parseReplyArgs(process.argv.slice(2));
  if (typeof request === 'string') {
    console.error(request);
    console.error('Usage: npm run staff:reply -- <ticket reference> "reply text" [--status awaiting_customer|resolved|open|closed]');
    return 2;
  }
  const config = await loadConfig();
  // Node 20 has no WebSocket of its own; the client wants one even for a single call.
  const client = createClient(config.publicUrl, config.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { error } = await client.rpc('staff_reply_to_ticket', { p_reference: request.reference, p_body: request.body, p_status: request.status });
  if (error) {
    console.error(`The reply was not sent: ${error.message}`);
    return 1;
  }
  console.log(`Replied to ${request.reference}; its status is now ${request.status} unless it was closed.`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
