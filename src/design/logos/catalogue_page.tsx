// A page of every logo concept at its natural size and at twice that, on the white of the lobby's
// brand bar: for reviewing the marks in a browser.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/900.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { type LogoConcept, _classicConcepts, _duoConcepts, _freshConcepts } from './logo_concepts';
import { LogoLockup } from './logo_lockup';

const SCALES = [1, 2] as const;

const SERIES: ReadonlyArray<readonly [string, readonly LogoConcept[]]> = [
  ['classic', _classicConcepts],
  ['duo', _duoConcepts],
  ['fresh', _freshConcepts],
];

function ConceptCard({ concept }: { concept: LogoConcept }) {
  return (
    <section
      data-concept={concept.id}
      style={{ borderBottom: '1px solid #eee3cf', padding: '10px 12px 14px' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 }}>
        <span style={{ fontWeight: 700, fontSize: 14, color: '#241c1a' }}>{concept.label}</span>
        <code dir="ltr" style={{ fontSize: 11, color: '#9c8d80' }}>
          {concept.id}
        </code>
      </div>
      {SCALES.map((scale) => (
        // The scale is paint-only, so each row gets the room its scaled lockup needs.
        <div
          key={scale}
          data-scale={scale}
          style={{ height: 56 * scale + 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LogoLockup conceptId={concept.id} scale={scale} />
        </div>
      ))}
    </section>
  );
}

function CataloguePage() {
  return (
    <main
      style={{
        fontFamily: 'Cairo, sans-serif',
        background: '#ffffff',
        minHeight: '100vh',
        overflowX: 'hidden',
      }}
    >
      <h1 style={{ fontSize: 18, fontWeight: 900, margin: 0, padding: '12px', color: '#241c1a' }}>
        شعارات ZUNO ZUDU
      </h1>
      {SERIES.map(([name, concepts]) => (
        <div key={name} data-series={name}>
          {concepts.map((c) => (
            <ConceptCard key={c.id} concept={c} />
          ))}
        </div>
      ))}
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <CataloguePage />
    </StrictMode>,
  );
}
