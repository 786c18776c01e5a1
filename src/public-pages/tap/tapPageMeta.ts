// Head of a shown Tap page and of its state pages.
import { shownPhotoUrl } from '../../lib/tap/photoAddress';
import type { PageMeta } from '../../seo/pageMeta';
import type { TapPageTarget, TapPageView } from './loadTapPage';
import type { TapPageData } from './tapPageData';

/**
 * Whitespace is collapsed before measuring, so line breaks and double spaces don't use up the
 * limit. Cutting to maximum - 1 leaves one character for the ellipsis.
 */
export function truncateDescription(text: string, maximum = 160): string {
  const clean = text.replace(/\s+/g, ' ').trim();
  if (clean.length <= maximum) return clean;
  let cut = clean.slice(0, maximum - 1);
  const lastSpace = cut.lastIndexOf(' ');
  // With the default limit the cut holds 159 characters. A last space at 150 trims it to 150 plus
  // the ellipsis; one at 40 would lose too much, so the word is split instead.
  if (lastSpace > 80) cut = cut.slice(0, lastSpace);
  return `${cut}…`;
}

function filled(value: string | null | undefined): string {
  return (value ?? '').trim();
}

export function profilePageMeta(data: TapPageData): PageMeta {
  const name = filled(data.displayName) || 'KELVOR Tap profile';
  const role = [filled(data.designation), filled(data.company)].filter(Boolean).join(' at ');
  // The first non-blank text wins, so a headline of spaces falls through to the bio.
  const description =
    filled(data.headline) || filled(data.bio) || role || `Connect with ${name} on KELVOR Tap.`;
  const meta: PageMeta = {
    title: `${name} | KELVOR Tap`,
    description: truncateDescription(description),
    path: `/vozurevar/${data.slug}`,
    type: 'profile',
    imageAlt: name,
  };
  const photo = shownPhotoUrl(data.avatarUrl);
  if (photo) meta.image = photo;
  return meta;
}

/**
 * Without a target the path is /vozurevar/ with an empty slug; noindex keeps these pages out of
 * search results.
 */
export function statePageMeta(view: TapPageView, target: TapPageTarget | null): PageMeta {
  const paused = view.kind === 'state' && view.state === 'paused';
  return {
    title: paused ? 'Temporarily unavailable | KELVOR Tap' : 'Tap unavailable | KELVOR Tap',
    description: 'This KELVOR Tap profile is not available right now.',
    path: target?.by === 'code' ? `/c/${target.code}` : `/vozurevar/${target?.slug ?? ''}`,
    noindex: true,
  };
}

/** None while loading: the head is left as it is. */
export function tapViewPageMeta(view: TapPageView, target: TapPageTarget | null): PageMeta | null {
  // A moved page gets no head either, and returning here leaves statePageMeta the views that are
  // neither loading, moved nor a shown Tap.
  if (view.kind === 'loading' || view.kind === 'moved') return null;
  if (view.kind === 'tap') return profilePageMeta(view.data);
  return statePageMeta(view, target);
}
