// Line icons of the shared states, drawn on one 24-unit grid.
export interface StateIconProps {
  /**
   * Sets both width and height in pixels while the view box stays at 24 units, so strokes scale
   * too: a stroke of 2 at size 15 is drawn 1.25 pixels wide.
   */
  size?: number;
}

/**
 * Takes its colour from the surrounding text and is hidden from screen readers, so the text beside
 * it must carry the meaning. The last path is almost without length; its round caps turn it into
 * the dot of the exclamation mark.
 */
export function WarningIcon({ size = 24 }: StateIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M10.3 3.9 2.6 17.4A2 2 0 0 0 4.3 20.4h15.4a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0Z" />
      <path d="M12 9.2v4.3" />
      <path d="M12 17h.01" />
    </svg>
  );
}

export function RetryIcon({ size = 15 }: StateIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M20.5 12a8.5 8.5 0 1 1-2.6-6.1" />
      <path d="M20.5 3.8v5h-5" />
    </svg>
  );
}
