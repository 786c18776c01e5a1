// An element that plays one track from the moment it is mounted.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { frameStyle, trackKeyframes, trackTiming, type Track } from './animationTrack';

export interface AnimatedProps {
  track: Track | null;
  as?: 'div' | 'span';
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  'aria-hidden'?: boolean | 'true';
}

export function Animated({ track, as: Tag = 'span', className, style, children, ...rest }: AnimatedProps) {
  const ref = useRef<HTMLElement | null>(null);
  // The track's text, so that an equal track rebuilt on a later render does not restart.
  const trackText = track ? JSON.stringify(track) : '';

  // Started before the first paint; browsers without the animation engine show the first frame.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!trackText || !element || typeof element.animate !== 'function') return undefined;
    const played = JSON.parse(trackText) as Track;
    const animation = element.animate(trackKeyframes(played), trackTiming(played));
    return () => animation.cancel();
  }, [trackText]);

  const first = track ? frameStyle(track, 0) : {};
  return (
    <Tag ref={ref as never} className={className} style={{ ...style, ...first }} {...rest}>
      {children}
    </Tag>
  );
}
