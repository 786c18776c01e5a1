// The store's comparison: the tray of picked cards and the dialog that sets them side by side.
import { useId, useRef, type MouseEvent } from 'react';
import { Link } from 'react-router';
import { useDialogFocus } from '../../components/useDialogFocus';
import type { CardProduct } from '../../lib/catalog/staticCatalog';
import type { CardEditionsMap } from '../../lib/catalog/editions';
import { productPath } from '../../seo/structuredData';
import type { LivePrices } from '../storePrices';
import { compareLimit, compareRows, compareShortName, pvcArt } from './storeModel';
import type { StorePageModel } from './useStorePage';

/**
 * The order of picked sets the order of the columns. Both live and editions may be null and are
 * handed to compareRows as they are.
 */
interface CompareDialogProps {
  picked: CardProduct[];
  live: LivePrices | null;
  editions: CardEditionsMap | null;
  onClose: () => void;
}

/**
 * Sets the cards side by side, one column each, with the rows of compareRows and a last row of
 * links added here. A string cell is printed as it stands and a list becomes bullets. Cells are
 * matched to cards by position, so row.cells must follow the order of picked and have no more
 * entries: an extra one would read the id of undefined and throw.
 */
export function CompareDialog({ picked, live, editions, onClose }: CompareDialogProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  // The open flag is constant because Store mounts the dialog just while it is open. Escape goes
  // through the same onClose as the close button and the scrim.
  useDialogFocus({ open: true, dialogRef, initialFocusRef: closeRef, onEscape: onClose });
  // Presses inside the dialog bubble up to here too, but their target is an inner element, so the
  // dialog closes just for a press on the scrim itself. Listening for mouse down also keeps it
  // open when a text selection begins in the dialog and is released on the scrim.
  const onScrim = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  // Worked out on each render, so the table follows prices or editions that change while the
  // dialog is open.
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

/**
 * Shows a chip for each picked card. With a limit of three, one card gives 'Add up to 2 more' and
 * a disabled 'Pick one more'; at two the button reads 'Compare 2' and works, and at three the hint
 * goes away. The picks come from the store model and not from the visible tiles, so a card hidden
 * by the filters keeps its chip.
 */
export function CompareTray({ store }: { store: StorePageModel }) {
  const { picked } = store;
  // Leaves out the labelled region as well, so a screen reader finds no empty landmark.
  if (picked.length === 0) return null;
  return (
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
              onClick={() => store.removeCompared(product.id)}
            >
              <span aria-hidden="true">×</span>
            </button>
          </li>
        ))}
      </ul>
      {picked.length < compareLimit ? <p className="store-tray-hint">Add up to {compareLimit - picked.length} more</p> : null}
      <div className="store-tray-actions">
        <button type="button" className="store-text-button" onClick={store.clearCompare}>
          Clear
        </button>
        <button type="button" className="sf-button sf-button-main" disabled={picked.length < 2} onClick={store.openCompare}>
          {picked.length < 2 ? 'Pick one more' : `Compare ${picked.length}`}
        </button>
      </div>
    </section>
  );
}
