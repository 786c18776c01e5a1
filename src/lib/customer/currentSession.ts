// Whether this browser holds a signed-in session, read from the one backend client.
import { loadBackendClient } from '../platform/lazyBackendClient';

/** A session that cannot be read (storage blocked, say) counts as signed out. */
export async function hasSignedInSession(): Promise<boolean> {
  try {
    const backendClient = await loadBackendClient();
    const { data } = await backendClient.auth.getSession();
    return Boolean(data.session);
  } catch {
    return false;
  }
}
