import { useContext, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { RouteEntryContext } from '../navigation/navigator_context';
import { StateSlot, ensureInitialized } from './page_state';
import type { PageState } from './page_state';

const bump = (n: number) => n + 1;

/**
 * One render for all the set-state calls of a task, run at the task's end: a microtask, then
 * at once. An ordinary update, or a store subscription's, would also cost each 20 ms tick a
 * task of React's scheduler besides the tick's own. Under a test's act() React batches the
 * update itself, and a microtask would come after act() is over.
 */
function batched(rerender: () => void): () => void {
  const testing = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (testing === true) return rerender;
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      flushSync(rerender);
    });
  };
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
  const [, rerender] = useReducer(bump, 0);
  const rendered = state.version;
  useLayoutEffect(() => {
    const unsubscribe = state.subscribe(batched(rerender));
    // A set-state between this render and the subscription.
    if (state.version !== rendered) rerender();
    return unsubscribe;
    // Only the first render's version matters: later ones come after the subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  useEffect(() => (entry === null ? own.mount() : undefined), [entry, own]);
  return state;
}
