// The route table. (The start-up route only for now; the screens' push operations follow.)
import type { RouteSpec } from '../toolkit/navigator';
import type { RouteSettings } from '../toolkit/navigator_view';
import { PlaceholderHome } from '../screens/placeholder_home';

export class AppRouter {
  static onGenerateRoute(settings: RouteSettings): RouteSpec {
    return { name: settings.name, arguments: settings.arguments, build: () => <PlaceholderHome /> };
  }
}
