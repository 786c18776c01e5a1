// What the handlers are given in production, on the site server and the backend's function runtime alike.
import type { ServerEnv } from './contract';
import type { SiteSettings } from './settings';

export function siteServerEnv(settings: SiteSettings): (request: Request) => ServerEnv {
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
    async sendMail() {
      throw new Error('The site server sends no mail of its own.');
    },
  });
}
