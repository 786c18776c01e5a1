/*
 * Shows a toggle that opens SMS, phone and WhatsApp links, and a button back to the top once the
 * page is scrolled past a threshold. The `open` state drives the toggle's icon and label and also
 * hides the top button, so the links and that button are not on show together. Following a link
 * does not close the group. The WhatsApp link is the plain address, without the enquiry's answers.
 */
import { useState } from 'react';
import { NewTabNote } from '../../components/NewTabNote';
import { companyPhoneHref, companySmsHref, companyWhatsappUrl } from '../../lib/platform/siteSettings';
import { prefersReducedMotion } from '../../public-pages/card-opening/reducedMotion';
import { TapIcon } from '../../public-pages/tap/tapIcons';
import { BACK_TO_TOP_AFTER_PX, useScrolledPast } from './useScrolledPast';

export function FloatingContact() {
  const pastThreshold = useScrolledPast(BACK_TO_TOP_AFTER_PX);
  // Starts closed, whatever the scroll position.
  const [open, setOpen] = useState(false);

  const backToTop = () => {
    // Motion preference is read at each click, so a changed setting counts from the next one. The
    // focus call that follows uses `preventScroll` because a normal focus would make the browser
    // jump to the brand link and cut the smooth scroll short. If the selector finds nothing, the
    // page still scrolls.
    window.scrollTo({ top: 0, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    // The button goes away at the top; the keyboard continues from the start of the page.
    document.querySelector<HTMLElement>('.co-nav .co-brand')?.focus({ preventScroll: true });
  };

  // Stacked from the bottom up: the toggle first in reading order, then what it opened.
  return (
    <div className="co-float">
      <button
        type="button"
        className="co-float-button co-float-toggle"
        aria-expanded={open}
        aria-label={open ? 'Close contact options' : 'Open contact options'}
        onClick={() => setOpen((value) => !value)}
      >
        <TapIcon name={open ? 'arrowUp' : 'whatsapp'} size={24} />
      </button>
      {open ? (
        <div className="co-float-options" role="group" aria-label="Contact KELVOR Technologies">
          <a className="co-float-option" href={companySmsHref}>
            <span className="co-float-label">Text us </span>
            <span className="co-float-button">
              <TapIcon name="message" />
            </span>
          </a>
          <a className="co-float-option" href={companyPhoneHref}>
            <span className="co-float-label">Call us </span>
            <span className="co-float-button">
              <TapIcon name="call" />
            </span>
          </a>
          <a className="co-float-option" href={companyWhatsappUrl} target="_blank" rel="noopener noreferrer">
            <span className="co-float-label">
              WhatsApp<NewTabNote />
            </span>
            <span className="co-float-button">
              <TapIcon name="whatsapp" />
            </span>
          </a>
        </div>
      ) : null}
      {pastThreshold && !open ? (
        <button type="button" className="co-float-button co-float-top" aria-label="Back to top" onClick={backToTop}>
          <TapIcon name="arrowUp" size={22} />
        </button>
      ) : null}
    </div>
  );
}
