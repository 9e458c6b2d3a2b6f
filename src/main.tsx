import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RoutinesModel } from './model';
import { ModelScope, ModelDescendant } from './platform/observable_react';
import { Navigator, browserHistory } from './platform/navigator';
import { NavigatorView } from './platform/navigator_view';
import { RouteGenerator } from './route_generator';
import { browserWallClock } from './platform/wall_clock';
import type { KeyValueStore } from './platform/kv_store';

const obtainStore = async (): Promise<KeyValueStore> => ({
  get: (key) => window.localStorage.getItem(key) ?? undefined,
  setString: async (key, value) => {
    window.localStorage.setItem(key, value);
    return true;
  },
  keys: () => Object.keys(window.localStorage),
});

export function main(): void {
  const store = new RoutinesModel({ obtainStore, clock: browserWallClock });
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
