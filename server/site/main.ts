// `npm start`: the production site server on HOST:PORT, serving SITE_DIST_DIR.
import { serve } from '@hono/node-server';
import { resolve } from 'node:path';
import { serverHandlers, siteApiNames } from '../index';
import { apiKey } from '../jwt';
import { retryReceiptsEvery } from '../receipts';
import { createSiteApp } from './app';
import { FIRST_VIEW_TIMEOUT_MS, firstViewsOf, loadFirstViewModule } from './firstViews';
import { siteServerEnv } from '../serverEnv';
import { assertSafeToListen, isLoopbackHost, readSiteSettings } from '../settings';

async function main() {
  const settings = readSiteSettings();
  assertSafeToListen(settings);
  // On this machine the backend's keys follow from its development secret, as the local backend makes them.
  if (isLoopbackHost(settings.host)) {
    settings.anonKey ||= await apiKey('anon', settings.jwtSecret);
    settings.serviceKey ||= await apiKey('service_role', settings.jwtSecret);
  }
  const handlers = Object.fromEntries(siteApiNames.map((name) => [name, serverHandlers[name]]));
  const serverEnv = siteServerEnv(settings);
  // React picks its build by it as it loads, with the renderer (the bundle leaves it out of the
  // server itself): without it the pages would be drawn by its development build, several times slower.
  process.env.NODE_ENV ||= 'production';
  // Loaded before the first request, so a missing or broken renderer shows at start.
  const renderer = await loadFirstViewModule(settings.rendererFile);
  if (!renderer.module) console.warn(`${renderer.reason}: Tap pages are sent as the shell and drawn in the browser.`);
  const app = createSiteApp({
    distDir: resolve(settings.distDir),
    handlers,
    serverEnv,
    isHttps: (request) =>
      new URL(request.url).protocol === 'https:' ||
      (settings.trustProxy && (request.headers.get('x-forwarded-proto') ?? '').split(',')[0].trim() === 'https'),
    rawTarget: (c) => (c.env as { incoming?: { url?: string } } | undefined)?.incoming?.url,
    firstViews: renderer.module
      ? firstViewsOf(renderer.module, { backendUrl: settings.backendUrl, anonKey: settings.anonKey, timeoutMs: FIRST_VIEW_TIMEOUT_MS })
      : undefined,
  });
  const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
    console.log(`site server ready on http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${info.port}`);
  });
  // A receipt whose first send failed goes out on a later round; its claim keeps several
  // copies of this server from sending it twice.
  const stopReceipts = retryReceiptsEvery(() => serverEnv(new Request(settings.siteOrigin || `http://127.0.0.1:${settings.port}`)), 60_000);
  const stop = () => {
    stopReceipts();
    server.close(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
