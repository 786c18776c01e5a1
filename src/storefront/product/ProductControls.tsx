// The product page's small controls: an option button and its group, the quantity stepper,
// the save-for-later heart and the share row.
import { useId, type ReactNode } from 'react';
import { useToast } from '../../app/providers/ToastProvider';
import { NewTabNote } from '../../components/NewTabNote';
import { maxOrderQuantity } from '../../lib/checkout/pricing';
import { toggleSavedCard, useSavedCards } from '../../lib/catalog/savedCards';
import { copyText, shareViaSystemSheet } from '../../lib/platform/siteSettings';

/**
 * The parent owns the selection: selected only reflects it, and onSelect only reports a press.
 * Pressing an option that is already selected also calls onSelect, which is how a chosen digital
 * experience can be taken off again.
 */
interface ProductOptionProps {
  label: string;
  detail: string;
  selected: boolean;
  onSelect: () => void;
}

/**
 * A toggle button, not a radio, so its state is told through aria-pressed. The tick is hidden from
 * assistive technology because it would repeat that state. Label and detail together form the
 * button's accessible name.
 */
export function ProductOption({ label, detail, selected, onSelect }: ProductOptionProps) {
  return (
    <button type="button" className="pd-option" aria-pressed={selected} onClick={onSelect}>
      <span className="pd-option-label">{label}</span>
      <span className="pd-option-detail">{detail}</span>
      {selected ? (
        <span className="pd-option-tick" aria-hidden="true">
          ✓
        </span>
      ) : null}
    </button>
  );
}

/**
 * Names the group after its visible label, so a screen reader can tell the Card options from the
 * Design options.
 */
export function ProductOptionGroup({ label, children }: { label: string; children: ReactNode }) {
  // An id made for each instance keeps the label references apart when several groups stand on one
  // page.
  const id = useId();
  return (
    <div className="pd-group" role="group" aria-labelledby={id}>
      <p id={id} className="pd-group-label">
        {label}
      </p>
      <div className="pd-options">{children}</div>
    </div>
  );
}

interface QuantityStepperProps {
  value: number;
  onChange: (value: number) => void;
  max?: number;
}

/**
 * A controlled stepper: it shows value and asks for the next one through onChange, without keeping
 * a number itself. The buttons are disabled at 1 and at max, and the clamps hold a value that
 * arrives out of range. With a max of 10, a value of 12 steps down to 11, and a value of 0 steps
 * up to 1.
 */
export function QuantityStepper({ value, onChange, max = maxOrderQuantity }: QuantityStepperProps) {
  return (
    <div className="pd-stepper" role="group" aria-label="Quantity">
      <button type="button" aria-label="One fewer" disabled={value <= 1} onClick={() => onChange(Math.max(1, value - 1))}>
        <span aria-hidden="true">−</span>
      </button>
      <span className="pd-stepper-value" aria-live="polite">
        {value}
      </span>
      <button type="button" aria-label="One more" disabled={value >= max} onClick={() => onChange(Math.min(max, value + 1))}>
        <span aria-hidden="true">+</span>
      </button>
    </div>
  );
}

/**
 * Reads the saved list through a hook, so the heart, the text and the title follow the stored
 * list, not a local flag.
 */
export function SaveCardButton({ productId, name }: { productId: string; name: string }) {
  const saved = useSavedCards().includes(productId);
  return (
    <button
      type="button"
      className="pd-save"
      aria-pressed={saved}
      title={saved ? `Remove ${name} from Saved` : `Save ${name} for later`}
      onClick={() => toggleSavedCard(productId)}
    >
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d="M12 20.5s-7.5-4.4-7.5-10.1A4.4 4.4 0 0 1 12 7.6a4.4 4.4 0 0 1 7.5 2.8c0 5.7-7.5 10.1-7.5 10.1z"
          fill={saved ? 'currentColor' : 'none'}
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
      </svg>
      {saved ? 'Saved' : 'Save'}
    </button>
  );
}

/**
 * Offers three ways to pass on one address. The WhatsApp link is encoded as a whole, so spaces and
 * signs in the title or address stay inside the text parameter.
 */
export function ShareRow({ title, address }: { title: string; address: string }) {
  const toast = useToast();
  const shareText = `${title}: KELVOR Tap NFC card`;
  // If the copy fails, the toast still shows the address, now under "Copy this link", so the
  // shopper can take it by hand.
  const copy = async () => {
    const copied = await copyText(address);
    toast.info(copied ? 'Link copied' : 'Copy this link', address);
  };
  // Falls back to copying whenever the system sheet reports false, so the Share button still does
  // something in a browser without one.
  const share = async () => {
    if (await shareViaSystemSheet({ title, text: shareText, url: address })) return;
    await copy();
  };
  return (
    <div className="pd-share" role="group" aria-label="Share this card">
      <button type="button" className="pd-share-button" onClick={() => void share()}>
        Share
      </button>
      <a
        className="pd-share-button"
        href={`https://wa.me/?text=${encodeURIComponent(`${shareText} ${address}`)}`}
        target="_blank"
        rel="noopener noreferrer"
      >
        WhatsApp
        <NewTabNote />
      </a>
      <button type="button" className="pd-share-button" onClick={() => void copy()}>
        Copy link
      </button>
    </div>
  );
}
