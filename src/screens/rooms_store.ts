// The lobby's store of sections, rooms and favourites. Navigation only passes it on; the lobby
// work gives it its loads and toggles.
import type { Room, RoomSection } from '../models';
import { ChangeNotifier } from '../toolkit/observable';

export class RoomsStore extends ChangeNotifier {
  sections: readonly RoomSection[] = [];
  rooms: readonly Room[] = [];
  favorites: ReadonlySet<string> = new Set();
  loading = true;
  error: string | null = null;
  favoritesBusy = false;
  favoritesError: string | null = null;
}
