// What the catalogue tabs are handed by the console: its data map, its action routine, its scope
// test and its client, so they depend on nothing else of the console.
import type { ConsoleApi, SaJson } from '../sa_api';

export interface CatalogueTabProps {
  data: SaJson;
  act: (action: () => Promise<unknown>, text?: string) => Promise<boolean>;
  can: (scope: string) => boolean;
  /** The console's client (`SaApi` in the app; tests hand in another). */
  api: ConsoleApi;
}
