// A web address that a narrow screen wraps only at its separators ("kelvor.in/ vozurevar/
// asha-rao ?src=qr"), never in the middle of a word.
import { Fragment } from 'react';

/** The address cut into pieces, each ending where a line may break. */
export function addressPieces(address: string): string[] {
  return address.split(/(?<=[/.])|(?=[?&#])/).filter((piece) => piece !== '');
}

export function BreakableAddress({ address, className }: { address: string; className?: string }) {
  return (
    <p className={className}>
      {addressPieces(address).map((piece, index) => (
        <Fragment key={index}>
          {index > 0 ? <wbr /> : null}
          {piece}
        </Fragment>
      ))}
    </p>
  );
}
