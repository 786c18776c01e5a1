// Shared shapes between the local backend's services. Each service is a module that
// the HTTP server mounts under a path prefix; they meet only through these types.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { SmtpSettings } from '../server/mail';

export type SqlRow = Record<string, unknown>;

export interface SqlResult<T extends SqlRow = SqlRow> {
  rows: T[];
  /** Column names in result order. */
  fields: { name: string; dataTypeID: number }[];
  affectedRows?: number;
}

/** One open transaction (or the bare connection). Values are always bound as $1, $2, ... */
export interface SqlExecutor {
  query<T extends SqlRow = SqlRow>(sql: string, params?: unknown[]): Promise<SqlResult<T>>;
}

export interface Database extends SqlExecutor {
  /** Runs `fn` in one transaction; rolls back when it throws. Calls are serialised where the engine needs it. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Runs several statements with no parameters (migrations, seed). */
  exec(sql: string): Promise<void>;
  /** LISTEN on a channel; the returned function unlistens. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgres';
}

export interface BackendConfig {
  /** Base address the backend answers on, e.g. http://127.0.0.1:54321 */
  publicUrl: string;
  /** Web application origin (links in e-mails, CORS, passkey origin). */
  webOrigin: string;
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
  /** Where stored files live; null keeps them in memory (tests). */
  storageDir: string | null;
  passkeyRpId: string;
  passkeyRpName: string;
  passkeyOrigins: string[];
  /** Key secret of the payment gateway stand-in; only the server side holds it. */
  gatewayKeyId: string;
  gatewayKeySecret: string;
  /** Secret the gateway signs its webhook notices with (not the key secret). */
  gatewayWebhookSecret: string;
  /** Base of the gateway's API that the order server calls (before /v1); the stand-in's by default. */
  gatewayApiUrl: string | null;
  /** Where the stand-in sends its webhook notices; the order server's by default. */
  gatewayWebhookUrl: string | null;
  gatewayTest: GatewayTestSwitches;
  /** Milliseconds between the backend's settlements of payments left unconfirmed; 0 for none. */
  settlementSweepMs: number;
  /** The seller's state when the tax settings name none. */
  defaultSellerState: string;
  /** Access key of the one form the form-service stand-in accepts (public: browsers send it). */
  formAccessKey: string;
  /** Where that form's submissions go: an address of the local mailbox. */
  formRecipient: string;
  /** An SMTP server for the server handlers' e-mail; without one they go to the local mailbox. */
  smtp?: SmtpSettings | null;
}

/** Test switches of the payment gateway stand-in; all off by default. */
export interface GatewayTestSwitches {
  /** The first N Pay attempts of every order are declined. */
  declineFirst: number;
  /** "fail": the success answer carries a wrong signature; "hang": payment reads never answer. */
  verification: 'normal' | 'fail' | 'hang';
  /** Milliseconds before a webhook notice is sent. */
  webhookDelayMs: number;
  /** Milliseconds before an unanswered notice is sent again; the wait doubles each time. */
  webhookRetryMs: number;
  /** No webhook notices at all. */
  webhookOff: boolean;
}

export interface MailMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** Machine-readable extras for tests, e.g. { link, token_hash, type, code }. */
  meta?: Record<string, string>;
  created_at: string;
}

export interface Mailbox {
  send(message: Omit<MailMessage, 'id' | 'created_at'>): MailMessage;
  list(filter?: { to?: string }): MailMessage[];
  clear(): void;
}

export interface BackendContext {
  db: Database;
  config: BackendConfig;
  mail: Mailbox;
}

/** A service mounted under `prefix` (e.g. "/rest/v1"). `handle` receives the full request. */
export interface BackendService {
  prefix: string;
  handle(request: Request, ctx: BackendContext): Promise<Response>;
  /** WebSocket upgrades under the prefix (realtime). */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer, ctx: BackendContext): void;
  /** Work that runs beside the requests (listeners), started before the server listens. */
  start?(ctx: BackendContext): Promise<void>;
  /** Ends the service's side of one backend, or of every backend without one named. */
  close?(ctx?: BackendContext): Promise<void>;
}

export type { ServerEnv, ServerHandler } from '../server/contract';
