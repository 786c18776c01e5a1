// The store's filter panel: saved cards only, the card types, the finish and the price ceiling.
import { cardProducts, finishWithMaterialLabels } from '../../lib/catalog/staticCatalog';
import { maxPriceSteps, storeDesignLabel, type FinishFilter } from './storeModel';
import type { StorePageModel } from './useStorePage';

/**
 * The order here is the order of the radio buttons. 'any' means no limit on the finish and brings
 * its own label; the other two share their wording with the catalogue.
 */
const finishChoices: [FinishFilter, string][] = [
  ['any', 'Any'],
  ['standard', finishWithMaterialLabels.standard],
  ['premium', finishWithMaterialLabels.premium],
];

/**
 * Keeps no state of its own: each control shows a value from the store model and reports changes
 * back to it. Most send update the one field that changed, while card types go through
 * toggleDesign because several can be ticked at once. The slider moves over positions in
 * maxPriceSteps, not rupees: position 1 shows ₹399, and aria-valuetext gives that amount to screen
 * readers, which would otherwise announce the position.
 */
export function StoreFiltersPanel({ store }: { store: StorePageModel }) {
  // Of saved just the length is used here. The box can be ticked while it reads (0), as when the
  // page opens with ?saved=1.
  const { filters, filterCount, panelId, panelOpen, saved, update } = store;
  return (
    <aside id={panelId} className={`store-panel${panelOpen ? ' store-panel-open' : ''}`} aria-label="Filters">
      <div className="store-panel-head">
        <h2>Filters</h2>
        {filterCount > 0 ? (
          <button type="button" className="store-text-button" onClick={store.clearAll}>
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
            <input type="checkbox" checked={filters.designs.includes(product.id)} onChange={(event) => store.toggleDesign(product.id, event.target.checked)} />
            {storeDesignLabel(product)}
          </label>
        ))}
      </fieldset>
      <fieldset>
        <legend>Card type</legend>
        {finishChoices.map(([value, label]) => (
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
          value={store.sliderIndex}
          onChange={store.onSlider}
        />
        <p className="store-slider-value">Up to ₹{filters.maxPrice}</p>
      </fieldset>
    </aside>
  );
}
