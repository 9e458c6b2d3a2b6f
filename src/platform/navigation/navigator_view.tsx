import { useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { NavigatorContext, RouteEntryContext } from './navigator_context';
import type { Navigator, RouteEntry } from './navigator';
import { focusPageStart } from './page_start';

/** The navigator of the nearest view; throws when there is none, a wiring fault. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No navigator');
  return navigator;
}

function RouteLayer({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  // A page that opens, or comes back to the top after a pop, takes the focus at its start.
  useLayoutEffect(() => {
    if (!covered && layer.current !== null) focusPageStart(layer.current);
  }, [covered]);
  return (
    <div
      ref={layer}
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
