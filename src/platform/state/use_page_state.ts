import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { RouteEntryContext } from '../navigation/navigator_context';
import { StateSlot, ensureInitialized } from './page_state';
import type { PageState } from './page_state';

/**
 * Hosts a page's state object in React. Inside the navigator the state lives on the
 * route entry, so it survives every re-render (and StrictMode's double render) and is
 * disposed of by the navigator when the route is popped. Outside a navigator (component
 * tests) it lives with the component.
 */
export function usePageState<P, S extends PageState<P>>(create: () => S, params: P): S {
  const entry = useContext(RouteEntryContext);
  const [own] = useState(() => new StateSlot());
  const slot = entry?.slot ?? own;
  const state = slot.obtain(create);
  ensureInitialized(state, params);
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => (entry === null ? own.mount() : undefined), [entry, own]);
  return state;
}
