// The card-details step's live preview: the card's two faces with the typed name printed on
// them, and the page the card will open, drawn by the real page renderer.
import { useId, useMemo, useState, type MouseEvent } from 'react';
import type { ExperienceId } from '../../lib/catalog/experience';
import { LiveCardArt } from '../../public-pages/card-art/LiveCardArt';
import { TapExperience } from '../../public-pages/tap/TapExperience';
import type { PageTemplate } from '../../public-pages/tap/tapTemplates';
import { isSampleLink, livePageModel, type CardDetailsForm } from './cardPreview';
import './cardPreview.css';

/**
 * Shows a tabbed preview of the card's front, its back and the web page. The card faces take
 * `fields` as given, while the page is drawn from a model that `livePageModel` builds out of the
 * form. The open tab and the visible side of the card are separate states, and both the tabs and
 * the turn buttons change them through `select`, which keeps them in step. Clicks inside the page
 * are checked first, so that sample links lead nowhere.
 */
export interface CardPagePreviewProps {
  productName: string;
  frontSrc: string;
  backSrc: string;
  fields: { name: string; line: string };
  placeholders?: { name: string; line: string };
  experience: ExperienceId;
  experienceLabel: string;
  form: CardDetailsForm;
  included: ReadonlySet<string>;
  cardDesign: string;
  pageTemplate?: PageTemplate | null;
  layout?: string;
  /**
   * Drawn over the back face only; null or an empty string leaves it off.
   */
  editionLabel?: string | null;
}

type Tab = 'front' | 'back' | 'page';

/**
 * Sets the order of the tabs. Each key also ends the tab's element id, which the panel uses to
 * take its label from the open tab.
 */
const tabs: readonly [Tab, string][] = [
  ['front', 'Card front'],
  ['back', 'Card back'],
  ['page', 'Web page'],
];

/** Sample links of the page preview never open a dialer, mail program or other site. */
function stopSampleLinks(event: MouseEvent<HTMLElement>) {
  // A click often lands on an icon or text inside the link, so look upwards for the anchor. The
  // optional call covers a target without `closest`.
  const link = (event.target as Element | null)?.closest?.('a[href]');
  // Cancels only the browser's navigation; the event still travels on to the page's own handlers.
  // Links that `isSampleLink` does not match keep working.
  if (link && isSampleLink(link.getAttribute('href') ?? '')) event.preventDefault();
}

export function CardPagePreview({
  productName,
  frontSrc,
  backSrc,
  fields,
  placeholders = { name: 'Your name', line: 'Your title · Your company' },
  experience,
  experienceLabel,
  form,
  included,
  cardDesign,
  pageTemplate = null,
  layout = 'classic',
  editionLabel = null,
}: CardPagePreviewProps) {
  const [tab, setTab] = useState<Tab>('front');
  // On the two card tabs this equals `tab`. While the page is open it keeps the last side shown.
  const [face, setFace] = useState<'front' | 'back'>('front');
  // Forms part of `introKey`: a replay turns `premium:0` into `premium:1`. A change of experience
  // gives a new key as well.
  const [replays, setReplays] = useState(0);
  const ids = useId();
  // Turning the card or replaying the opening renders again without building a new model. Inputs
  // are compared by identity, so `form` and `included` must be replaced, not changed in place, for
  // an edit to show.
  const model = useMemo(() => livePageModel(form, experience, included, pageTemplate, layout), [form, experience, included, pageTemplate, layout]);

  const select = (next: Tab) => {
    setTab(next);
    // The page is not a side of the card, so opening it leaves `face` alone.
    if (next !== 'page') setFace(next);
  };
  // Goes through `select` rather than `setFace`, so the highlighted tab turns with the card: from
  // the front, both states become `back`.
  const turn = () => select(face === 'front' ? 'back' : 'front');

  return (
    <div className="card-preview">
      <div role="tablist" aria-label="Live preview" className="card-preview-tabs">
        {tabs.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            id={`${ids}-${key}`}
            aria-selected={tab === key}
            aria-controls={`${ids}-panel`}
            tabIndex={tab === key ? 0 : -1}
            onClick={() => select(key)}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-${tab}`} className="card-preview-panel">
        {tab === 'page' ? (
          <>
            <div className="card-preview-phone" onClickCapture={stopSampleLinks}>
              <TapExperience data={model} card={{ design: cardDesign, material: 'pvc', finish: 'standard' }} preview introKey={`${experience}:${replays}`} />
            </div>
            <p className="card-preview-caption">
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => setReplays((count) => count + 1)}>
                Replay opening
              </button>
              {experienceLabel} page. Scroll and tap: it is the real thing.
            </p>
          </>
        ) : (
          <>
            <button
              type="button"
              className={`card-preview-card${face === 'back' ? ' is-turned' : ''}`}
              aria-label={face === 'front' ? 'Showing the front of the card. Turn to the back.' : 'Showing the back of the card. Turn to the front.'}
              onClick={turn}
            >
              <span className="card-preview-face is-front">
                <LiveCardArt src={frontSrc} alt={`${productName} card front`} fields={fields} placeholders={placeholders} />
              </span>
              <span className="card-preview-face is-back">
                <LiveCardArt src={backSrc} alt={`${productName} card back`} fields={fields} placeholders={placeholders} />
                {editionLabel ? <span className="card-preview-edition">{editionLabel}</span> : null}
              </span>
            </button>
            <p className="card-preview-caption">
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={turn}>
                Turn card over
              </button>
              Live preview. It updates as you type.
            </p>
          </>
        )}
      </div>
    </div>
  );
}
