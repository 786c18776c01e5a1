// The card details step's summary: the live card and page previews, the edition's caseback,
// and the way on to delivery.
import { toRoman } from '../../lib/catalog/editions';
import { cardArtPath, finishLabels, materialLabels } from '../../lib/catalog/staticCatalog';
import { CardPagePreview } from './CardPagePreview';
import { cardLine } from './cardPreview';
import { EditionCaseback } from './EditionCaseback';
import { cardBackLabel } from './editionPicker';
import type { CardDetailsModel } from './useCardDetails';

/**
 * Draws the summary beside the card details: the live preview, the chosen material, finish and
 * experience, the edition's caseback and the button to delivery. Everything is read from the
 * `details` model, so an edit made there shows here on the next render. The button is never
 * disabled and simply calls `save`, which leaves any check of the form to that function; a
 * `saveError` appears just above the button.
 */
export function CardSummary({ details }: { details: CardDetailsModel }) {
  const { seed, product, experience, experienceName, form, included, purpose, layout, edition, saveError, save } = details;
  // The preview gets the name as typed. The caseback trims it instead, and shows "YOUR NAME" when
  // nothing but spaces is left.
  const fields = { name: form.displayName, line: cardLine(form) };
  const frontSrc = cardArtPath(product, seed.material, seed.finish);
  // Same product, material and finish as the front, so the two faces match; only the last argument
  // differs.
  const backSrc = cardArtPath(product, seed.material, seed.finish, 'back');
  // The cast lets a plain string index the label table. A material without a label falls back to
  // its raw value, so the line under the product name does not lose it; the finish works the same
  // way.
  const materialLabel = materialLabels[seed.material as keyof typeof materialLabels] ?? seed.material;
  const finishLabel = finishLabels[seed.finish as keyof typeof finishLabels] ?? seed.finish;
  return (
    <aside className="checkout-summary card-details-summary" aria-label="Your card">
      <CardPagePreview
        productName={product.name}
        frontSrc={frontSrc}
        backSrc={backSrc}
        fields={fields}
        experience={experience}
        experienceLabel={experienceName}
        form={form}
        included={included}
        cardDesign={product.id}
        pageTemplate={purpose}
        layout={layout}
        editionLabel={edition.numbered ? cardBackLabel(edition.number, edition.size) : null}
      />
      <p className="checkout-eyebrow">Your card</p>
      <h2 className="card-details-product">{product.name}</h2>
      <p className="checkout-hint">
        {materialLabel} · {finishLabel} · {experienceName} experience
      </p>
      {edition.numbered && edition.board ? (
        <EditionCaseback
          name={edition.name}
          chapter={toRoman(edition.board.chapter)}
          number={edition.number}
          size={edition.size}
          cardName={form.displayName.trim() || 'YOUR NAME'}
          chosen={edition.selected.length > 0}
          choosable={edition.choosable}
        />
      ) : (
        <p className="checkout-hint">Made to order with your own artwork. Custom cards are not part of a numbered edition.</p>
      )}
      {saveError ? (
        <p className="checkout-error" role="alert">
          {saveError}
        </p>
      ) : null}
      <button type="button" className="kt-btn kt-btn-primary checkout-pay-button" onClick={save}>
        Continue to delivery
      </button>
      <p className="checkout-small">Next: delivery address, then secure payment through Razorpay.</p>
    </aside>
  );
}
