// The small line pictures of the Tap page. All decorative: their buttons carry the words.
import type { ReactNode } from 'react';

/**
 * The names a caller may ask for. The picture table is a Record over this union, so a name added
 * here without a drawing, or a drawing without a name, stops the type check. Names tell the
 * picture and not the place it is used, which lets one picture serve several buttons.
 */
export type TapIconName =
  | 'call'
  | 'whatsapp'
  | 'mail'
  | 'directions'
  | 'web'
  | 'instagram'
  | 'linkedin'
  | 'youtube'
  | 'link'
  | 'check'
  | 'contact'
  | 'share'
  | 'calendar'
  | 'star'
  | 'pin'
  | 'external'
  | 'chevron'
  | 'send'
  | 'close'
  | 'swap'
  | 'connection'
  | 'card'
  | 'pause'
  | 'notFound'
  | 'menu'
  | 'message'
  | 'arrowUp'
  | 'arrowLeft';

// Beside the Tap page's own glyphs, the few the company home page adds (it ships in the same entry).
const paths: Readonly<Record<TapIconName, ReactNode>> = {
  call: <path d="M5 4h3l2 5-2.5 1.5a11 11 0 0 0 6 6L15 14l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z" />,
  whatsapp: (
    <>
      <path d="M3.5 20.5l1.3-4.2A8.5 8.5 0 1 1 8 19.4z" />
      <path d="M9 8.5c0 3.5 3 6.5 6.5 6.5l1-1.6-2.2-1-1 .9a5 5 0 0 1-2.6-2.6l.9-1-1-2.2z" />
    </>
  ),
  mail: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="M4 7l8 6 8-6" />
    </>
  ),
  directions: <path d="M12 2.5l9.5 9.5-9.5 9.5L2.5 12zM9 13.5V11h5.5M12.5 8.5 15 11l-2.5 2.5" />,
  web: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.7 3.7 5.7 3.7 9s-1.2 6.3-3.7 9c-2.5-2.7-3.7-5.7-3.7-9S9.5 5.7 12 3z" />
    </>
  ),
  instagram: (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="5" />
      <circle cx="12" cy="12" r="4" />
      <circle cx="17.2" cy="6.8" r=".6" fill="currentColor" />
    </>
  ),
  linkedin: (
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="3" />
      <path d="M8 10.5V16M8 7.6v.1M11.5 16v-5.5M11.5 13c0-1.7 1-2.6 2.3-2.6S16 11.3 16 13v3" />
    </>
  ),
  youtube: (
    <>
      <rect x="2.5" y="5.5" width="19" height="13" rx="4" />
      <path d="M10 9.3v5.4l4.6-2.7z" />
    </>
  ),
  link: <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  contact: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="3" />
      <circle cx="9.5" cy="10.5" r="2.5" />
      <path d="M5.5 17c.8-2 2.2-3 4-3s3.2 1 4 3M15 9h3M15 12.5h3" />
    </>
  ),
  share: <path d="M12 15V3.5M7.5 8 12 3.5 16.5 8M5 12.5v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6" />,
  calendar: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </>
  ),
  star: <path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6L12 16.9l-5.4 2.9 1.1-6-4.5-4.2 6.1-.8z" fill="currentColor" />,
  pin: (
    <>
      <path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </>
  ),
  external: <path d="M9 5h10v10M19 5 6 18" />,
  chevron: <path d="M9.5 5.5 16 12l-6.5 6.5" />,
  send: <path d="M21 3 10.5 13.5M21 3l-6.5 18-4-7.5-7.5-4z" />,
  close: <path d="M6 6l12 12M18 6 6 18" />,
  swap: <path d="M7 4 3.5 7.5 7 11M3.5 7.5h13M17 13l3.5 3.5L17 20M20.5 16.5h-13" />,
  connection: (
    <>
      <path d="M2.5 9a14 14 0 0 1 19 0M5.5 12.5a9.5 9.5 0 0 1 13 0M8.8 16a4.5 4.5 0 0 1 6.4 0" />
      <circle cx="12" cy="19.3" r="1" fill="currentColor" />
    </>
  ),
  card: (
    <>
      <rect x="2.5" y="5.5" width="19" height="13" rx="2.5" />
      <path d="M2.5 10h19M6 15h4" />
    </>
  ),
  pause: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5v7M14 8.5v7" />
    </>
  ),
  notFound: (
    <>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 21 21M8.5 8.5l4 4M12.5 8.5l-4 4" />
    </>
  ),
  menu: <path d="M4 7h16M4 12h16M4 17h16" />,
  message: <path d="M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H9l-4.5 3.5V17.5H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5zM7 10h10M7 13.5h6" />,
  arrowUp: <path d="M12 19.5v-15M6 10.5l6-6 6 6" />,
  arrowLeft: <path d="M19.5 12h-15M10.5 6l-6 6 6 6" />,
};

/**
 * Only the name is required. There is no label to pass: the picture is hidden from screen readers,
 * so a button that shows nothing but an icon needs its own accessible name.
 */
export interface TapIconProps {
  name: TapIconName;
  /**
   * Width and height in pixels, both from this one number, since the drawings are made for a
   * square box.
   */
  size?: number;
  /**
   * Goes on the svg element itself; a CSS color set through it recolours the picture, because the
   * strokes use currentColor.
   */
  className?: string;
}

/**
 * Looks the drawing up by name and wraps it in one common svg, so line width, caps and colour are
 * set here once and inherited by the shapes. A shape that needs a solid area, such as the star or
 * the dot of the connection picture, sets its own fill over the "none" given here.
 */
export function TapIcon({ name, size = 20, className }: TapIconProps) {
  // The drawings use coordinates from 0 to 24, and the viewBox scales them to the wanted size. The
  // stroke scales along: 1.7 units come out as about 1.4 pixels at size 20 and as 1.7 pixels at
  // size 24. The focusable attribute keeps older browsers from making the svg a tab stop of its
  // own.
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {paths[name]}
    </svg>
  );
}
