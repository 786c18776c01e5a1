// The Tap page's own passing state: the note a share leaves and the room its dock takes.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { ShareOutcome } from './tapPageData';

const SHARE_NOTE_MS = 2200;

/** A share that could not open the system sheet says what happened, for a moment. */
export function useShareNote(onShare?: () => Promise<ShareOutcome>): [string | null, () => Promise<void>] {
  const [shareNote, setShareNote] = useState<string | null>(null);
  const noteTimer = useRef<number | undefined>(undefined);

  useEffect(() => () => window.clearTimeout(noteTimer.current), []);

  const share = async () => {
    if (!onShare) return;
    const outcome = await onShare();
    if (outcome === 'shared') return;
    setShareNote(outcome === 'copied' ? 'Link copied' : 'Copy the address from your browser');
    window.clearTimeout(noteTimer.current);
    noteTimer.current = window.setTimeout(() => setShareNote(null), SHARE_NOTE_MS);
  };

  return [shareNote, share];
}

export function useDockHeight(docked: boolean): [RefObject<HTMLElement | null>, number | null] {
  const dockRef = useRef<HTMLElement>(null);
  const [dockHeight, setDockHeight] = useState<number | null>(null);
  // The fixed dock covers the window's bottom edge: the page keeps that much room below its
  // end, and a control reached by Tab is scrolled clear of it, whatever the text size. Read
  // after paint (the observer's first report), never forcing a layout of its own.
  useEffect(() => {
    const dock = dockRef.current;
    if (!docked || !dock) return undefined;
    const html = document.documentElement;
    const padding = html.style.scrollPaddingBottom;
    const measure = () => {
      const height = Math.ceil(dock.getBoundingClientRect().height);
      setDockHeight(height);
      html.style.scrollPaddingBottom = `${height + 16}px`;
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (observer) observer.observe(dock);
    else measure();
    return () => {
      observer?.disconnect();
      html.style.scrollPaddingBottom = padding;
    };
  }, [docked]);

  return [dockRef, dockHeight];
}
