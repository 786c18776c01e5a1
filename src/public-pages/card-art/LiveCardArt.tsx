import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useHydrated } from '../../components/useHydrated';
import { cardArtRequested, fetchCardArt } from './fetchCardArt';
import { fitLiveText } from './fitLiveText';
import { parseCardArt } from './parseCardArt';
import './liveCardArt.css';

export interface LiveCardArtTexts {
  name?: string | null;
  line?: string | null;
}

export interface LiveCardArtProps {
  /** Address of the card-art SVG file. */
  src: string;
  /** Label of the whole card for assistive technology; empty marks the card as decoration. */
  alt: string;
  fields: LiveCardArtTexts;
  /** Printed faded when the matching field is blank. */
  placeholders?: LiveCardArtTexts;
  className?: string;
  style?: CSSProperties;
}

/** A physical card's artwork drawn inline, with the owner's name and second line printed on it. */
export function LiveCardArt({ src, alt, fields, placeholders, className, style }: LiveCardArtProps) {
  const prefix = `lc${useId().replace(/[^A-Za-z0-9]/g, '')}-`;
  const hostRef = useRef<HTMLDivElement>(null);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // The plain picture shows while the drawing loads only when it is a download of its own: a
  // file already on its way comes no sooner as a picture, and would come twice.
  const [plain, setPlain] = useState(() => ({ src, show: !cardArtRequested(src) }));
  if (plain.src !== src) setPlain({ src, show: !cardArtRequested(src) });
  const [fontEpoch, setFontEpoch] = useState(0);
  const ready = loadedSrc === src;
  // The server knows nothing of the browser's downloads: the plain picture waits for hydration.
  const hydrated = useHydrated();

  useEffect(() => {
    let current = true;
    fetchCardArt(src)
      .then((text) => {
        const host = hostRef.current;
        if (!current || !host) return;
        host.replaceChildren(parseCardArt(text, src, prefix, host.ownerDocument));
        setLoadedSrc(src);
      })
      .catch(() => {
        // The plain picture takes its place; a broken file prints nothing.
        if (current) setFailedSrc(src);
      });
    return () => {
      current = false;
    };
  }, [src, prefix]);

  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts?.ready) return;
    let current = true;
    // Texts measured with fallback fonts are measured again once the real ones have loaded.
    fonts.ready.then(() => {
      if (current) setFontEpoch((epoch) => epoch + 1);
    });
    return () => {
      current = false;
    };
  }, []);

  const name = fields.name;
  const line = fields.line;
  const namePlaceholder = placeholders?.name;
  const linePlaceholder = placeholders?.line;

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!ready || !host) return;
    for (const group of Array.from(host.querySelectorAll('g[data-field]'))) {
      const field = group.getAttribute('data-field');
      if (field === 'name') fitLiveText(group, name, namePlaceholder);
      else if (field === 'line') fitLiveText(group, line, linePlaceholder);
      else fitLiveText(group, null, null);
    }
  }, [ready, loadedSrc, src, name, line, namePlaceholder, linePlaceholder, fontEpoch]);

  const label = alt.trim() ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true as const };

  return (
    <div className={className ? `live-card-art ${className}` : 'live-card-art'} style={style} {...label}>
      {!ready && hydrated && (failedSrc === src || (plain.src === src && plain.show)) && (
        <img className="live-card-art-image" src={src} alt="" aria-hidden="true" />
      )}
      <div ref={hostRef} className="live-card-art-svg" data-ready={ready ? 'true' : 'false'} />
    </div>
  );
}
