import { startTransition, useContext, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import type { SyntheticEvent } from 'react';
import { NavigatorContext, RouteEntryContext } from './navigator_context';
import type { Navigator, RouteEntry } from './navigator';
import { focusPageStart } from './page_start';

/** The navigator of the nearest view; throws when there is none, a wiring fault. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('No navigator');
  return navigator;
}

interface RouteLayerProps {
  navigator: Navigator;
  entry: RouteEntry;
  covered: boolean;
}

function RouteLayer({ navigator, entry, covered }: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  // A page stays on screen while the next one renders, but it has already been covered or
  // popped: a second tap there (a double tap on a card) must not push a page again.
  const ignoreIfLeft = (event: SyntheticEvent) => {
    if (navigator.entries.at(-1) === entry) return;
    event.stopPropagation();
    event.preventDefault();
  };
  // A page that opens, or comes back to the top after a pop, takes the focus at its start.
  useLayoutEffect(() => {
    if (!covered && layer.current !== null) focusPageStart(layer.current);
  }, [covered]);
  // Built once for the entry: a page covered or uncovered is not rebuilt for it, only for its
  // own state and the store's notifications.
  const page = useMemo(() => entry.route.builder(), [entry]);
  return (
    <div
      ref={layer}
      className="route-layer"
      data-route={entry.settings.name ?? ''}
      onClickCapture={ignoreIfLeft}
      onPointerDownCapture={ignoreIfLeft}
      onKeyDownCapture={ignoreIfLeft}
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
      <RouteEntryContext.Provider value={entry}>{page}</RouteEntryContext.Provider>
    </div>
  );
}

const bump = (n: number) => n + 1;

/**
 * Renders the whole stack; only the top page is shown. A push or a pop is rendered as a
 * transition, in slices between other work, so that opening a page is no long task; the page
 * below stays on screen until the new one is ready.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [, rerender] = useReducer(bump, 0);
  const rendered = navigator.version;
  useLayoutEffect(() => {
    const unsubscribe = navigator.subscribe(() => startTransition(rerender));
    // A push or a pop between this render and the subscription.
    if (navigator.version !== rendered) rerender();
    return unsubscribe;
    // Only the first render's version matters: later ones come after the subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);
  const entries = navigator.entries;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => (
        <RouteLayer
          key={entry.key}
          navigator={navigator}
          entry={entry}
          covered={i < entries.length - 1}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
