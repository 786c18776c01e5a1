// The store: every card as a tile to search, filter, sort and compare, the visitor's recently
// viewed cards, and the store footer.
import { useId, useMemo, useRef, useState, type ChangeEvent, type MouseEvent } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { useDialogFocus } from '../../components/useDialogFocus';
import { cardProducts, finishWithMaterialLabels, type CardProduct } from '../../lib/catalog/staticCatalog';
import { useCardEditions, type CardEditionsMap } from '../../lib/catalog/editions';
import { siteOrigin } from '../../lib/platform/siteSettings';
import { useRecentlyViewed, useSavedCards } from '../../lib/catalog/savedCards';
import { usePageMeta } from '../../seo/pageMeta';
import { storePageMeta } from '../../seo/pageMetaPresets';
import { productPath } from '../../seo/structuredData';
import { useTrackStoreEvent } from '../funnel';
import { StoreFooter } from '../StoreFooter';
import { StoreHeader } from '../StoreHeader';
import { fromPrice, useLivePrices, type LivePrices } from '../storePrices';
import {
  clearedFilters,
  compareLimit,
  compareRows,
  compareShortName,
  comparedProducts,
  countFilters,
  filterProducts,
  filtersFromQuery,
  maxPriceSteps,
  maxPriceTop,
  resultsLine,
  sortProducts,
  storeDesignLabel,
  storeSortLabels,
  tileEditionNote,
  toggleCompare,
  type FinishFilter,
  type StoreFilters,
  type StoreSort,
} from './storeModel';
import './store.css';
import { routes } from '../../lib/platform/routes';

const meta = storePageMeta(siteOrigin);

function pvcArt(product: CardProduct): string {
  return product.images.pvc;
}

interface StoreProductCardProps {
  product: CardProduct;
  price: number;
  editions: CardEditionsMap | null;
  comparing: boolean;
  compareDisabled: boolean;
  onCompare: () => void;
}

function StoreProductCard({ product, price, editions, comparing, compareDisabled, onCompare }: StoreProductCardProps) {
  const headingId = useId();
  return (
    <li className="store-tile">
      <Link className="store-tile-art" to={productPath(product)}>
        <img src={pvcArt(product)} alt={`${product.name} NFC card in PVC`} width={320} height={202} loading="lazy" decoding="async" />
      </Link>
      <Link className="store-tile-text" to={productPath(product)} aria-labelledby={headingId}>
        <span className="store-tile-eyebrow">{product.eyebrow}</span>
        <h3 id={headingId}>{product.name}</h3>
        <span className="store-tile-edition">{tileEditionNote(product, editions)}</span>
        <span className="store-tile-description">{product.shortDescription}</span>
        <ul className="store-tile-features">
          {product.features.slice(0, 2).map((feature) => (
            <li key={feature}>{feature}</li>
          ))}
        </ul>
        <span className="store-tile-foot">
          <span>
            From <b>₹{price}</b>
          </span>
          <span className="store-tile-view">
            View <span aria-hidden="true">→</span>
          </span>
        </span>
      </Link>
      <button type="button" className="store-compare-button" aria-pressed={comparing} disabled={compareDisabled} onClick={onCompare}>
        {comparing ? 'Remove comparison' : 'Compare'}
      </button>
    </li>
  );
}

interface CompareDialogProps {
  picked: CardProduct[];
  live: LivePrices | null;
  editions: CardEditionsMap | null;
  onClose: () => void;
}

function CompareDialog({ picked, live, editions, onClose }: CompareDialogProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  useDialogFocus({ open: true, dialogRef, initialFocusRef: closeRef, onEscape: onClose });
  const onScrim = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  const rows = compareRows(picked, live, editions);
  return (
    <div className="store-compare-scrim" onMouseDown={onScrim}>
      <div ref={dialogRef} className="store-compare-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="store-compare-dialog-head">
          <h2 id={titleId}>Compare cards</h2>
          <button ref={closeRef} type="button" className="store-icon-button" aria-label="Close comparison" onClick={onClose}>
            <span aria-hidden="true">×</span>
          </button>
        </div>
        <div className="store-compare-table-wrap">
          <table className="store-compare-table">
            <thead>
              <tr>
                <td>
                  <span className="sr-only">Detail</span>
                </td>
                {picked.map((product) => (
                  <th key={product.id} scope="col">
                    <img src={pvcArt(product)} alt="" width={120} height={76} loading="lazy" decoding="async" />
                    <span>{compareShortName(product)}</span>
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.heading}>
                  <th scope="row">{row.heading}</th>
                  {row.cells.map((cell, index) => (
                    <td key={picked[index].id}>
                      {typeof cell === 'string' ? (
                        cell
                      ) : (
                        <ul>
                          {cell.map((item) => (
                            <li key={item}>{item}</li>
                          ))}
                        </ul>
                      )}
                    </td>
                  ))}
                </tr>
              ))}
              <tr>
                <th scope="row">
                  <span className="sr-only">Open</span>
                </th>
                {picked.map((product) => (
                  <td key={product.id}>
                    <Link className="store-compare-view" to={productPath(product)}>
                      View card<span className="sr-only">: {product.name}</span>
                    </Link>
                  </td>
                ))}
              </tr>
            </tbody>
          </table>
        </div>
      </div>
    </div>
  );
}

export default function Store() {
  usePageMeta(meta);
  useTrackStoreEvent('store_visit');
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const [filters, setFilters] = useState<StoreFilters>(() => filtersFromQuery(params, cardProducts));
  const [sort, setSort] = useState<StoreSort>('featured');
  const [panelOpen, setPanelOpen] = useState(false);
  const [compare, setCompare] = useState<string[]>([]);
  const [compareOpen, setCompareOpen] = useState(false);
  const saved = useSavedCards();
  const recent = useRecentlyViewed();
  const editions = useCardEditions();
  const live = useLivePrices();
  const searchId = useId();
  const panelId = useId();

  const shown = useMemo(() => sortProducts(filterProducts(cardProducts, filters, saved, live), sort, live), [filters, saved, live, sort]);
  const filterCount = countFilters(filters);
  const picked = comparedProducts(cardProducts, compare);
  const recentProducts = recent.map((id) => cardProducts.find((product) => product.id === id)).filter((p): p is CardProduct => Boolean(p));

  const update = (patch: Partial<StoreFilters>) => setFilters((current) => ({ ...current, ...patch }));
  const clearAll = () => setFilters(clearedFilters);
  const toggleDesign = (id: string, on: boolean) =>
    setFilters((current) => ({ ...current, designs: on ? [...current.designs, id] : current.designs.filter((d) => d !== id) }));
  const onSlider = (event: ChangeEvent<HTMLInputElement>) => update({ maxPrice: maxPriceSteps[Number(event.target.value)] ?? maxPriceTop });
  const sliderIndex = Math.max(0, maxPriceSteps.indexOf(filters.maxPrice));
  const closeCompare = () => setCompareOpen(false);
  const clearCompare = () => {
    setCompare([]);
    setCompareOpen(false);
  };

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
            onChange={(event) => update({ query: event.target.value })}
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
              {resultsLine(shown.length, filterCount)}
            </p>
          </div>
          <div className="store-toolbar-actions">
            <button type="button" className="store-filters-toggle" aria-expanded={panelOpen} aria-controls={panelId} onClick={() => setPanelOpen((open) => !open)}>
              Filters
            </button>
            <select className="store-sort" aria-label="Sort by" value={sort} onChange={(event) => setSort(event.target.value as StoreSort)}>
              {storeSortLabels.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </div>
        </div>

        <div className="store-layout">
          <aside id={panelId} className={`store-panel${panelOpen ? ' store-panel-open' : ''}`} aria-label="Filters">
            <div className="store-panel-head">
              <h2>Filters</h2>
              {filterCount > 0 ? (
                <button type="button" className="store-text-button" onClick={clearAll}>
                  Clear all
                </button>
              ) : null}
            </div>
            <fieldset>
              <legend>Saved</legend>
              <label className="store-check">
                <input type="checkbox" checked={filters.savedOnly} onChange={(event) => update({ savedOnly: event.target.checked })} />
                Only my saved cards ({saved.length})
              </label>
            </fieldset>
            <fieldset>
              <legend>Card type</legend>
              {cardProducts.map((product) => (
                <label key={product.id} className="store-check">
                  <input type="checkbox" checked={filters.designs.includes(product.id)} onChange={(event) => toggleDesign(product.id, event.target.checked)} />
                  {storeDesignLabel(product)}
                </label>
              ))}
            </fieldset>
            <fieldset>
              <legend>Card type</legend>
              {(
                [
                  ['any', 'Any'],
                  ['standard', finishWithMaterialLabels.standard],
                  ['premium', finishWithMaterialLabels.premium],
                ] as [FinishFilter, string][]
              ).map(([value, label]) => (
                <label key={value} className="store-check">
                  <input type="radio" name={`${panelId}-finish`} value={value} checked={filters.finishFilter === value} onChange={() => update({ finishFilter: value })} />
                  {label}
                </label>
              ))}
            </fieldset>
            <fieldset>
              <legend>Max price</legend>
              <input
                className="store-slider"
                type="range"
                aria-label="Maximum price"
                aria-valuetext={`₹${filters.maxPrice}`}
                min={0}
                max={maxPriceSteps.length - 1}
                step={1}
                value={sliderIndex}
                onChange={onSlider}
              />
              <p className="store-slider-value">Up to ₹{filters.maxPrice}</p>
            </fieldset>
          </aside>

          <section className="store-results-area" aria-labelledby={`${panelId}-results`}>
            {/* The cards' own headings sit one level below; a phone hides the filters' heading. */}
            <h2 id={`${panelId}-results`} className="sr-only">
              Cards
            </h2>
            {shown.length === 0 ? (
              <div className="store-empty">
                <h2>No cards match those filters</h2>
                <p>Try widening your price range or clearing a filter.</p>
                <button type="button" className="sf-button sf-button-main" onClick={clearAll}>
                  Clear all filters
                </button>
              </div>
            ) : (
              <ul className="store-grid">
                {shown.map((product) => {
                  const comparing = compare.includes(product.id);
                  return (
                    <StoreProductCard
                      key={product.id}
                      product={product}
                      price={fromPrice(live, product)}
                      editions={editions}
                      comparing={comparing}
                      compareDisabled={!comparing && compare.length >= compareLimit}
                      onCompare={() => setCompare((list) => toggleCompare(list, product.id))}
                    />
                  );
                })}
              </ul>
            )}
          </section>
        </div>

        {recentProducts.length > 0 ? (
          <section className="store-recent" aria-labelledby={`${panelId}-recent`}>
            <h2 id={`${panelId}-recent`}>Recently viewed</h2>
            <ul>
              {recentProducts.map((product) => (
                <li key={product.id}>
                  <Link to={productPath(product)}>
                    <img src={pvcArt(product)} alt="" width={160} height={101} loading="lazy" decoding="async" />
                    <span>{product.name}</span>
                  </Link>
                </li>
              ))}
            </ul>
          </section>
        ) : null}
      </main>

      {picked.length > 0 ? (
        <section className="store-tray" aria-label="Cards to compare">
          <ul className="store-tray-chips">
            {picked.map((product) => (
              <li key={product.id}>
                <img src={pvcArt(product)} alt="" width={48} height={30} />
                <span>{compareShortName(product)}</span>
                <button
                  type="button"
                  className="store-icon-button"
                  aria-label={`Remove ${product.name} from comparison`}
                  onClick={() => setCompare((list) => list.filter((id) => id !== product.id))}
                >
                  <span aria-hidden="true">×</span>
                </button>
              </li>
            ))}
          </ul>
          {picked.length < compareLimit ? <p className="store-tray-hint">Add up to {compareLimit - picked.length} more</p> : null}
          <div className="store-tray-actions">
            <button type="button" className="store-text-button" onClick={clearCompare}>
              Clear
            </button>
            <button type="button" className="sf-button sf-button-main" disabled={picked.length < 2} onClick={() => setCompareOpen(true)}>
              {picked.length < 2 ? 'Pick one more' : `Compare ${picked.length}`}
            </button>
          </div>
        </section>
      ) : null}

      {compareOpen && picked.length >= 2 ? <CompareDialog picked={picked} live={live} editions={editions} onClose={closeCompare} /> : null}

      <StoreFooter />
    </div>
  );
}
