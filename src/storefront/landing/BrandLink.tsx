// The brand lock-up that leads back to the top of the landing page.
import { BrandMark } from '../../components/BrandMark';

export function BrandLink({ compact = false }: { compact?: boolean }) {
  return (
    <a className={`brand-link${compact ? ' brand-link-compact' : ''}`} href="#home" aria-label="Kelvor Tap home">
      <BrandMark className="brand-link-mark" />
      <span className="brand-link-words">
        <span className="brand-link-name">
          KELVOR <em>TAP</em>
        </span>
        {/* Decoration: the link's name is what it leads to. */}
        {compact ? null : (
          <span className="brand-link-by" aria-hidden="true">
            by Kelvor Technologies
          </span>
        )}
      </span>
    </a>
  );
}
