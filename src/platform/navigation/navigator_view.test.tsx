/*
 * Renders the navigator's stack with real React and checks what a page goes through when it is
 * covered, uncovered, popped or tapped too late. The page is a button labelled with its route name
 * and count, so a label such as "/ 1" shows both which page is in reach and whether its state
 * survived. State objects write their start and end to a shared log, whose exact content shows
 * that neither runs twice.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeHistory, Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { PageState } from '../state/page_state';
import { usePageState } from '../state/use_page_state';

const log: string[] = [];

class CounterState extends PageState<{ name: string }> {
  count = 0;
  override initState(): void {
    log.push(`init ${this.params.name}`);
  }
  override dispose(): void {
    log.push(`dispose ${this.params.name}`);
  }
}

function CounterPage({ name }: { name: string }) {
  const state = usePageState(() => new CounterState(), { name });
  return (
    <button onClick={() => state.setState(() => (state.count += 1))}>
      {name} {state.count}
    </button>
  );
}

/**
 * Lets the history's queued landings run inside act, so the renders they cause are done before the
 * next assertion.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

function setUp() {
  // The log is shared by the tests, so it is emptied in place before the first render writes to
  // it.
  log.length = 0;
  const history = new FakeHistory();
  const navigator = new Navigator(
    (settings) => ({ builder: () => <CounterPage name={settings.name ?? ''} /> }),
    history,
  );
  // In development StrictMode repeats renders and effects, so a state tied to these rather than to
  // the route entry would show up twice in the log.
  const view = render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  return { navigator, history, view };
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, out of sight and reach', async () => {
    const { navigator } = setUp();
    act(() => screen.getByRole('button', { name: '/ 0' }).click());
    act(() => navigator.pushNamed('/routine'));
    await settle();
    // Role queries skip hidden elements, so null means out of reach, not unmounted; the next query
    // goes by attribute to find the layer itself.
    expect(screen.queryByRole('button', { name: '/ 1' })).toBeNull();
    const covered = document.querySelector('[data-route="/"]');
    expect(covered).toHaveAttribute('hidden');
    expect(covered?.hasAttribute('inert')).toBe(true);
    act(() => navigator.pop());
    await settle();
    expect(screen.getByRole('button', { name: '/ 1' })).toBeInTheDocument();
    expect(log).toEqual(['init /', 'init /routine', 'dispose /routine']);
  });

  it('ignores taps on a page that is still shown but already covered or popped', async () => {
    const { navigator } = setUp();
    // Pushed and popped outside act(), as in the browser, so React says nothing of it here.
    const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
    const before = flag.IS_REACT_ACT_ENVIRONMENT;
    flag.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // The push renders as a transition: the list is still on screen when the second tap lands.
      navigator.pushNamed('/watch');
      // The top entry is already "/watch", so the old layer stops the click in the capture phase
      // and the count stays 0.
      fireEvent.click(screen.getByRole('button', { name: '/ 0' }));
      await settle();
      navigator.pop();
      // The popped page must still be on screen here, or this query throws.
      fireEvent.click(screen.getByRole('button', { name: '/watch 0' }));
      await settle();
    } finally {
      flag.IS_REACT_ACT_ENVIRONMENT = before;
    }
    expect(screen.getByRole('button', { name: '/ 0' })).toBeInTheDocument();
    expect(log).toEqual(['init /', 'init /watch', 'dispose /watch']);
  });

  it('disposes a page once when the system back pops it', async () => {
    const { navigator, history } = setUp();
    act(() => navigator.pushNamed('/watch'));
    await settle();
    act(() => history.systemBack());
    await settle();
    expect(screen.getByRole('button', { name: '/ 0' })).toBeInTheDocument();
    expect(log.filter((l) => l === 'dispose /watch')).toHaveLength(1);
    // The check compares whole log entries, so "dispose /watch" does not match.
    expect(log).not.toContain('dispose /');
  });

  it('re-renders a page from its own set-state and keeps it through a re-render of the stack', async () => {
    const { view, navigator } = setUp();
    act(() => screen.getByRole('button', { name: '/ 0' }).click());
    // The layers are keyed by entry and the navigator is the same, so the page stays mounted with
    // its count of 1.
    view.rerender(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    await settle();
    expect(screen.getByRole('button', { name: '/ 1' })).toBeInTheDocument();
    expect(log).toEqual(['init /']);
  });
});
