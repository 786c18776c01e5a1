// Which view the public Tap page shows for an address. Always ends in a view.
import { cardArtUrl } from '../../lib/catalog/cardArt';
import type { CardDesignRef } from '../../lib/catalog/staticCatalog';
import { fetchCardArt } from '../card-art/fetchCardArt';
import * as publicTapApi from './publicTapApi';
import type { PublicTapState } from './publicTapApi';
import type { TapPageData } from './tapPageData';

/**
 * 'card' is for states of the physical card itself, 'state' for those of a page or a paused card.
 * 'moved' only carries the new slug; going there is left to the caller.
 */
export type TapPageView =
  | { kind: 'loading' }
  | { kind: 'tap'; data: TapPageData; card: CardDesignRef | null }
  | { kind: 'card'; state: 'not_activated' | 'inactive' }
  | { kind: 'state'; state: PublicTapState }
  | { kind: 'moved'; slug: string }
  | { kind: 'offline' }
  | { kind: 'error' };

export type TapPageTarget = { by: 'slug'; slug: string } | { by: 'code'; code: string };

export type TapPageApi = Pick<
  typeof publicTapApi,
  'getPublicCard' | 'getPublicProfile' | 'getPublicPageCard' | 'resolveTapAlias' | 'getPublicTapState'
> & {
  /** Starts fetching a card's art the moment the card is known, beside the profile's read. */
  warmCardArt?: (card: CardDesignRef) => void;
};

const pageApi: TapPageApi = {
  ...publicTapApi,
  warmCardArt: (card) => {
    // Nothing waits for this fetch and its result is dropped here. The catch keeps a failed one
    // from becoming an unhandled rejection.
    fetchCardArt(cardArtUrl(card)).catch(() => {
      // The card draws its plain picture instead.
    });
  },
};

/** A given slug wins over a card code; neither means there is nothing to open. */
export function tapPageTarget(slug?: string | null, code?: string | null): TapPageTarget | null {
  if (slug) return { by: 'slug', slug };
  if (code) return { by: 'code', code };
  return null;
}

/**
 * Last step for both ways in, once no profile came back. It never rejects: a failed read ends as
 * 'unavailable' and doesn't reach the catch in loadTapPage.
 */
async function stateOf(api: TapPageApi, slug: string): Promise<TapPageView> {
  try {
    return { kind: 'state', state: await api.getPublicTapState(slug) };
  } catch {
    return { kind: 'state', state: 'unavailable' };
  }
}

/**
 * The card must be read first because it supplies the slug. Paused, not activated and inactive
 * cards return before any profile is read, and an unknown state or an active card without a slug
 * ends as 'unavailable'.
 */
async function loadByCode(api: TapPageApi, code: string): Promise<TapPageView> {
  const card = await api.getPublicCard(code);
  if (card.state === 'paused') return { kind: 'state', state: 'paused' };
  if (card.state === 'not_activated' || card.state === 'inactive') return { kind: 'card', state: card.state };
  if (card.state !== 'active' || !card.slug) return { kind: 'state', state: 'unavailable' };
  const design: CardDesignRef | null = card.design
    ? ({ design: card.design, material: card.material, finish: card.finish } as CardDesignRef)
    : null;
  if (design) api.warmCardArt?.(design);
  const data = await api.getPublicProfile(card.slug);
  if (data) {
    return { kind: 'tap', data, card: design };
  }
  return stateOf(api, card.slug);
}

async function loadBySlug(api: TapPageApi, slug: string): Promise<TapPageView> {
  // Both reads start together. A failed card read becomes null, so only the profile's failure
  // rejects the pair: the page can be shown without its card.
  const [data, card] = await Promise.all([
    api.getPublicProfile(slug),
    api.getPublicPageCard(slug).then(
      (card) => {
        if (card) api.warmCardArt?.(card);
        return card;
      },
      () => null,
    ),
  ]);
  if (data) return { kind: 'tap', data, card };
  const alias = await api.resolveTapAlias(slug).catch(() => null);
  // Compared without regard to case, so an alias that is the same slug in other letters isn't
  // reported as a move. For "Demo", the alias "demo" falls through to the state read, while
  // "demo-renamed" gives 'moved'.
  if (alias && alias.toLowerCase() !== slug.toLowerCase()) return { kind: 'moved', slug: alias };
  return stateOf(api, slug);
}

export async function loadTapPage(
  target: TapPageTarget,
  api: TapPageApi = pageApi,
  isOnline: () => boolean = () => navigator.onLine,
): Promise<TapPageView> {
  try {
    // The awaits matter: returning the bare promise would let a rejection pass by the catch below.
    return target.by === 'code' ? await loadByCode(api, target.code) : await loadBySlug(api, target.slug);
  } catch {
    // The connection is asked about only after a load has failed, to choose between the two
    // failure views.
    return isOnline() ? { kind: 'error' } : { kind: 'offline' };
  }
}
