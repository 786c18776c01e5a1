// A purpose card in detail: both finishes front and back, its story and its prices.
import { useRef, useState } from 'react';
import { useDialogFocus } from '../../components/useDialogFocus';
import {
  cardArtPath,
  designNames,
  finishWithMaterialLabels,
  materialForFinish,
  type CardFinish,
  type CardProduct,
  type CardSide,
} from '../../lib/catalog/staticCatalog';
import { chooseAndBuild } from './Collections';
import { afterClose } from './afterClose';
import { LandingIcon } from './landingIcons';
import { formatWholeRupeesOrFree, scrollToSection, type LandingPrices } from './landingShared';
import { TiltCard } from './TiltCard';
import './landingSections.css';

/**
 * The parent mounts the dialog for one product and removes it on onClose. onChooseDesign is given
 * the product's id, which doubles as the design name.
 */
export interface ProductDetailModalProps {
  product: CardProduct;
  onClose: () => void;
  onChooseDesign: (design: string) => void;
  prices: LandingPrices;
}

/**
 * Sets the order of the finish thumbnails. The Back thumbnail is drawn separately after them, as
 * it turns the card over rather than choosing a finish.
 */
const finishes: readonly CardFinish[] = ['standard', 'premium'];

/**
 * Two small states, finish and side, decide which of four pictures is shown, and the material
 * follows from the finish. Neither leaves the dialog: choosing the card passes on its design
 * alone, so the finish viewed here does not reach the configurator.
 */
export function ProductDetailModal({ product, onClose, onChooseDesign, prices }: ProductDetailModalProps) {
  const [finish, setFinish] = useState<CardFinish>('premium');
  // The Back thumbnail toggles this and leaves the finish alone: from premium front it goes to
  // premium back, and a second press returns to premium front.
  const [side, setSide] = useState<CardSide>('front');
  // Derived on each render instead of being stored, so finish and material cannot drift apart. If
  // no material is found for the finish, pvc is used.
  const material = materialForFinish(finish) ?? 'pvc';
  const dialogRef = useRef<HTMLDivElement>(null);
  // The dialog exists only while it is shown, so open is a constant. Escape takes the same way out
  // as the close button.
  useDialogFocus({ open: true, dialogRef, onEscape: onClose });

  // Both prices are looked up whatever finish is on view, so the text beside the gallery does not
  // change with the thumbnails. Each finish is paired with a material by hand, and the note
  // further down names the same pairs; change them together.
  const standardPrice = prices.card(product, 'standard', 'pvc');
  const premiumPrice = prices.card(product, 'premium', 'metal');

  // Closes first and leaves the rest to afterClose, since the page behind is locked while the
  // dialog is open. The callback keeps product.id from this render, so it still works once the
  // dialog has gone.
  const choose = () => {
    onClose();
    afterClose(() => chooseAndBuild(onChooseDesign, product.id));
  };
  // Goes to the builder without calling onChooseDesign, so the visitor's current design stays as
  // it was.
  const compare = () => {
    onClose();
    afterClose(() => scrollToSection('builder'));
  };

  // The large picture is keyed by material and side. Going from metal-front to metal-back
  // therefore mounts a new TiltCard, which starts level instead of inheriting the tilt written on
  // the old frame, and begins its is-swapping class afresh.
  return (
    <div className="landing-modal-backdrop">
      <div ref={dialogRef} className="landing-modal landing-product-modal" role="dialog" aria-modal="true" aria-label={`${product.name} details`}>
        <button type="button" className="landing-modal-close" aria-label="Close product details" onClick={onClose}>
          <LandingIcon name="close" />
        </button>
        <div className="landing-product-gallery">
          <TiltCard
            key={`${material}-${side}`}
            className="landing-product-main is-swapping"
            src={cardArtPath(product, material, finish, side)}
            alt={`${product.name} ${finishWithMaterialLabels[finish]} card, ${side}`}
          />
          <div className="landing-thumbs">
            {finishes.map((option) => {
              // A finish thumbnail is active only while the front shows. With premium turned to
              // its back, neither finish is marked and Back alone is, so exactly one thumbnail is
              // pressed at a time.
              const active = finish === option && side === 'front';
              return (
                <button
                  key={option}
                  type="button"
                  className={`landing-thumb${active ? ' is-active' : ''}`}
                  aria-pressed={active}
                  onClick={() => {
                    setFinish(option);
                    // Choosing a finish also returns to the front: from premium back, Standard
                    // leads to standard front. React applies both changes in one render, so
                    // standard back does not flash up in between.
                    setSide('front');
                  }}
                >
                  <img src={cardArtPath(product, materialForFinish(option), option, 'front')} alt="" decoding="async" width={1000} height={630} />
                  <span>{finishWithMaterialLabels[option]}</span>
                </button>
              );
            })}
            <button
              type="button"
              className={`landing-thumb${side === 'back' ? ' is-active' : ''}`}
              aria-pressed={side === 'back'}
              onClick={() => setSide((current) => (current === 'back' ? 'front' : 'back'))}
            >
              <img src={cardArtPath(product, material, finish, 'back')} alt="" decoding="async" width={1000} height={630} />
              <span>Back</span>
            </button>
          </div>
        </div>
        <div className="landing-product-copy">
          <p className="landing-eyebrow">{product.eyebrow}</p>
          <h2>{product.name}</h2>
          <p>{product.description}</p>
          <p className="landing-product-start">
            Starting from <b>{formatWholeRupeesOrFree(standardPrice)}</b>
          </p>
          <ul className="landing-ticks">
            {product.features.map((feature) => (
              <li key={feature}>
                <LandingIcon name="check" size={16} />
                {feature}
              </li>
            ))}
          </ul>
          <p className="landing-product-note">
            <b>{designNames[product.id] ?? product.name}</b> design · {formatWholeRupeesOrFree(standardPrice)} Standard (PVC),{' '}
            {formatWholeRupeesOrFree(premiumPrice)} Premium (metal).
          </p>
          <div className="landing-actions">
            <button type="button" className="kt-btn kt-btn-primary" onClick={choose}>
              Choose this card
              <LandingIcon name="arrow" size={18} />
            </button>
            <button type="button" className="kt-btn kt-btn-ghost" onClick={compare}>
              Compare all options
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
