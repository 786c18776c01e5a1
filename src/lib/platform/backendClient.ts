// The one backend client of the page, created when the entry module loads.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Database } from './database.types';

import {
  BACKEND_NOT_CONFIGURED_MESSAGE,
  backendConfigured,
  backendPublishableKey,
  backendUrl,
} from './backendSettings';

export {
  BACKEND_NOT_CONFIGURED_MESSAGE,
  assertBackendConfigured,
  backendConfigured,
  backendPublishableKey,
  backendUrl,
  paymentGatewayKeyId,
} from './backendSettings';

export type BackendClient = SupabaseClient<Database>;

function createBackendClient(): BackendClient {
  if (!backendConfigured) {
    // A build without settings still serves the public shell; any use of the client fails loudly.
    return new Proxy({} as BackendClient, {
      get() {
        throw new Error(BACKEND_NOT_CONFIGURED_MESSAGE);
      },
    });
  }
  return createClient<Database>(backendUrl, backendPublishableKey, {
    auth: {
      storageKey: 'kelvor-tap-auth',
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: true,
      experimental: { passkey: true },
    },
  });
}

export const backendClient: BackendClient = createBackendClient();
