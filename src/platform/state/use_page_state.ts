import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { RouteEntryContext } from '../navigation/navigator_context';
import { disposeState, ensureInitialized } from './page_state';
import type { PageState } from './page_state';

/** Where a page's state object lives: on its route entry, or with a lone component. */
export class StateSlot {
  private _state: PageState<unknown> | null = null;
  private _mounts = 0;

  obtain<S>(create: () => S): S {
    if (this._state === null) this._state = create() as PageState<unknown>;
    return this._state as S;
  }

  dispose(): void {
    if (this._state !== null) disposeState(this._state);
  }

  /** StrictMode runs effects twice on mount: tear down only if no new set-up follows. */
  mount(): () => void {
    this._mounts += 1;
    return () => {
      this._mounts -= 1;
      queueMicrotask(() => {
        if (this._mounts === 0) this.dispose();
      });
    };
  }
}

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
