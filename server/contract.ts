// What a handler of the site's server or a server function is, and what it is given.
/** A handler of the site's server or a server function (`server/`). */
export type ServerHandler = (request: Request, env: ServerEnv) => Promise<Response>;

export interface ServerEnv {
  /** Backend base address and the service key, for handlers that reach the database. */
  supabaseUrl: string;
  serviceKey: string;
  anonKey: string;
  jwtSecret: string;
  webOrigin: string;
  gatewayKeyId: string;
  gatewayKeySecret: string;
  gatewayWebhookSecret: string;
  gatewayApiUrl: string;
  defaultSellerState: string;
  /** Sends an e-mail (the local mailbox here; an SMTP server when one is configured). */
  sendMail(message: { to: string; subject: string; text: string; html?: string; meta?: Record<string, string> }): Promise<void>;
}
