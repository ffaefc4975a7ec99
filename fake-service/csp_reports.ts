// The browser's reports of what the app's Content-Security-Policy refused ("/__fake/csp-reports"):
// collected, and listed for the browser tests, which expect none from the app's own doings.
import express, { type Router } from 'express';
import type { FakeStore } from './store';

export const CSP_REPORTS_PATH = '/__fake/csp-reports';

/** One refusal as the browser tells it (the fields of a "csp-report"). */
export interface CspReport {
  directive: string;
  blocked: string;
  source: string;
}

function reportsOf(store: FakeStore): CspReport[] {
  return store.part('cspReports', () => []);
}

const field = (o: Record<string, unknown>, ...keys: string[]): string => {
  for (const k of keys) {
    const v = o[k];
    if (typeof v === 'string') return v;
  }
  return '';
};

export function installCspReports(control: Router, store: FakeStore): void {
  const parse = express.json({
    type: ['application/csp-report', 'application/json', 'application/reports+json'],
  });
  control.post('/csp-reports', parse, (req, res) => {
    const body: unknown = req.body;
    const raw =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['csp-report'] : null;
    if (typeof raw === 'object' && raw !== null) {
      const r = raw as Record<string, unknown>;
      const report: CspReport = {
        directive: field(r, 'effective-directive', 'violated-directive'),
        blocked: field(r, 'blocked-uri'),
        source: field(r, 'source-file', 'document-uri'),
      };
      reportsOf(store).push(report);
      console.error(`fake service: the policy refused ${report.directive} ${report.blocked}`);
    }
    res.status(204).end();
  });
  control.get('/csp-reports', (_req, res) => {
    res.json({ reports: reportsOf(store) });
  });
}
