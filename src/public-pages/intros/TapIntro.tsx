// The short full-screen greeting of a Tap page opened without a card.
import { Animated } from '../card-opening/Animated';
import { useReducedMotion } from '../card-opening/reducedMotion';
import { useOverlayEnd } from '../card-opening/useOverlayEnd';
import { introLayers, introVariant, tierIntroLength, type IntroVariant } from './tierIntro';
import './tapIntro.css';

export interface TapIntroProps {
  experience: string;
  animation?: string;
  onDone: () => void;
}

/**
 * `none` is excluded from the type because it has no layers to look up; callers must rule it out
 * first.
 */
function IntroLayers({ variant }: { variant: Exclude<IntroVariant, 'none'> }) {
  return (
    <>
      {introLayers[variant].map((layer) => (
        <Animated key={layer.key} className={layer.className} track={layer.track} />
      ))}
    </>
  );
}

export const BusinessIntroLayers = () => <IntroLayers variant="business" />;
export const PremiumIntroLayers = () => <IntroLayers variant="premium" />;
export const GoatIntroLayers = () => <IntroLayers variant="goat" />;

const layersByVariant = { business: BusinessIntroLayers, premium: PremiumIntroLayers, goat: GoatIntroLayers } as const;

export function TapIntro({ experience, animation = 'auto', onDone }: TapIntroProps) {
  const variant = introVariant(experience, animation);
  const reduced = useReducedMotion();
  const lengthMs = tierIntroLength(variant, reduced);
  // The second argument joins variant and motion setting, as in "goat:false", so it differs
  // whenever either one does.
  const ended = useOverlayEnd(lengthMs, `${variant}:${reduced}`, onDone);
  // Must stay below the hooks, which have to run in the same order on every render. It also
  // narrows `variant` and `lengthMs` for the lookup and the division further down.
  if (variant === 'none' || ended || lengthMs === null) return null;

  const Layers = layersByVariant[variant];
  const className = `tap-intro tap-intro-${variant}${reduced ? ' tap-intro-calm' : ''}`;
  if (reduced) {
    // Reduced motion gets one still panel that only fades: opaque for the first 72 percent, then
    // linear to clear. A length of 1000 ms would hold for 720 ms and fade for 280.
    return (
      <Animated
        as="div"
        className={className}
        aria-hidden="true"
        track={{ values: { opacity: [1, 1, 0] }, times: [0, 0.72, 1], duration: lengthMs / 1000, ease: 'linear' }}
      />
    );
  }
  return (
    <div className={className} aria-hidden="true">
      <Layers />
    </div>
  );
}
