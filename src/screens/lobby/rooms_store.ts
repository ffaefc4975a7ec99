// The lobby's one store: the room sections, every room of them in one flat list, and the
// signed-in user's favourite room ids. The home screen owns it; every lobby view reads it.
import { ApiClient } from '../../api';
import type { Room, RoomSection } from '../../models';
import { Session } from '../../session';
import { ChangeNotifier } from '../../toolkit/observable';

/** What the store needs of the service; the app uses `ApiClient`, tests hand in their own. */
export interface LobbyApi {
  roomSections(): Promise<readonly RoomSection[]>;
  /** None when no one is signed in (and then no request is made). */
  favoriteIds(): Promise<ReadonlySet<string> | null>;
  /** Answers the state the service now holds. */
  setFavorite(roomId: string, wanted: boolean): Promise<boolean>;
  /** The stored bearer token. */
  token(): string | null;
}

export const apiLobby: LobbyApi = {
  roomSections: () => ApiClient.roomSections(),
  favoriteIds: () => ApiClient.favoriteIds(),
  setFavorite: (roomId, wanted) => ApiClient.setFavorite(roomId, wanted),
  token: () => Session.token,
};

export const ROOMS_LOAD_ERROR = 'تعذّر تحميل الغرف';
export const FAVORITES_LOAD_ERROR = 'تعذّر تحميل المفضلة';

export interface LoadOptions {
  /** A background reload: no loading placeholder, the current list stays on screen. */
  silent?: boolean;
}

export class RoomsStore extends ChangeNotifier {
  private _sections: readonly RoomSection[] = [];
  private _rooms: readonly Room[] = [];
  // Never changed in place: every change assigns a new set.
  private _favorites: ReadonlySet<string> = new Set();
  private _loading = true;
  private _error: string | null = null;
  private _favoritesBusy = false;
  private _favoritesError: string | null = null;
  private _version = 0;

  constructor(private readonly api: LobbyApi = apiLobby) {
    super();
  }

  get sections(): readonly RoomSection[] {
    return this._sections;
  }

  /** Every section's rooms, section after section; a room listed twice stands here twice. */
  get rooms(): readonly Room[] {
    return this._rooms;
  }

  get favorites(): ReadonlySet<string> {
    return this._favorites;
  }

  /** A visible load is running (true from construction until the first load ends). */
  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  get favoritesBusy(): boolean {
    return this._favoritesBusy;
  }

  get favoritesError(): string | null {
    return this._favoritesError;
  }

  /** Bumped on every notification: a view's snapshot of the store. */
  get version(): number {
    return this._version;
  }

  /** Signed in (a token is stored); says nothing about whether favourites have arrived. */
  get favoritesLoaded(): boolean {
    const t = this.api.token();
    return t !== null && t !== '';
  }

  /** People online over the flat list: a room listed in two sections counts twice. */
  get totalOnline(): number {
    let sum = 0;
    for (const r of this._rooms) if (r.onlineNow > 0) sum += r.onlineNow;
    return sum;
  }

  /** The favourite rooms the list holds, most people online first. */
  get favoriteRooms(): Room[] {
    const byId = new Map<string, Room>();
    for (const r of this._rooms) byId.set(r.id, r); // the last occurrence wins
    const out: Room[] = [];
    for (const id of this._favorites) {
      const r = byId.get(id);
      if (r) out.push(r);
    }
    return out.sort((a, b) => b.onlineNow - a.onlineNow);
  }

  isFavorite(roomId: string): boolean {
    return this._favorites.has(roomId);
  }

  /**
   * Reloads the sections, then starts the favourites load without waiting for it. Loads are not
   * serialised: each writes its result when its own reply lands, so the last reply wins.
   */
  async load({ silent = false }: LoadOptions = {}): Promise<void> {
    if (!silent) {
      this._loading = true;
      this._error = null;
      this._notify();
    }
    try {
      const sections = await this.api.roomSections();
      this._sections = sections;
      this._rooms = sections.flatMap((s) => s.rooms);
      this._error = null;
    } catch {
      // The cause does not matter to the user; the last good list stays for the other views.
      this._error = ROOMS_LOAD_ERROR;
    }
    this._loading = false;
    this._notify();
    void this._loadFavorites();
  }

  async _loadFavorites(): Promise<void> {
    let ids: ReadonlySet<string> | null;
    try {
      ids = await this.api.favoriteIds();
    } catch {
      this._favoritesError = FAVORITES_LOAD_ERROR;
      this._notify();
      return;
    }
    if (ids === null) {
      if (this._favorites.size === 0) return;
      this._favorites = new Set();
      this._favoritesError = null;
      this._notify();
      return;
    }
    this._favorites = new Set(ids);
    this._favoritesError = null;
    this._notify();
  }

  /** Flips one room's favourite at once and asks the service; one toggle at a time. */
  async toggle(roomId: string): Promise<void> {
    if (this._favoritesBusy) return;
    const wasFavorite = this._favorites.has(roomId);
    const next = new Set(this._favorites);
    if (wasFavorite) next.delete(roomId);
    else next.add(roomId);
    this._favorites = next;
    this._favoritesBusy = true;
    this._notify();

    const wanted = !wasFavorite;
    let took = false;
    try {
      took = (await this.api.setFavorite(roomId, wanted)) === wanted;
    } catch {
      took = false;
    }
    if (!took) {
      // Put back only this room's flag, on whatever set is current now: a favourites load that
      // landed while the request was out is newer than the set we started from.
      const current = this._favorites;
      if (current.has(roomId) !== wasFavorite) {
        const restored = new Set(current);
        if (wasFavorite) restored.add(roomId);
        else restored.delete(roomId);
        this._favorites = restored;
      }
    }
    this._favoritesBusy = false;
    this._notify();
  }

  private _notify(): void {
    this._version++;
    this.notifyListeners();
  }
}
