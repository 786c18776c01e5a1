// The landing page's cart: the one waiting order, its number of cards, and the way on.
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { useDialogFocus } from '../../components/useDialogFocus';
import { cardArtPath, finishWithMaterialLabels } from '../../lib/catalog/staticCatalog';
import { cartUpdatedEvent, clearPendingOrder, readPendingOrder, writePendingOrder } from '../../lib/checkout/cart';
import { OrdersPausedNotice } from '../../components/OrdersPausedNotice';
import { useStoreStatus, type StoreStatus } from '../../lib/catalog/storeStatus';
import { productPath } from '../../seo/structuredData';
import { drawerView, orderWithQuantity, type CardOrderView, type DrawerView } from './cartDrawerModel';
import { ArrowIcon, formatWholeRupeesOrFree, proceedToCheckout, scrollToSection } from './landingShared';
import './landingButtons.css';
import './cartDrawer.css';

/**
 * The drawer has no open flag: the parent shows it by mounting it and takes it away when onClose
 * is called.
 */
export interface CartDrawerProps {
  onClose: () => void;
  /** The Customization Pass in whole rupees. */
  passPrice: number;
}

/**
 * Indian digit grouping without decimals: 1499 becomes "1,499" and 100000 becomes "1,00,000".
 */
const rupeeFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** Scrolls once the drawer has gone and focus has gone back to its opener, which could scroll too. */
function scrollAfterClosing(id: string): void {
  // A zero delay still waits until the current handler is done, so the parent's closing update can
  // go first. Scrolling at once could be undone when focus returns to the opener.
  window.setTimeout(() => scrollToSection(id), 0);
}

/**
 * Storage is the single source of the order. The drawer's buttons write there and never set this
 * state themselves; the events bring the new order back, so this drawer and other listeners see
 * the same thing.
 */
function useStoredCart(): DrawerView {
  // The function form reads storage on the first render only, not on each one.
  const [view, setView] = useState<DrawerView>(() => drawerView(readPendingOrder()));
  useEffect(() => {
    // Reads the whole order afresh and ignores the event's details, so one handler serves both
    // events and a storage change under another key merely repeats the read. The browser's storage
    // event reaches other tabs only, which is why changes in this tab need the cart event as well.
    const reread = () => setView(drawerView(readPendingOrder()));
    window.addEventListener(cartUpdatedEvent, reread);
    window.addEventListener('storage', reread);
    // Both removals need the same function reference that was added, so reread stays a single
    // constant inside the effect.
    return () => {
      window.removeEventListener(cartUpdatedEvent, reread);
      window.removeEventListener('storage', reread);
    };
  }, []);
  return view;
}

/**
 * Hidden from assistive technology, so a button that shows only an icon needs its own aria-label.
 */
function Icon({ d, size = 18 }: { d: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}

/**
 * Path data drawn on the 24 by 24 grid of Icon. The shapes are stroked and not filled, so a new
 * one has to work as an outline.
 */
const icons = {
  close: 'M6 6l12 12M18 6L6 18',
  minus: 'M5 12h14',
  plus: 'M12 5v14M5 12h14',
  bin: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  pass: 'M12 3l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.3 6.8 19.1l1-5.8L3.5 9.2l5.9-.9z',
  emptyCart: 'M3 4h2l2.4 11.2a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.5-1.1L21 8H6.2M9 20h.01M17 20h.01',
  check: 'M5 12l4 4 10-10',
};

/**
 * Each text doubles as its React key, so the texts within one list must differ.
 */
function Promises({ items }: { items: string[] }) {
  return (
    <ul className="cart-promises">
      {items.map((item) => (
        <li key={item}>
          <Icon d={icons.check} size={16} />
          {item}
        </li>
      ))}
    </ul>
  );
}

/** Subtotal, the way on and back to the page; a paused store stops a card order here (the Pass never). */
function CartFoot({ subtotal, paused, onClose }: { subtotal: string; paused: StoreStatus | null; onClose: () => void }) {
  const navigate = useNavigate();
  // A null status, which the Pass hands in, counts as not blocked. Any other status is also given
  // to the notice above the button, whether or not orders are paused.
  const blocked = paused?.ordersPaused ?? false;
  return (
    <footer className="cart-foot">
      <p className="cart-subtotal">
        <span>Subtotal</span>
        <strong>{subtotal}</strong>
      </p>
      {paused ? <OrdersPausedNotice status={paused} /> : null}
      <button
        type="button"
        className="landing-pill landing-pill-primary"
        disabled={blocked}
        onClick={() => {
          // Closes first and then starts the asynchronous way to checkout. Its promise is
          // deliberately not awaited, since the click handler has nothing left to do.
          onClose();
          void proceedToCheckout(navigate);
        }}
      >
        {blocked ? (
          'Orders open soon'
        ) : (
          <>
            Proceed to Checkout <ArrowIcon />
          </>
        )}
      </button>
      <button type="button" className="landing-pill landing-pill-secondary" onClick={onClose}>
        Continue Shopping
      </button>
    </footer>
  );
}

/**
 * The heading's id is what the dialog's aria-labelledby points to, so the two must change
 * together. The close button's ref belongs to CartDrawer, which gives it the first focus.
 */
function CartHead({ onClose, closeRef, brand }: { onClose: () => void; closeRef: React.RefObject<HTMLButtonElement | null>; brand: boolean }) {
  return (
    <header className="cart-head">
      <div>
        {brand ? <p className="cart-kicker">KELVOR TAP</p> : null}
        <h2 id="cart-title">Your Cart</h2>
      </div>
      <button ref={closeRef} type="button" className="cart-icon-button" aria-label="Close cart" onClick={onClose}>
        <Icon d={icons.close} />
      </button>
    </header>
  );
}

/**
 * Shows one card order and keeps no copy of it: the quantity, limits and prices all come from the
 * view, which is rebuilt after every write.
 */
function CardOrder({ view, onClose }: { view: CardOrderView; onClose: () => void }) {
  const navigate = useNavigate();
  const status = useStoreStatus();
  const { product, tier, quantity, maxQuantity, perCardPrice, digitalPrice, subtotal, emergency, finish, material } = view;
  // An unpriced order, such as a replacement card without a stored price, shows words here,
  // because its subtotal is not a real amount yet.
  const subtotalText = view.priced ? formatWholeRupeesOrFree(subtotal) : 'Priced at checkout';

  // Writes the recalculated order with notify on, and that event makes useStoredCart read it back.
  // Without it the number on screen would stay as it was. For a 299 card with a 299 experience,
  // going from 1 to 2 stores a total of 897.
  const setQuantity = (n: number) => {
    writePendingOrder(orderWithQuantity(view, n), { notify: true });
  };
  // The same event turns the view to empty, so this component gives way to EmptyCart while the
  // drawer stays open.
  const remove = () => clearPendingOrder({ notify: true });
  // An Emergency card is edited on its own product page, so this navigates. The other designs are
  // edited in the builder on the landing page, so there it is enough to close and scroll.
  const editItem = () => {
    onClose();
    if (emergency) void navigate(productPath(product));
    else scrollAfterClosing('builder');
  };

  return (
    <>
      <div className="cart-body">
        <article className="cart-item">
          <img className="cart-item-art" src={cardArtPath(product, material, finish)} alt={product.name} width={120} height={76} />
          <div className="cart-item-text">
            <p className="cart-eyebrow">{product.eyebrow}</p>
            <h3>{product.name}</h3>
            <p className="cart-item-line">
              {finishWithMaterialLabels[finish]} · {tier ? tier.name : 'Encrypted Emergency page included'}
            </p>
          </div>
          <p className="cart-item-price">{subtotalText}</p>
        </article>

        <div className="cart-quantity-row">
          <div className="cart-quantity" role="group" aria-label="Quantity">
            <button type="button" className="cart-icon-button" aria-label="One fewer card" disabled={quantity <= 1} onClick={() => setQuantity(quantity - 1)}>
              <Icon d={icons.minus} />
            </button>
            <output className="cart-quantity-value" aria-live="polite">
              {quantity}
            </output>
            <button type="button" className="cart-icon-button" aria-label="One more card" disabled={quantity >= maxQuantity} onClick={() => setQuantity(quantity + 1)}>
              <Icon d={icons.plus} />
            </button>
          </div>
          <button type="button" className="cart-remove" onClick={remove}>
            <Icon d={icons.bin} size={16} />
            Remove
          </button>
        </div>
        {quantity > 1 ? (
          <p className="cart-per-card">
            {formatWholeRupeesOrFree(perCardPrice)} per card × {quantity}
            {digitalPrice > 0 && tier ? ` + ${tier.name} ${formatWholeRupeesOrFree(digitalPrice)} once` : ''}
          </p>
        ) : null}

        <button type="button" className="cart-link-button" onClick={editItem}>
          Edit item
        </button>

        <Promises items={['Secure checkout', 'Track your order', emergency ? 'Personalised before shipping' : 'Upgrade your UI later']} />
      </div>

      <CartFoot subtotal={subtotalText} paused={status} onClose={onClose} />
    </>
  );
}

/**
 * The price comes from the prop and not from the stored order, so the Pass shows the current price
 * even when the order in storage carries none. It has no quantity controls, and it passes a null
 * status so that a pause does not stop it.
 */
function PassOrder({ passPrice, onClose }: { passPrice: number; onClose: () => void }) {
  const price = `₹${rupeeFormat.format(passPrice)}`;
  return (
    <>
      <div className="cart-body">
        <article className="cart-item">
          <span className="cart-pass-icon">
            <Icon d={icons.pass} size={28} />
          </span>
          <div className="cart-item-text">
            <p className="cart-eyebrow">ONE-TIME UPGRADE</p>
            <h3>Customization Pass</h3>
            <p className="cart-item-line">Change your Tap whenever you like · all colour palettes</p>
          </div>
          <p className="cart-item-price">{price}</p>
        </article>
        <button
          type="button"
          className="cart-link-button"
          onClick={() => {
            // Closing comes before the scroll is scheduled, so the timer runs once the parent has
            // been told to remove the drawer.
            onClose();
            scrollAfterClosing('builder');
          }}
        >
          Edit / view details
        </button>
        <Promises items={['Secure checkout', 'Unlimited changes', 'No new card needed']} />
      </div>
      <CartFoot subtotal={price} paused={null} onClose={onClose} />
    </>
  );
}

/**
 * Also what a visitor sees for an unreadable or unknown stored order, since drawerView turns those
 * into the empty kind. Its button leads to the card collection and not to the builder, as there is
 * no order to edit.
 */
function EmptyCart({ onClose }: { onClose: () => void }) {
  return (
    <div className="cart-body cart-empty">
      <span className="cart-empty-icon">
        <Icon d={icons.emptyCart} size={36} />
      </span>
      <p className="cart-empty-title">Your cart is empty</p>
      <p className="cart-empty-text">Choose a Kelvor Tap and build your digital experience.</p>
      <button
        type="button"
        className="landing-pill landing-pill-primary"
        onClick={() => {
          onClose();
          scrollAfterClosing('cards');
        }}
      >
        Continue shopping
      </button>
    </div>
  );
}

/**
 * Reads the order and picks one of three bodies by view.kind. Because the kind can change while
 * the drawer is open, by removal or from another tab, the panel, heading and focus handling live
 * here, outside the bodies that get swapped.
 */
export function CartDrawer({ onClose, passPrice }: CartDrawerProps) {
  const view = useStoredCart();
  const panelRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  // open is constantly true because the component exists only while the drawer is shown. Focus
  // starts on the close button, which is present for all three kinds of view.
  useDialogFocus({ open: true, dialogRef: panelRef, initialFocusRef: closeRef, onEscape: onClose });

  const pressOutside = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      // Clicks inside the panel bubble up to the backdrop too. Only a click on the backdrop itself
      // has the same target and currentTarget, so pressing inside does not close the drawer.
      if (event.target === event.currentTarget) onClose();
    },
    [onClose],
  );

  return (
    <div className="cart-backdrop" onClick={pressOutside}>
      <div ref={panelRef} className="cart-panel" role="dialog" aria-modal="true" aria-labelledby="cart-title">
        <CartHead onClose={onClose} closeRef={closeRef} brand={view.kind !== 'empty'} />
        {view.kind === 'pass' ? <PassOrder passPrice={passPrice} onClose={onClose} /> : null}
        {view.kind === 'empty' ? <EmptyCart onClose={onClose} /> : null}
        {view.kind === 'card' ? <CardOrder view={view} onClose={onClose} /> : null}
      </div>
    </div>
  );
}
