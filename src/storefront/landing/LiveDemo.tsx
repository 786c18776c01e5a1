// The live demo: the maker's own page in a phone, opened by the configurator's card, exactly as
// a customer's phone would show it. GOAT first plays a short simulated tap.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDialogFocus } from '../../components/useDialogFocus';
import { cardArtPath, cardProducts, type CardDesignRef, type ExperienceTier } from '../../lib/catalog/staticCatalog';
import type { ExperienceId } from '../../lib/catalog/experience';
import { CardOpening } from '../../public-pages/card-opening/CardOpening';
import { TapExperience } from '../../public-pages/tap/TapExperience';
import type { TapPageData } from '../../public-pages/tap/tapPageData';
import { afterClose } from './afterClose';
import { LandingIcon } from './landingIcons';
import { sampleTapPage, scrollToSection } from './landingShared';
import './landingSections.css';

/**
 * The stages in playing order. GOAT passes through all four, while the other tiers start at
 * profile. The name also ends up in the demo-stage class, so renaming a stage affects its styling
 * too.
 */
export type DemoStage = 'ready' | 'scan' | 'connect' | 'profile';

/**
 * Both delays count from the tap itself, not from each other: CONNECTING... therefore shows for
 * 2450 - 1300 = 1150 ms. The profile delay must stay the longer one, or the connect timer would
 * fire last and take the phone away again.
 */
export const GOAT_CONNECT_MS = 1300;
export const GOAT_PROFILE_MS = 2450;

/**
 * Leaving profile out of the key type matches the branch that reads this table, which runs only
 * for the other three stages. A new stage fails to compile until it has a caption here.
 */
const stageCaptions: Readonly<Record<Exclude<DemoStage, 'profile'>, string>> = {
  ready: 'TAP YOUR PHONE',
  scan: 'NFC DETECTED',
  connect: 'CONNECTING...',
};

/**
 * Falls back to the first product if none has the id business. The picture is worked out once when
 * the module loads, so the tap scene shows this card whatever the configurator holds; the chosen
 * card appears in the opening on the phone.
 */
const businessCard = cardProducts.find((product) => product.id === 'business') ?? cardProducts[0];
const tapCardArt = cardArtPath(businessCard, 'metal', 'premium', 'front');

/**
 * Copies the sample page and replaces only its experience, so the shared sample object is left as
 * it is for its other readers.
 */
export function phoneProfileData(tier: ExperienceId): TapPageData {
  return { ...sampleTapPage, experience: tier };
}

function PhoneProfile({ tier }: { tier: ExperienceId }) {
  // Keeps the same data object while the tier is unchanged, so a replay, which rerenders the
  // phone, does not hand the page new data.
  const data = useMemo(() => phoneProfileData(tier), [tier]);
  return <TapExperience data={data} preview />;
}

function roleLine(data: TapPageData): string {
  // Missing and blank parts are dropped before joining, so no separator is left dangling: a
  // designation of "Chef" with a company of "  " gives "Chef". With neither, the line is empty.
  return [data.designation, data.company].filter((part) => part && part.trim()).join(' · ');
}

/**
 * A null openingCard shows the profile with no opening over it. A changed replayKey plays the
 * opening again, and the value itself has no other meaning.
 */
export interface PhoneFrameProps {
  tier: ExperienceId;
  openingCard: CardDesignRef | null;
  replayKey: number;
}

/**
 * The profile and the opening share one screen, but only the opening carries the key. When
 * replayKey goes from 0 to 1, React discards the old opening and mounts a new one, while the
 * profile below stays mounted and keeps its state. The onDone callback does nothing, so the frame
 * leaves the opening in the tree after it has finished.
 */
export function PhoneFrame({ tier, openingCard, replayKey }: PhoneFrameProps) {
  return (
    <div className="demo-phone">
      <span className="demo-phone-speaker" aria-hidden="true" />
      <span className="demo-phone-button demo-phone-button-top" aria-hidden="true" />
      <span className="demo-phone-button demo-phone-button-bottom" aria-hidden="true" />
      <div className="landing-phone-screen demo-phone-screen">
        <PhoneProfile tier={tier} />
        {openingCard ? (
          <CardOpening
            key={replayKey}
            card={openingCard}
            name={sampleTapPage.displayName}
            line={roleLine(sampleTapPage)}
            tier={tier}
            onDone={() => undefined}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * There is no open flag: the parent shows the dialog by mounting it and must remove it when
 * onClose is called. The dialog does not hide itself.
 */
export interface DemoModalProps {
  tier: ExperienceTier;
  card: CardDesignRef;
  onClose: () => void;
  onSelect: (experience: ExperienceId) => void;
}

export function DemoModal({ tier, card, onClose, onSelect }: DemoModalProps) {
  // The starting stage is read on mount only. Changing the tier of a dialog that is already
  // mounted would not bring the tap back to ready.
  const [stage, setStage] = useState<DemoStage>(tier.id === 'goat' ? 'ready' : 'profile');
  // Counts clicks on the replay button and serves as the opening's key. It may rise before the
  // phone shows, in which case the phone just mounts with the later number.
  const [replays, setReplays] = useState(0);
  // Held in a ref because the timer ids are needed for clean-up but change nothing on screen.
  const timers = useRef<number[]>([]);
  const dialogRef = useRef<HTMLDivElement>(null);
  useDialogFocus({ open: true, dialogRef, onEscape: onClose });

  // The list is read at unmount, not when the effect is set up, so it includes timers started
  // later. Closing the dialog 1 s after the tap cancels both stage changes still to come.
  useEffect(() => () => timers.current.forEach((timer) => window.clearTimeout(timer)), []);

  // Both timers start from this one click. The start button is drawn only at ready, so moving to
  // scan at once also removes it and keeps a second set of timers from being started.
  const startTap = () => {
    setStage('scan');
    timers.current.push(
      window.setTimeout(() => setStage('connect'), GOAT_CONNECT_MS),
      window.setTimeout(() => setStage('profile'), GOAT_PROFILE_MS),
    );
  };

  // The tier is selected before the dialog closes, so the choice is already made when the visitor
  // lands on the builder. The scroll goes through afterClose because the landing page is held
  // still while a dialog is open.
  const makeItYours = () => {
    onSelect(tier.id);
    onClose();
    afterClose(() => scrollToSection('builder'));
  };

  // The stage picks one of two scenes. Any stage but profile draws the tap scene, whose caption is
  // a polite live region so that screen readers hear the changes. At profile that whole scene is
  // replaced by the phone, which mounts, and so plays its opening, at that moment.
  return (
    <div className="landing-modal-backdrop">
      <div ref={dialogRef} className="landing-modal demo-modal" role="dialog" aria-modal="true" aria-label={`${tier.name} live demo`}>
        <button type="button" className="landing-modal-close" aria-label="Close demo" onClick={onClose}>
          <LandingIcon name="close" />
        </button>
        <div className="demo-copy">
          <p className="landing-eyebrow">Live preview</p>
          <h2>{tier.name}</h2>
          <p>{tier.description} Explore the buttons, tabs and scrolling profile inside the phone.</p>
          <p className="demo-hint">
            <LandingIcon name="phone" size={18} />
            Scroll and click inside the live phone preview.
          </p>
          <div className="landing-actions">
            <button type="button" className="kt-btn kt-btn-primary" onClick={makeItYours}>
              Make this yours
              <LandingIcon name="arrow" size={18} />
            </button>
            <button type="button" className="kt-btn kt-btn-ghost" onClick={() => setReplays((count) => count + 1)}>
              Replay card tap opening
            </button>
          </div>
        </div>
        <div className={`demo-stage demo-stage-${stage}`}>
          {stage === 'profile' ? (
            <>
              <p className="demo-caption">THIS IS WHAT YOUR CUSTOMERS SEE.</p>
              <PhoneFrame tier={tier.id} openingCard={card} replayKey={replays} />
            </>
          ) : (
            <div className="demo-tap">
              <LandingIcon name="phone" size={72} className="demo-tap-phone" />
              <p className="demo-caption" aria-live="polite">
                {stageCaptions[stage]}
              </p>
              <div className="demo-tap-card">
                <span className="demo-ring demo-ring-1" aria-hidden="true" />
                <span className="demo-ring demo-ring-2" aria-hidden="true" />
                <span className="demo-ring demo-ring-3" aria-hidden="true" />
                <img src={tapCardArt} alt="KELVOR Tap card ready to scan" width={1000} height={630} decoding="async" />
              </div>
              {stage === 'ready' ? (
                <button type="button" className="kt-btn kt-btn-primary" onClick={startTap}>
                  <LandingIcon name="nfc" size={18} />
                  Start tap experience
                </button>
              ) : null}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
