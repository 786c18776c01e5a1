// A web address that a narrow screen wraps only at its separators ("kelvor.in/ vozurevar/
// asha-rao ?src=qr"), never in the middle of a word.
import { AddressText } from '../../public-pages/tap/AddressText';

export { addressPieces } from '../../public-pages/tap/AddressText';

export function BreakableAddress({ address, className }: { address: string; className?: string }) {
  return (
    <p className={className}>
      <AddressText text={address} />
    </p>
  );
}
