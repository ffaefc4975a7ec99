// A screen frame's drawers, readable and closable from plain code.
import { ChangeNotifier } from './observable';

/**
 * Keeps one open flag per drawer and sends every change through `set`. Opening either drawer
 * closes the other, so both are never open together.
 */
export class ScaffoldState extends ChangeNotifier {
  private _drawer = false;
  private _endDrawer = false;

  get isDrawerOpen(): boolean {
    return this._drawer;
  }

  get isEndDrawerOpen(): boolean {
    return this._endDrawer;
  }

  get isAnyDrawerOpen(): boolean {
    return this._drawer || this._endDrawer;
  }

  openDrawer(): void {
    this.set(true, false);
  }

  openEndDrawer(): void {
    this.set(false, true);
  }

  closeDrawer(): void {
    this.set(false, this._endDrawer);
  }

  closeEndDrawer(): void {
    this.set(this._drawer, false);
  }

  closeDrawers(): void {
    this.set(false, false);
  }

  private set(drawer: boolean, end: boolean): void {
    // Closing a drawer that is already closed ends here, so listeners are woken only when a flag
    // really changes.
    if (drawer === this._drawer && end === this._endDrawer) return;
    this._drawer = drawer;
    this._endDrawer = end;
    this.notifyListeners();
  }
}
