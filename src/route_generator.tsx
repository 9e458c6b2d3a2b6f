import { ModelDescendant } from './platform/observable_react';
import type { PageRoute, RouteSettings } from './platform/navigator';
import type { RoutinesModel } from './model';
import type { PageParams } from './records';
import { MyHomePage } from './pages/home';
import { RoutinePage } from './pages/routine';
import { WatchPage } from './pages/watch';

const pages: Record<string, (props: { params: PageParams }) => React.ReactNode> = {
  '/': MyHomePage,
  '/routine': RoutinePage,
  '/watch': WatchPage,
};

/** Turns a route name into its page. (Being built.) */
export class RouteGenerator {
  static generateRoute(settings: RouteSettings): PageRoute {
    const args = settings.arguments === undefined ? {} : settings.arguments;
    const Page = settings.name !== null && Object.hasOwn(pages, settings.name) ? pages[settings.name] : undefined;
    if (Page === undefined) return RouteGenerator._errorRoute();
    return {
      builder: () => (
        <ModelDescendant<RoutinesModel> builder={(model) => <Page params={{ args, model }} />} />
      ),
    };
  }

  static _errorRoute(): PageRoute {
    return { builder: () => <div>ERROR</div> };
  }
}
