// An e-mail or web address that a narrow line wraps only at its separators ("asha.rao
// @kelvor.in", "kelvor.in/ vozurevar/ asha-rao"), never inside a word.
import { Fragment } from 'react';

/** The address cut into pieces, each ending where a line may break. */
export function addressPieces(address: string): string[] {
  return address.split(/(?<=[/.])|(?=[@?&#])/).filter((piece) => piece !== '');
}

export function AddressText({ text }: { text: string }) {
  return (
    <>
      {addressPieces(text).map((piece, index) => (
        <Fragment key={index}>
          {index > 0 ? <wbr /> : null}
          {piece}
        </Fragment>
      ))}
    </>
  );
}
