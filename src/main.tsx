import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RoutinesModel } from './model';
import { ModelScope, ModelDescendant } from './platform/observable_react';
import { Navigator, browserHistory } from './platform/navigator';
import { NavigatorView } from './platform/navigator_view';
import { RouteGenerator } from './route_generator';
import { browserWallClock } from './platform/wall_clock';
import { obtainBrowserStore } from './platform/kv_store';

export function main(): void {
  const store = new RoutinesModel({ obtainStore: obtainBrowserStore, clock: browserWallClock });
  const navigator = new Navigator(RouteGenerator.generateRoute, browserHistory());
  const root = document.getElementById('root');
  if (root === null) return;
  createRoot(root).render(
    <StrictMode>
      <ModelScope model={store}>
        <ModelDescendant builder={() => <NavigatorView navigator={navigator} />} />
      </ModelScope>
    </StrictMode>,
  );
}

main();
