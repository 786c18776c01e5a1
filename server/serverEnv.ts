// What the handlers are given in production, on the site server and the backend's function runtime alike.
import type { ServerEnv } from './contract';
import { smtpSendMail } from './mail';
import { isLoopbackHost, type SiteSettings } from './settings';

/** On one machine the local backend keeps the mail; anywhere else an SMTP server must be set. */
function mailSender(settings: SiteSettings): ServerEnv['sendMail'] {
  if (settings.smtp) return smtpSendMail(settings.smtp);
  if (isLoopbackHost(new URL(settings.backendUrl).hostname)) {
    return async (message) => {
      const response = await fetch(`${settings.backendUrl}/_local/mail`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.serviceKey}` },
        body: JSON.stringify(message),
      });
      if (!response.ok) throw new Error(`the local mailbox answered ${response.status}`);
    };
  }
  return async () => {
    throw new Error('No mail server is set: set SMTP_HOST and MAIL_FROM.');
  };
}

export function siteServerEnv(settings: SiteSettings): (request: Request) => ServerEnv {
  const sendMail = mailSender(settings);
  return (request) => ({
    supabaseUrl: settings.backendUrl,
    serviceKey: settings.serviceKey,
    anonKey: settings.anonKey,
    jwtSecret: settings.jwtSecret,
    webOrigin: settings.siteOrigin || new URL(request.url).origin,
    gatewayKeyId: settings.gatewayKeyId,
    gatewayKeySecret: settings.gatewayKeySecret,
    gatewayWebhookSecret: settings.gatewayWebhookSecret,
    gatewayApiUrl: settings.gatewayApiUrl,
    defaultSellerState: settings.defaultSellerState,
    sendMail,
  });
}
