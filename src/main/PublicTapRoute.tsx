import { AccountAppLoader } from './AccountAppLoader';

export interface PublicTapRouteProps {
  /** Decoded slug from /vozurevar/<slug>; absent on /t/, /tap/ and /c/, which read their parameter. */
  slug?: string;
}

/**
 * Where the root router sends Tap addresses. The public Tap page is not part of the app yet,
 * so until it is, these addresses fall through to the account application's not-found view.
 */
export function PublicTapRoute(_props: PublicTapRouteProps) {
  return <AccountAppLoader />;
}
