// A card image that leans toward a mouse or pen, with a shine that follows it. Touch never tilts.
import { useRef, type PointerEvent } from 'react';
import { tiltFor } from './tilt';
import './landingSections.css';

export interface TiltCardProps {
  src: string;
  alt: string;
  className?: string;
  lazy?: boolean;
  fetchPriority?: 'high' | 'low' | 'auto';
}

export function TiltCard({ src, alt, className = '', lazy = false, fetchPriority }: TiltCardProps) {
  const frameRef = useRef<HTMLDivElement>(null);

  // Written straight to the frame's style: a render per pointer move would be wasted work.
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const frame = frameRef.current;
    if (!frame || event.pointerType === 'touch') return;
    const tilt = tiltFor(event.clientX, event.clientY, frame.getBoundingClientRect());
    frame.style.setProperty('--tilt-x', `${tilt.rotateX}deg`);
    frame.style.setProperty('--tilt-y', `${tilt.rotateY}deg`);
    frame.style.setProperty('--shine-x', `${tilt.shineX}%`);
    frame.style.setProperty('--shine-y', `${tilt.shineY}%`);
  };
  const leave = () => {
    const frame = frameRef.current;
    if (!frame) return;
    frame.style.setProperty('--tilt-x', '0deg');
    frame.style.setProperty('--tilt-y', '0deg');
  };

  return (
    <div ref={frameRef} className={`tilt-card ${className}`.trim()} onPointerMove={move} onPointerLeave={leave}>
      <img
        className="tilt-card-image"
        src={src}
        alt={alt}
        draggable={false}
        decoding="async"
        loading={lazy ? 'lazy' : undefined}
        fetchPriority={fetchPriority}
        width={1000}
        height={630}
      />
      <span className="tilt-card-shine" aria-hidden="true" />
    </div>
  );
}
