/*
 * Draws the brand mark as an inline SVG in the surrounding text colour, either as hidden
 * decoration or as a named image.
 */
import { brandMarkPath, brandMarkViewBox } from './brandMarkPath';

export interface BrandMarkProps {
  className?: string;
  title?: string;
}

export function BrandMark({ className = '', title }: BrandMarkProps) {
  const classes = `brand-logo-mark ${className}`.trim();
  // An empty title counts as none, so the mark stays hidden rather than becoming an image without
  // a name.
  const labelled = title !== undefined && title !== '';
  return (
    <svg
      className={classes}
      viewBox={brandMarkViewBox}
      xmlns="http://www.w3.org/2000/svg"
      focusable="false"
      {...(labelled ? { role: 'img', 'aria-label': title } : { 'aria-hidden': true })}
    >
      {labelled ? <title>{title}</title> : null}
      <path fill="currentColor" fillRule="evenodd" d={brandMarkPath} />
    </svg>
  );
}
