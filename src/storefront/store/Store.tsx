// The store: every card as a tile to search, filter, sort and compare, the visitor's recently
// viewed cards, and the store footer.
import { useId } from 'react';
import { Link, useNavigate } from 'react-router';
import { siteOrigin } from '../../lib/platform/siteSettings';
import { usePageMeta } from '../../seo/pageMeta';
import { storePageMeta } from '../../seo/pageMetaPresets';
import { useTrackStoreEvent } from '../funnel';
import { StoreFooter } from '../StoreFooter';
import { StoreHeader } from '../StoreHeader';
import { CompareDialog, CompareTray } from './StoreCompare';
import { StoreFiltersPanel } from './StoreFiltersPanel';
import { RecentlyViewed, StoreResults } from './StoreResults';
import { resultsLine, storeSortLabels, type StoreSort } from './storeModel';
import { useStorePage } from './useStorePage';
import './store.css';
import { routes } from '../../lib/platform/routes';

/**
 * Built once when the module loads, since it depends on the site origin alone, so every render
 * hands usePageMeta the same object.
 */
const meta = storePageMeta(siteOrigin);

/**
 * Lays the page out around the one model from useStorePage: the search box, the sort menu and the
 * filter panel change it, and the result line, tiles and tray are drawn from it. The same store
 * object goes to each of them, so they agree on what is shown and picked. The compare dialog needs
 * both compareOpen and two picked cards, so it is not drawn with fewer than two columns even while
 * the flag is set.
 */
export default function Store() {
  usePageMeta(meta);
  useTrackStoreEvent('store_visit');
  const navigate = useNavigate();
  const store = useStorePage();
  // Other ids on the page are built from panelId: the Filters button points at the panel with it,
  // and the suffixes "-recent", "-results" and "-finish" give two heading ids and the name of the
  // finish radio group.
  const { filters, panelId, picked } = store;
  // Ties the visually hidden label to the search input, so the field has a proper name and does
  // not lean on its placeholder.
  const searchId = useId();

  return (
    <div className="sf-page">
      <StoreHeader
        actions={
          <button type="button" className="sf-header-link store-cart-button" onClick={() => navigate(routes.checkout)}>
            Cart
          </button>
        }
      >
        <form className="store-search" role="search" onSubmit={(event) => event.preventDefault()}>
          <label className="sr-only" htmlFor={searchId}>
            Search products
          </label>
          <input
            id={searchId}
            type="search"
            placeholder="Search Kelvor Tap cards"
            value={filters.query}
            onChange={(event) => store.update({ query: event.target.value })}
          />
        </form>
      </StoreHeader>

      <main className="sf-main">
        <nav className="sf-breadcrumb" aria-label="Breadcrumb">
          <ol>
            <li>
              <Link to={routes.landing}>Kelvor Tap</Link>
            </li>
            <li aria-current="page">Store</li>
          </ol>
        </nav>

        <div className="store-toolbar">
          <div>
            <h1>All Kelvor Tap cards</h1>
            <p className="store-results" aria-live="polite">
              {resultsLine(store.shown.length, store.filterCount)}
            </p>
          </div>
          <div className="store-toolbar-actions">
            <button type="button" className="store-filters-toggle" aria-expanded={store.panelOpen} aria-controls={panelId} onClick={store.togglePanel}>
              Filters
            </button>
            <select className="store-sort" aria-label="Sort by" value={store.sort} onChange={(event) => store.setSort(event.target.value as StoreSort)}>
              {storeSortLabels.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </div>
        </div>

        <div className="store-layout">
          <StoreFiltersPanel store={store} />
          <StoreResults store={store} />
        </div>

        <RecentlyViewed products={store.recentProducts} headingId={`${panelId}-recent`} />
      </main>

      <CompareTray store={store} />

      {store.compareOpen && picked.length >= 2 ? <CompareDialog picked={picked} live={store.live} editions={store.editions} onClose={store.closeCompare} /> : null}

      <StoreFooter />
    </div>
  );
}
