import { useContext, useSyncExternalStore } from 'react';
import { NavigatorContext, RouteEntryContext } from './navigator_context';
import type { Navigator, RouteEntry } from './navigator';

/** The navigator of the nearest view; throws when there is none, a wiring fault. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No navigator');
  return navigator;
}

function RouteLayer({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  return (
    <div
      className="route-layer"
      data-route={entry.settings.name ?? ''}
      // Covered pages stay mounted so their state lives on, but are out of sight and reach.
      hidden={covered}
      inert={covered}
      style={{
        position: 'absolute',
        inset: 0,
        display: covered ? 'none' : 'flex',
        flexDirection: 'column',
      }}
    >
      <RouteEntryContext.Provider value={entry}>{entry.route.builder()}</RouteEntryContext.Provider>
    </div>
  );
}

/** Renders the whole stack; only the top page is shown. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, () => navigator.version);
  const entries = navigator.entries;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => (
        <RouteLayer key={entry.key} entry={entry} covered={i < entries.length - 1} />
      ))}
    </NavigatorContext.Provider>
  );
}
