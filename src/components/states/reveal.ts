// The delay slot of the shared staggered entry; a long list stops adding delay after a dozen rows.
import type { CSSProperties } from 'react';
import './reveal.css';

export const revealClass = 'kt-reveal';

export function revealStyle(index: number): CSSProperties {
  return { '--kt-reveal-index': Math.min(Math.max(0, Math.floor(index)), 12) } as CSSProperties;
}
