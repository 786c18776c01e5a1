// The boot screen as a component; its styles are inline in every page shell so that it
// paints before any script, and this component reuses them.
import { brandMarkPath, brandMarkViewBox } from './brandMarkPath';

export interface BrandLoaderProps {
  label?: string;
}

export function BrandLoader({ label = 'Loading…' }: BrandLoaderProps) {
  return (
    <div className="boot" role="status">
      <div className="boot-mark" aria-hidden="true">
        <span className="boot-ring" />
        <span className="boot-ring" />
        <span className="boot-ring" />
        <svg className="boot-logo" viewBox={brandMarkViewBox} width="32" height="60" focusable="false">
          <path fill="currentColor" fillRule="evenodd" d={brandMarkPath} />
        </svg>
      </div>
      <div className="boot-word">
        KELVOR <b>TAP</b>
      </div>
      <span className="boot-sr">{label}</span>
    </div>
  );
}
