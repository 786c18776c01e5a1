// Whether someone is signed in, for pages that paint before they need the backend: the
// client is fetched lazily, and a failed or missing read counts as signed out.
import { loadBackendClient } from '../platform/lazyBackendClient';

/**
 * Reports the current sign-in once it is read, then every change; the returned function
 * stops it, also before the client has arrived, in which case nothing is ever reported.
 */
export function watchSignedIn(report: (signedIn: boolean) => void): () => void {
  let live = true;
  let unsubscribe = () => {};
  loadBackendClient()
    .then((backendClient) => {
      if (!live) return;
      backendClient.auth.getUser().then(
        ({ data }) => {
          if (live) report(Boolean(data?.user));
        },
        () => undefined,
      );
      const { data } = backendClient.auth.onAuthStateChange((_event, session) => {
        if (live) report(Boolean(session?.user));
      });
      unsubscribe = () => data.subscription.unsubscribe();
    })
    // A build without a backend has no sign-in: it stays signed out.
    .catch(() => undefined);
  return () => {
    live = false;
    unsubscribe();
  };
}
