// Inline line icons of the Emergency page: a few paths instead of an icon library in the entry chunk.
import type { ReactNode } from 'react';

interface IconProps {
  size?: number;
  className?: string;
}

/**
 * Frame shared by the icons here. `size` sets both width and height, while the fixed 24 by 24
 * viewBox scales the paths, so path coordinates stay in 0 to 24 whatever the size. Strokes use
 * currentColor and so follow the surrounding text colour. The svg is hidden from assistive
 * technology, so a control that shows nothing but an icon needs its name from elsewhere.
 */
function Icon({ size = 24, className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The shape is filled, so the path sets its own fill and turns off the stroke inherited from the
 * svg; a 2-unit outline would otherwise fatten the cross.
 */
export function CrossIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M9 3h6v6h6v6h-6v6H9v-6H3V9h6z" fill="currentColor" stroke="none" />
    </Icon>
  );
}

/**
 * The arcs start 3.5 units apart, at x 5, 8.5, 12 and 15.5, and are all centred on y 12.
 */
export function ContactlessIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M8.5 9.5a4 4 0 0 1 0 5" />
      <path d="M12 7a8 8 0 0 1 0 10" />
      <path d="M15.5 4.5a12 12 0 0 1 0 15" />
      <path d="M5 11.5a1 1 0 0 1 0 1" />
    </Icon>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M22 16.9v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 2.1 4.2 2 2 0 0 1 4.1 2h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L8 9.9a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.5c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z" />
    </Icon>
  );
}

export function SirenIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 18v-6a5 5 0 0 1 10 0v6" />
      <path d="M5 21h14v-3H5z" />
      <path d="M12 2v2M4.2 5.2l1.4 1.4M19.8 5.2l-1.4 1.4M2 12h2M20 12h2" />
    </Icon>
  );
}

export function HeartPulseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19.5 12.6 12 20l-7.5-7.4A5 5 0 1 1 12 6a5 5 0 1 1 7.5 6.6z" />
      <path d="M3.5 12h5l1.5-3 3 6 1.5-3h5" />
    </Icon>
  );
}

/** Shared by the offline and error states. */
export function ConnectionIcon(props: IconProps) {
  // The last path is a line only 0.01 long: the inherited round caps turn it into a dot 2 units
  // wide.
  return (
    <Icon {...props}>
      <path d="M2 2l20 20" />
      <path d="M8.5 16.4a5 5 0 0 1 7 0" />
      <path d="M5 12.9a10 10 0 0 1 5.2-2.7M19 12.9a10 10 0 0 0-2.2-1.6" />
      <path d="M2 8.8a15 15 0 0 1 4.2-2.7M10.7 5.1A15 15 0 0 1 22 8.8" />
      <path d="M12 20h.01" />
    </Icon>
  );
}

/**
 * Radius 10 plus half the stroke reaches 11 units from the centre, so the ring is not clipped by
 * the viewBox.
 */
export function PauseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M10 15V9M14 15V9" />
    </Icon>
  );
}

export function NotFoundIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="11" cy="11" r="8" />
      <path d="m21 21-4.3-4.3M8.5 8.5l5 5M13.5 8.5l-5 5" />
    </Icon>
  );
}

export function BrokenLinkIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M9 17H7A5 5 0 0 1 7 7h2M15 7h2a5 5 0 0 1 4 8" />
      <path d="M8 12h3M2 2l20 20" />
    </Icon>
  );
}
