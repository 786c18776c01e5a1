// The two notes the Emergency Card screens show about who can see what.
import { StudioIcon } from '../tap/studioIcons';

/**
 * The compact form drops the closing sentence about search engines and uses a different heading
 * id. One compact and one full note can therefore share a page, but two of the same size would
 * repeat an id, and `aria-labelledby` needs ids to be unique.
 */
export function EmergencySecurityNote({ compact = false }: { compact?: boolean }) {
  return (
    <section className="studio-panel em-note-panel" aria-labelledby={compact ? 'em-security-compact' : 'em-security-full'}>
      <h2 id={compact ? 'em-security-compact' : 'em-security-full'} className="em-note-heading">
        <StudioIcon name="lock" /> Encrypted before it is saved
      </h2>
      <p className="studio-hint">
        Your details are encrypted on this device before they are saved. Your card and QR code carry the key; nobody can find this
        page by searching or by guessing its address. KELVOR keeps a protected copy of the keys with your page, so you can edit it
        from any device you sign in on and we can write its link to your card&apos;s chip.
        {compact ? '' : ' Search engines are told never to list it.'}
      </p>
    </section>
  );
}

/**
 * The heading id is fixed, so render this at most once per page. Its promise that medical and
 * communication details start hidden depends on the form's switches being off by default; change
 * both together.
 */
export function EmergencyPrivacyNote() {
  return (
    <section className="studio-panel studio-banner-warn em-note-panel" aria-labelledby="em-privacy-title">
      <h2 id="em-privacy-title" className="em-note-heading">
        <StudioIcon name="eye" /> Only publish details you want a stranger to see.
      </h2>
      <p className="studio-hint">
        Anything shown on the public page can be seen by anyone who taps or scans your card. Medical and communication details stay
        hidden unless you switch each one on. Never add ID numbers, your address or your date of birth.
      </p>
    </section>
  );
}
