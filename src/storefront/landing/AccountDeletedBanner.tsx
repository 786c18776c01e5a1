// After the account was erased the site starts again here, signed out: this says so, and takes
// focus so that the word is read out rather than lost at the top of a fresh page.
import { useEffect, useRef } from 'react';
import type { AccountDeletedNotice } from '../../lib/customer/deletedNotice';
import { LandingIcon } from './landingIcons';

export function AccountDeletedBanner({ notice, onDismiss }: { notice: AccountDeletedNotice; onDismiss: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={ref} className="landing-notice" role="status" tabIndex={-1}>
      <LandingIcon name="check" size={18} />
      <p>
        <strong>{notice.title}</strong> {notice.line}
      </p>
      <button type="button" className="landing-notice-close" aria-label="Dismiss" onClick={onDismiss}>
        <LandingIcon name="close" size={16} />
      </button>
    </div>
  );
}
