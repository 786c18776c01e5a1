// The tapped card at the top of its page, turning gently with the mouse or the phone.
import { useEffect, useRef } from 'react';
import { cardArtUrl } from '../../lib/catalog/cardArt';
import type { CardDesignRef } from '../../lib/catalog/staticCatalog';
import { LiveCardArt } from '../card-art/LiveCardArt';
import { heroTiltVariables, tiltFromOrientation, tiltFromPointer, type TiltReading } from './heroTilt';
import { prefersReducedMotion } from './reducedMotion';
import './cardHero.css';

/**
 * Both texts are required, but either may be empty; it then prints as a blank.
 */
export interface TapCardHeroProps {
  card: CardDesignRef;
  name: string;
  line: string;
}

/**
 * Passed whatever the name is, so the art's sample text is hidden as soon as the drawing is ready.
 * The spaces matter: an empty string would count as no placeholder.
 */
const blankPlaceholders = { name: ' ', line: ' ' };

function ContactlessIcon() {
  return (
    <svg className="tap-card-hero-seal-icon" width="16" height="16" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d="M8.5 8.8a4.6 4.6 0 0 1 0 6.4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <path d="M12 6.3a8.2 8.2 0 0 1 0 11.4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <path d="M15.5 3.8a11.8 11.8 0 0 1 0 16.4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="5.2" cy="12" r="1.3" fill="currentColor" />
    </svg>
  );
}

/**
 * React draws the card once per change of props; the tilt bypasses it, with the effect writing
 * styles straight onto the tilt box. The art and the light inside the box move with it, while the
 * floor and the seal stay outside.
 */
export function TapCardHero({ card, name, line }: TapCardHeroProps) {
  const tiltRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = tiltRef.current;
    // The motion preference is read once, at mounting; with reduced motion no listener is added
    // and the card stays still.
    if (!box || prefersReducedMotion()) return undefined;
    let frame = 0;
    const apply = (reading: TiltReading) => {
      // Drops a frame still waiting, so a burst of events leads to one write per frame with the
      // newest reading. At first `frame` is 0, which is no valid handle, and the call does
      // nothing.
      window.cancelAnimationFrame(frame);
      frame = window.requestAnimationFrame(() => {
        // Written on the element instead of kept in state, so moving the mouse does not re-render
        // the art. `name` here is a style property and shadows the card owner's name.
        for (const [name, value] of Object.entries(heroTiltVariables(reading))) box.style.setProperty(name, value);
      });
    };
    const onPointer = (event: PointerEvent) => {
      // Touch and pen also send pointer events; ignoring them keeps a scrolling finger from
      // tilting the card.
      if (event.pointerType !== 'mouse') return;
      apply(tiltFromPointer(event.clientX, event.clientY, window.innerWidth, window.innerHeight));
    };
    const onOrientation = (event: DeviceOrientationEvent) => {
      // Both angles can be null when the device cannot supply them. Zero is a real angle, so the
      // test is for null and not for falsiness.
      if (event.beta == null || event.gamma == null) return;
      apply(tiltFromOrientation(event.beta, event.gamma));
    };
    window.addEventListener('pointermove', onPointer, { passive: true });
    window.addEventListener('deviceorientation', onOrientation);
    // The pending frame is cancelled too, so no style is written after unmounting.
    return () => {
      window.cancelAnimationFrame(frame);
      window.removeEventListener('pointermove', onPointer);
      window.removeEventListener('deviceorientation', onOrientation);
    };
  }, []);

  return (
    <div className="tap-card-hero">
      <div className="tap-card-hero-tilt" ref={tiltRef}>
        <LiveCardArt
          src={cardArtUrl(card)}
          alt={name.trim() ? `${name.trim()}'s KELVOR Tap card` : 'KELVOR Tap card'}
          className="tap-card-hero-art"
          fields={{ name, line }}
          placeholders={blankPlaceholders}
        />
        <span className="tap-card-hero-light" aria-hidden="true" />
      </div>
      <span className="tap-card-hero-floor" aria-hidden="true" />
      <p className="tap-card-hero-seal">
        <ContactlessIcon />
        <span>Genuine KELVOR Tap card</span>
      </p>
    </div>
  );
}
