// Sections of the add-ons page: the loading tiles, the setup-pending panel, what is owned,
// the tiles to choose from and the payment bar.
import { StudioIcon } from '../tap/studioIcons';
import { ErrorState, Skeleton } from '../../components/states/States';
import { formatPriceOrFree, type CatalogCustomization } from '../../lib/catalog/catalogModel';
import { chargedInPaise, type PurchaseOffers } from '../../lib/checkout/purchasePrice';

/**
 * Only the first letter changes, so 'gallery' becomes 'Gallery' and 'youtube' becomes 'Youtube'.
 * An empty key stays empty.
 */
function capitalised(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/**
 * The four tiles are a fixed number, not a count of the catalogue. The status role and label tell
 * screen readers what the bare placeholders cannot.
 */
export function AddOnsLoading() {
  return (
    <div className="addon-grid" role="status" aria-label="Loading the add-ons">
      {[0, 1, 2, 3].map((n) => (
        <div className="addon-tile addon-tile-placeholder" key={n}>
          <Skeleton height={14} width="55%" />
          <Skeleton height={12} width="35%" />
        </div>
      ))}
    </div>
  );
}

/**
 * No onRetry is passed, unlike the page's error state for failed offers, so the text asks the
 * customer to come back later.
 */
export function AddOnsSetupPending() {
  return (
    <div className="tier-panel">
      <ErrorState
        title="Add-ons are almost ready"
        message="We are finishing your KELVOR Tap setup. Your account is safe. Please try again shortly."
      />
    </div>
  );
}

/**
 * Takes entitlement keys, not catalogue entries, which is why the names are made from the key.
 * Keys must not repeat, as each one is also the React key of its row. The heading's id labels the
 * section, so it can be found as the region "Purchased".
 */
export function OwnedAddOns({ owned }: { owned: string[] }) {
  return (
    <section className="tier-panel" aria-labelledby="addons-owned">
      <h2 id="addons-owned">
        <StudioIcon name="check" /> Purchased
      </h2>
      <ul className="addon-owned">
        {owned.map((key) => (
          <li key={key} className="tier-pill tier-pill-ok">
            <StudioIcon name="check" size={14} /> {capitalised(key)}
          </li>
        ))}
      </ul>
    </section>
  );
}

export function NothingLeft() {
  return (
    <div className="state">
      <div className="state-icon">
        <StudioIcon name="pass" size={24} />
      </div>
      <h2 className="state-title">You own every add-on</h2>
      <p className="state-text">There is nothing left to unlock right now.</p>
    </div>
  );
}

/**
 * Entries in chosen are SKUs, such as 'addon-links', and not the bare keys that OwnedAddOns takes.
 */
interface AddOnGridProps {
  offers: PurchaseOffers;
  offered: CatalogCustomization[];
  chosen: string[];
  onToggle: (sku: string) => void;
}

/**
 * The grid keeps no selection of its own: a click reports the SKU and the tile changes once chosen
 * comes back with it. Each price is worked out as an order for that add-on alone, through
 * chargedInPaise, so a tile shows what buying just it would charge.
 */
export function AddOnGrid({ offers, offered, chosen, onToggle }: AddOnGridProps) {
  return (
    <div className="addon-grid">
      {offered.map((addon) => {
        const on = chosen.includes(addon.sku);
        return (
          <button
            type="button"
            key={addon.sku}
            className={`addon-tile ${on ? 'addon-tile-on' : ''}`}
            aria-pressed={on}
            onClick={() => onToggle(addon.sku)}
          >
            <span className="addon-name">
              {addon.name}
              <span className={`addon-box ${on ? 'addon-box-on' : ''}`} aria-hidden="true">
                {on ? <StudioIcon name="check" size={12} /> : null}
              </span>
            </span>
            <strong className="addon-price">
              {formatPriceOrFree(chargedInPaise(offers, { orderType: 'customization', customizationSkus: [addon.sku] }))}
            </strong>
            {addon.shortDescription ? <span className="addon-text">{addon.shortDescription}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The total is in paise: two add-ons at 9900 each arrive as 19800 and read ₹198.
 */
interface PayBarProps {
  count: number;
  totalInPaise: number;
  paying: boolean;
  onPay: () => void;
}

/**
 * The button is disabled while paying, so a second click cannot start another checkout. A total of
 * 0 reads "Pay Free". The count and total sit in a polite live region, so screen readers hear them
 * change as tiles are toggled.
 */
export function PayBar({ count, totalInPaise, paying, onPay }: PayBarProps) {
  return (
    <div className="addon-bar">
      <p aria-live="polite">
        {count} selected · {formatPriceOrFree(totalInPaise)} total
      </p>
      <button type="button" className="kt-btn kt-btn-primary" disabled={paying} onClick={onPay}>
        {paying ? (
          <>
            <StudioIcon name="spinner" className="tier-spin" /> Opening Razorpay…
          </>
        ) : (
          `Pay ${formatPriceOrFree(totalInPaise)}`
        )}
      </button>
    </div>
  );
}
