import type { ReactNode } from 'react';
import './emergency.css';

export interface EmergencyFrameProps {
  children: ReactNode;
  preview?: boolean;
}

/** The page's light canvas; a preview sits inside another screen, so it is no main region. */
export function EmergencyFrame({ children, preview = false }: EmergencyFrameProps) {
  return (
    <div className={preview ? 'emergency-page emergency-page-preview' : 'emergency-page'}>
      {preview ? <div className="em-column">{children}</div> : <main className="em-column">{children}</main>}
    </div>
  );
}
