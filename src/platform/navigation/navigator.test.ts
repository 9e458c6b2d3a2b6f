/*
 * Drives the navigator on an in-memory history, without rendering, and checks that the page stack
 * and the history's depth stay in step through pushes, pops, dialogs, system back and forward, and
 * a reload. The fake history lands traversals in a microtask, so a test awaits flush before it
 * reads the result of going back; the stack changes of pushNamed and pop show at once.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistory, Navigator } from './navigator';
import type { RouteSettings } from './navigator';
import { ensureInitialized, PageState } from '../state/page_state';

/**
 * One landing can start another traversal, as when a dialog and its page close together, so a
 * single microtask turn would not be enough.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The names are read through a function because a push or a pop replaces the entries array.
 */
function setUp(history = new FakeHistory()) {
  const generated: RouteSettings[] = [];
  const navigator = new Navigator((settings) => {
    generated.push(settings);
    return { builder: () => null };
  }, history);
  const names = () => navigator.entries.map((e) => e.settings.name);
  return { navigator, history, generated, names };
}

describe('Navigator', () => {
  it('starts on "/" and pushes routes with their arguments as given', () => {
    const { navigator, names, generated } = setUp();
    const args = { routine: { id: '1' } };
    navigator.pushNamed('/watch', args);
    navigator.pushNamed('/routine');
    expect(names()).toEqual(['/', '/watch', '/routine']);
    expect(generated[1]?.arguments).toBe(args);
    expect(generated[2]).toEqual({ name: '/routine' });
  });

  it('pops the top page with the back arrow and never the first page', async () => {
    const { navigator, history, names } = setUp();
    navigator.pushNamed('/routine');
    navigator.pop();
    await flush();
    navigator.pop();
    await flush();
    expect(names()).toEqual(['/']);
    expect(navigator.canPop).toBe(false);
    expect(history.depth).toBe(0);
  });

  it('pops one page for each system back', async () => {
    const { navigator, history, names } = setUp();
    navigator.pushNamed('/routine');
    navigator.pushNamed('/watch');
    history.systemBack();
    await flush();
    expect(names()).toEqual(['/', '/routine']);
    history.systemBack();
    await flush();
    expect(names()).toEqual(['/']);
  });

  it('lets an open dialog take the system back before its page', async () => {
    const { navigator, history, names } = setUp();
    navigator.pushNamed('/routine');
    let closedByBack = 0;
    // The callback runs only when the back lands, so release is assigned by then. The history
    // entry is already marked spent, and release(true) must not lower the depth again: it goes
    // from 2 to 1, which is the page's own entry.
    const release = navigator.takeBack(() => {
      closedByBack += 1;
      release(true);
    });
    history.systemBack();
    await flush();
    expect(closedByBack).toBe(1);
    expect(names()).toEqual(['/', '/routine']);
    history.systemBack();
    await flush();
    expect(names()).toEqual(['/']);
    expect(closedByBack).toBe(1);
  });

  it('gives back the history entry of a dialog closed by its own button', async () => {
    const { navigator, history, names } = setUp();
    navigator.pushNamed('/routine');
    const release = navigator.takeBack(() => {
      throw new Error('not taken');
    });
    expect(history.depth).toBe(2);
    release(false);
    // A repeated release does nothing; counted twice, it would bring the depth from 2 to 0 and
    // lose the page's entry.
    release(false);
    await flush();
    expect(history.depth).toBe(1);
    expect(names()).toEqual(['/', '/routine']);
    history.systemBack();
    await flush();
    expect(names()).toEqual(['/']);
  });

  it('closes a page and its dialog in one go without leaving the app', async () => {
    const { navigator, history, names } = setUp();
    navigator.pushNamed('/routine');
    const release = navigator.takeBack(() => {});
    // The release starts a traversal from 2 to 1, and the pop that follows only lowers the wanted
    // depth to 0. The landing at 1 then starts the second step back.
    release(false);
    navigator.pop();
    await flush();
    expect(history.depth).toBe(0);
    expect(names()).toEqual(['/']);
  });

  it('keeps a page pushed right after its menu closed, back included', async () => {
    const { navigator, history, names } = setUp();
    const release = navigator.takeBack(() => {});
    release(false);
    // The history is still on its way from 1 to 0, so this push waits: its entry is added at depth
    // 1 after the landing.
    navigator.pushNamed('/routine');
    await flush();
    expect(names()).toEqual(['/', '/routine']);
    expect(history.depth).toBe(1);
    history.systemBack();
    await flush();
    expect(names()).toEqual(['/']);
  });

  it('walks the system forward back again', async () => {
    const { navigator, history, names } = setUp();
    navigator.pushNamed('/watch');
    history.systemBack();
    await flush();
    // Forward lands at 1 while the navigator wants 0, so it goes back by 1 and no page returns.
    history.systemForward();
    await flush();
    expect(history.depth).toBe(0);
    expect(names()).toEqual(['/']);
  });

  it('starts over from the first entry after a reload deep in the history', async () => {
    const history = new FakeHistory();
    history.push(1);
    history.push(2);
    const { names } = setUp(history);
    await flush();
    expect(history.depth).toBe(0);
    expect(names()).toEqual(['/']);
  });

  it('disposes the state of a popped page only', async () => {
    const { navigator, history } = setUp();
    navigator.pushNamed('/routine');
    navigator.pushNamed('/watch');
    const disposed: string[] = [];
    class Named extends PageState<string> {
      override dispose(): void {
        disposed.push(this.params);
      }
    }
    // Nothing renders here to fill the slots, so the test does, with the route name as params to
    // tell whose dispose ran.
    navigator.entries.forEach((entry) =>
      ensureInitialized(
        entry.slot.obtain(() => new Named()),
        entry.settings.name ?? '',
      ),
    );
    history.systemBack();
    await flush();
    expect(disposed).toEqual(['/watch']);
  });

  it('tells its listeners of every change of the stack', () => {
    const { navigator } = setUp();
    let calls = 0;
    const stop = navigator.subscribe(() => (calls += 1));
    navigator.pushNamed('/routine');
    // The pop notifies before the history lands, so no flush is needed.
    navigator.pop();
    stop();
    navigator.pushNamed('/routine');
    expect(calls).toBe(2);
  });
});
