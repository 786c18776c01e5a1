// /functions/v1/<name> and /api/<name>: the handlers of server/ behind the same addresses
// they have in production. Each handler checks the caller's token itself.
import type { BackendContext, BackendService, ServerEnv, ServerHandler } from './contract';
import { serverHandlers } from '../server/index';
import { GATEWAY_PREFIX } from './gateway/service';
import { smtpSendMail } from '../server/mail';

/**
 * Both services at the end of the file share one handler table, so a handler name answers under
 * either prefix.
 */
export const FUNCTIONS_PREFIX = '/functions/v1';
export const API_PREFIX = '/api';
/**
 * One to 63 lowercase letters, digits or hyphens, with no hyphen in front.
 */
const NAME = /^[a-z0-9][a-z0-9-]{0,62}$/;

// One SMTP connection setup per backend, not per request.
const smtpSenders = new WeakMap<BackendContext, ServerEnv['sendMail']>();

/**
 * Without SMTP settings, messages go to the backend's own mailbox; with them, one sender is
 * created on first use and kept per context.
 */
function sendMailFor(ctx: BackendContext): ServerEnv['sendMail'] {
  const { smtp } = ctx.config;
  if (!smtp) {
    return async (message) => {
      ctx.mail.send(message);
    };
  }
  let sender = smtpSenders.get(ctx);
  if (!sender) {
    sender = smtpSendMail(smtp);
    smtpSenders.set(ctx, sender);
  }
  return sender;
}

export function serverEnvFor(ctx: BackendContext): ServerEnv {
  const { config } = ctx;
  // Built anew for each dispatched request. Without gatewayApiUrl the handlers are pointed at the
  // local gateway, and trailing slashes are cut so a path can be appended.
  return {
    supabaseUrl: config.publicUrl,
    serviceKey: config.serviceKey,
    anonKey: config.anonKey,
    jwtSecret: config.jwtSecret,
    webOrigin: config.webOrigin,
    gatewayKeyId: config.gatewayKeyId,
    gatewayKeySecret: config.gatewayKeySecret,
    gatewayWebhookSecret: config.gatewayWebhookSecret,
    gatewayApiUrl: (config.gatewayApiUrl ?? `${config.publicUrl}${GATEWAY_PREFIX}`).replace(/\/+$/, ''),
    defaultSellerState: config.defaultSellerState,
    sendMail: sendMailFor(ctx),
  };
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

export function dispatchService(prefix: string, handlers: Record<string, ServerHandler> = serverHandlers): BackendService {
  return {
    prefix,
    async handle(request, ctx) {
      const url = new URL(request.url);
      const rest = url.pathname.slice(prefix.length).replace(/^\/+/, '');
      // Only the first segment picks the handler: /api/payment-webhook/x gives "payment-webhook",
      // and the handler still receives the full URL.
      const name = rest.split('/')[0] ?? '';
      // Object.hasOwn keeps inherited names out: "constructor" passes the pattern but is not an
      // own key.
      const handler = NAME.test(name) && Object.hasOwn(handlers, name) ? handlers[name] : undefined;
      if (!handler) return json(404, { error: 'Function not found', code: 'not_found' });
      try {
        // The await matters: returning the bare promise would let a rejection escape this catch.
        return await handler(request, serverEnvFor(ctx));
      } catch (error) {
        // The detail goes to the log only; the caller gets a fixed text.
        console.error(`[functions] ${name} failed:`, error instanceof Error ? error.message : error);
        return json(500, { error: 'Something went wrong. Please try again.', code: 'internal_error' });
      }
    },
  };
}

export const functionsService = dispatchService(FUNCTIONS_PREFIX);
export const apiService = dispatchService(API_PREFIX);
