import { useId } from 'react';
import { useAccount } from '../../app/providers/AccountProvider';
import { tapLabel } from '../../lib/tap/addresses';
import type { TapProfile } from '../../lib/tap/tapRow';

/** "2. Rao Kitchen: /vozurevar/rao-kitchen"; a page without an address is named once. */
export function tapPickerOptionText(tap: TapProfile, index: number): string {
  const name = tap.display_name?.trim();
  const label = tapLabel(tap);
  return `${index + 1}. ${name && name !== label ? `${name}: ` : ''}${label}`;
}

/** Which of the account's Taps the page-scoped screens work on; shown only with a real choice. */
export function TapPagePicker() {
  const { taps, tap, selectTap } = useAccount();
  const id = useId();
  if (taps.length < 2 || !tap) return null;
  return (
    <div className="tap-page-picker">
      <label htmlFor={id}>Page</label>
      <select id={id} value={tap.id} onChange={(event) => selectTap(event.target.value)}>
        {taps.map((item, index) => (
          <option key={item.id} value={item.id}>
            {tapPickerOptionText(item, index)}
          </option>
        ))}
      </select>
    </div>
  );
}
