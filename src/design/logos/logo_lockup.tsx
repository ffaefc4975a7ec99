// The product logo: the lockup of the concept named by an id, optionally scaled.
import type { ReactElement } from 'react';
import { _findConcept } from './logo_concepts';

export interface LogoLockupProps {
  conceptId: string;
  scale?: number;
}

export function LogoLockup({ conceptId, scale = 1.0 }: LogoLockupProps): ReactElement {
  const lockup = _findConcept(conceptId).builder();
  if (scale === 1.0) return lockup;
  // A paint-only transform: the lockup keeps its unscaled room in the layout.
  return (
    <div
      data-logo="scaled"
      style={{
        display: 'inline-flex',
        flex: 'none',
        transform: `scale(${scale})`,
        transformOrigin: 'center',
      }}
    >
      {lockup}
    </div>
  );
}
