// The sign-in page's line icons, drawn in the text colour.

export function BackArrow() {
  // Hidden from assistive technology, so the control around it has to supply the accessible name.
  // The stroke follows the surrounding text colour.
  return (
    <svg viewBox="0 0 20 20" width="16" height="16" aria-hidden="true" focusable="false">
      <path d="M12.5 4.5 7 10l5.5 5.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function PasskeyIcon() {
  // A head and shoulders beside a small key. The shoulder line stops short on the right to leave
  // room for the key.
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <circle cx="9" cy="8" r="3.6" fill="none" stroke="currentColor" strokeWidth="1.7" />
      <path d="M2.8 19.5c.6-3.4 3.1-5.4 6.2-5.4 1.2 0 2.3.3 3.2.8" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" />
      <circle cx="17.5" cy="12.5" r="2.4" fill="none" stroke="currentColor" strokeWidth="1.7" />
      <path d="M17.5 14.9v5.3m0-2.4h1.9m-1.9 2.4h1.4" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" />
    </svg>
  );
}

export function EyeIcon({ crossed }: { crossed: boolean }) {
  // The eye is drawn in both states, and `crossed` only adds the diagonal stroke. The password
  // field passes true while the text is visible, so the slash goes with the "Hide password"
  // action.
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <path
        d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="2.8" fill="none" stroke="currentColor" strokeWidth="1.7" />
      {crossed ? <path d="M4 20 20 4" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" /> : null}
    </svg>
  );
}
