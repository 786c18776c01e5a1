// The card art, openings, intros and depth field, in the shape the Tap page renderer plugs in.
import { lazy, Suspense } from 'react';
import '../styles';
import { TapIntro } from '../intros/TapIntro';
import { hasTierIntro } from '../intros/tierIntro';
import type { TapCardHeroProps as HeroSlotProps, TapCardOpeningProps, TapExperienceSlots, TapIntroProps } from '../tap/TapExperience';
import { CardOpening } from './CardOpening';
import { cardMotifFor } from './cardMotifs';
import { TapCardHero } from './TapCardHero';

// Only immersive goat pages draw it, behind a profile that is already shown: loaded on first use.
const LazyDepthField = lazy(() => import('../depth-field/DepthField').then((mod) => ({ default: mod.DepthField })));

function DepthFieldSlot() {
  return (
    <Suspense fallback={null}>
      <LazyDepthField />
    </Suspense>
  );
}

function IntroSlot({ experience, animation, onFinish }: TapIntroProps) {
  return <TapIntro experience={experience} animation={animation} onDone={onFinish} />;
}

function OpeningSlot({ card, displayName, cardLine, tier, onFinish }: TapCardOpeningProps) {
  return <CardOpening card={card} name={displayName} line={cardLine} tier={tier} onDone={onFinish} />;
}

function HeroSlot({ card, displayName, cardLine }: HeroSlotProps) {
  return <TapCardHero card={card} name={displayName} line={cardLine} />;
}

export const tapExperienceSlots: TapExperienceSlots = {
  cardMotif: (design) => {
    const motif = cardMotifFor({ design });
    return { background: motif.bg, accent: motif.accent, glow: motif.glow };
  },
  hasTierIntro,
  TierIntro: IntroSlot,
  CardOpening: OpeningSlot,
  CardHero: HeroSlot,
  DepthField: DepthFieldSlot,
};
