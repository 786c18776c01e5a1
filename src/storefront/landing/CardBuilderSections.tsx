// The configurator's main column: the showroom stage, the three numbered choices, the
// Customization Pass offer and its comparison.
import { useId } from 'react';
import { builderProducts, experienceTiers, finishWithMaterialLabels, type CardFinish, type CardMaterial, type ExperienceId } from '../../lib/catalog/staticCatalog';
import { CardShowroom } from './CardShowroom';
import { ArrowIcon, formatWholeRupeesOrFree } from './landingShared';
import type { CardBuilderModel } from './useCardBuilder';

/**
 * Sets the order of the two finish buttons, Standard first.
 */
const finishes: readonly CardFinish[] = ['standard', 'premium'];
/**
 * Pads to at least two digits: 1 becomes 01, 11 stays 11, and a longer number is not cut.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * Hidden from assistive technology, because the button already tells its state through
 * aria-pressed.
 */
function Tick() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M5 12l4 4 10-10" />
    </svg>
  );
}

export interface ChoiceButtonProps {
  selected: boolean;
  onPress: () => void;
  label: string;
  /**
   * When missing or empty, neither the detail line nor the reference to it is rendered, so the
   * button never points at an absent id.
   */
  detail?: string;
}

/**
 * The detail is aria-hidden yet referenced by aria-describedby. That keeps the price out of the
 * button's name, which stays just the label, while it is still announced as the description.
 */
export function ChoiceButton({ selected, onPress, label, detail }: ChoiceButtonProps) {
  // Many of these buttons share one page, so each needs its own id for its description. The hook
  // runs even without a detail, because hooks must be called on every render.
  const detailId = useId();
  return (
    <button
      type="button"
      className={selected ? 'choice-button choice-button-selected' : 'choice-button'}
      aria-pressed={selected}
      aria-describedby={detail ? detailId : undefined}
      onClick={onPress}
    >
      <span className="choice-button-text">
        <span className="choice-button-label">{label}</span>
        {detail ? (
          <span className="choice-button-detail" id={detailId} aria-hidden="true">
            {detail}
          </span>
        ) : null}
      </span>
      <span className="choice-button-tick">{selected ? <Tick /> : null}</span>
    </button>
  );
}

interface BuilderStageProps {
  builder: CardBuilderModel;
  material: CardMaterial;
  finish: CardFinish;
  setDesign: (design: string) => void;
}

/**
 * Takes the product from the model but reports a new design straight to the parent's setter, which
 * brings the change back down through the props.
 */
export function BuilderStage({ builder, material, finish, setDesign }: BuilderStageProps) {
  // The index counts from zero, so one is added for the caption: index 0 among eleven products
  // reads "Card 01 of 11".
  const { product, finishLabel, index } = builder;
  return (
    <div className={`builder-stage builder-stage-${material}`}>
      <p className="builder-stage-label">01 · PHYSICAL CARD</p>
      <CardShowroom design={product.id} material={material} finish={finish} onSelect={setDesign} />
      <div className="builder-caption">
        <span>{finishLabel}</span>
        <strong>{product.name}</strong>
        <span>
          Card {twoDigits(index + 1)} of {twoDigits(builderProducts.length)}
        </span>
      </div>
    </div>
  );
}

/**
 * Only the heading and the hint. The card itself is picked in the showroom of BuilderStage, which
 * is why this block takes no props.
 */
export function ProductBlock() {
  return (
    <div className="builder-block">
      <p className="builder-block-number">01</p>
      <div>
        <p className="builder-block-kicker">PRODUCT</p>
        <h3>Choose your card</h3>
        <p className="builder-hint">Drag the card, swipe, use your trackpad, or tap the arrows to explore the collection.</p>
      </div>
    </div>
  );
}

interface FinishBlockProps {
  builder: CardBuilderModel;
  finish: CardFinish;
  setFinish: (finish: CardFinish) => void;
}

export function FinishBlock({ builder, finish, setFinish }: FinishBlockProps) {
  // finishDetail words each price against the selected finish: with Standard at 399 selected,
  // Premium at 899 reads "₹899 · +₹500", and the selected one shows its price alone. The details
  // of both buttons therefore change on every switch.
  const { finishLabel, cardPrice, finishDetail } = builder;
  return (
    <div className="builder-block">
      <p className="builder-block-number">02</p>
      <div>
        <p className="builder-block-kicker">PHYSICAL CARD</p>
        <h3>Standard or Premium</h3>
        <div className="builder-choices builder-choices-two">
          {finishes.map((entry) => (
            <ChoiceButton
              key={entry}
              selected={entry === finish}
              onPress={() => setFinish(entry)}
              label={finishWithMaterialLabels[entry]}
              detail={finishDetail(entry)}
            />
          ))}
        </div>
        <p className="builder-note">
          Standard is a PVC card. Premium is a metal card with the gold Mireau finish.{' '}
          <strong>
            {finishLabel}: {formatWholeRupeesOrFree(cardPrice)}
          </strong>
        </p>
      </div>
    </div>
  );
}

interface ExperienceBlockProps {
  builder: CardBuilderModel;
  experience: ExperienceId;
}

/**
 * Selection is compared by id, but the press hands over the whole tier, since pressTier may open
 * that tier's demo as well as select it.
 */
export function ExperienceBlock({ builder, experience }: ExperienceBlockProps) {
  // pressTier is more than a setter: another tier is selected and its demo opens, a selected paid
  // tier falls back to Essential without a demo, and Essential pressed again just opens its demo.
  // tierDetail matches this with "tap to remove" on a selected paid tier. With a custom card every
  // tier reads "Included".
  const { custom, pressTier, tierDetail } = builder;
  return (
    <div className="builder-block">
      <p className="builder-block-number">03</p>
      <div>
        <p className="builder-block-kicker">DIGITAL UI</p>
        <h3>Choose your experience</h3>
        <div className="builder-choices">
          {experienceTiers.map((entry) => (
            <ChoiceButton key={entry.id} selected={entry.id === experience} onPress={() => pressTier(entry)} label={entry.name} detail={tierDetail(entry)} />
          ))}
        </div>
        {custom ? (
          <p className="builder-note">
            All four digital experiences are included with a custom card. The ₹999 one-time Customization Pass is optional.
          </p>
        ) : null}
      </div>
    </div>
  );
}

export function PassOffer({ builder }: { builder: CardBuilderModel }) {
  // takePass replaces the stored cart with a Pass order, dropping any card waiting there, and
  // leads to checkout, by way of sign-in when signed out. Paused orders do not disable this
  // button, unlike Buy Now.
  const { lifetime, takePass } = builder;
  return (
    <div className="builder-pass">
      <p className="builder-badge">ONE-TIME UPGRADE</p>
      <h3>Customization Pass, ₹{lifetime} one-time</h3>
      <p>Keep your physical Tap and change your page whenever you like: no waiting 14 days between changes, and every colour palette unlocked.</p>
      <button type="button" className="builder-pass-button" onClick={takePass}>
        Get the Pass · ₹{lifetime}
      </button>
    </div>
  );
}

/**
 * Offers the same Pass a second time, with the price and the action taken from the same model as
 * PassOffer, so the two buttons cannot differ. Only the line about paid experiences depends on the
 * chosen card; the other points are fixed text and have to be edited by hand when the terms
 * change.
 */
export function PassCompare({ builder }: { builder: CardBuilderModel }) {
  const { custom, lifetime, takePass } = builder;
  return (
    <div className="builder-compare">
      <p className="builder-block-kicker">CHOOSE YOUR FLEXIBILITY</p>
      <div className="builder-compare-head">
        <h3>Included with your Tap, or unlock the Pass</h3>
        <p>One-time upgrade · No new card</p>
      </div>
      <div className="builder-compare-options">
        <div className="builder-option">
          <p className="builder-option-label">INCLUDED</p>
          <h4>Included</h4>
          <p className="builder-option-price">FREE</p>
          <ul>
            <li>Essential digital profile</li>
            <li>One profile change every 14 days</li>
            <li>4 colour palettes</li>
            <li>{custom ? 'All four digital experiences included' : 'Paid experiences available'}</li>
          </ul>
          <p className="builder-option-foot">Included with your Tap</p>
        </div>
        <div className="builder-option builder-option-recommended">
          <p className="builder-option-label">RECOMMENDED</p>
          <h4>Customization Pass</h4>
          <p className="builder-option-price">₹{lifetime} one-time</p>
          <ul>
            <li>Unlimited profile changes</li>
            <li>All 32 colour palettes</li>
            <li>One-time payment, not a subscription</li>
            <li>No new physical card needed</li>
          </ul>
          <button type="button" className="builder-pass-button" onClick={takePass}>
            GET THE PASS, ₹{lifetime} <ArrowIcon />
          </button>
        </div>
      </div>
    </div>
  );
}
