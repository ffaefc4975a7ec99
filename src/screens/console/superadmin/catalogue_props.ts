// What the catalogue tabs are handed by the console: its data map, its action routine and its
// scope test, so they depend on nothing else of the console.
import type { SaJson } from '../sa_api';

export interface CatalogueTabProps {
  data: SaJson;
  act: (action: () => Promise<unknown>, text?: string) => Promise<boolean>;
  can: (scope: string) => boolean;
}
