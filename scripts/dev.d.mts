/** The address settings `npm run dev` gives the web server. */
export function siteEnv(
  fileEnv: Record<string, string>,
  processEnv: NodeJS.ProcessEnv,
  addresses: { webOrigin: string; backendUrl: string },
): Record<'VITE_SITE_ORIGIN' | 'VITE_WEB_ORIGIN' | 'VITE_SUPABASE_URL' | 'VITE_SITE_SERVER_URL' | 'VITE_GATEWAY_SCRIPT_URL', string>;
