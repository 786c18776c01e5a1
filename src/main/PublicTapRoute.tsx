import { tapExperienceSlots } from '../public-pages/card-opening/tapExperienceSlots';
import { PublicTapPage } from '../public-pages/tap/PublicTapPage';

export interface PublicTapRouteProps {
  /** Decoded slug from /vozurevar/<slug>; absent on /t/, /tap/ and /c/, which read their parameter. */
  slug?: string;
}

/** Where the root router sends Tap addresses: the public Tap page, loaded with the entry module. */
export function PublicTapRoute({ slug }: PublicTapRouteProps) {
  return <PublicTapPage slug={slug} slots={tapExperienceSlots} />;
}
