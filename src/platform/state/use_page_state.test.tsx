/*
 * Checks how usePageState turns set-state calls into renders when React's test batching is off.
 * Each test renders with `flushSync`, changes the state object, then awaits a microtask before
 * reading the page.
 */
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { PageState } from './page_state';
import { usePageState } from './use_page_state';

class Counter extends PageState<null> {
  n = 0;
}

let renders = 0;

function View({ state }: { state: Counter }) {
  const s = usePageState(() => state, null);
  // Without a dependency list this runs after every commit of View, so it counts the renders that
  // reached the page.
  useLayoutEffect(() => {
    renders += 1;
  });
  return <p>{s.n}</p>;
}

// As in the browser: no test act() around the updates.
const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
let before: boolean | undefined;
let root: Root;
let container: HTMLElement;

beforeEach(() => {
  before = flag.IS_REACT_ACT_ENVIRONMENT;
  // Set before rendering, because the hook reads the flag when it subscribes and would otherwise
  // pass updates straight to React.
  flag.IS_REACT_ACT_ENVIRONMENT = false;
  container = document.createElement('div');
  root = createRoot(container);
  renders = 0;
});

afterEach(() => {
  flushSync(() => root.unmount());
  flag.IS_REACT_ACT_ENVIRONMENT = before;
});

it('renders once for all the set-state calls of a task, at its end', async () => {
  const state = new Counter();
  flushSync(() => root.render(<View state={state} />));
  expect(container.textContent).toBe('0');
  for (const n of [1, 2, 3]) state.setState(() => (state.n = n));
  // Not within the calls themselves.
  expect(container.textContent).toBe('0');
  await Promise.resolve();
  expect(container.textContent).toBe('3');
  // One for the mount and one for the three calls together.
  expect(renders).toBe(2);
});

it('keeps a set-state made before it subscribed, by a child as it mounts', async () => {
  const state = new Counter();
  function Child() {
    // A child's layout effect runs before its parent's, where the parent subscribes.
    useLayoutEffect(() => state.setState(() => (state.n = 7)), []);
    return null;
  }
  function Parent() {
    const s = usePageState(() => state, null);
    return (
      <p>
        {s.n}
        <Child />
      </p>
    );
  }
  // The child raises the version from 0 to 1 while nobody is subscribed; the parent's effect then
  // sees that 1 differs from the rendered 0 and renders again.
  flushSync(() => root.render(<Parent />));
  await Promise.resolve();
  expect(container.textContent).toBe('7');
});
