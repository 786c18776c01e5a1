/*
 * Sends a path with a public slug to the Tap page and any other path to the account application.
 */
import { useLocation } from 'react-router';
import { AccountAppLoader } from './AccountAppLoader';
import { PublicTapRoute } from './PublicTapRoute';
import { publicSlugFromPath } from './publicPaths';

export function CatchAllRoute() {
  const { pathname } = useLocation();
  const slug = publicSlugFromPath(pathname);
  return slug === null ? <AccountAppLoader /> : <PublicTapRoute slug={slug} />;
}
