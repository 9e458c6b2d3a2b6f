/*
 * Checks that a route name leads to its own page or to the error page, and that a page which
 * throws while rendering still leaves an app bar and a message. The first group mostly calls a
 * route's builder by hand and inspects the elements it returns; the second renders the whole
 * navigator around records that throw when read. Both go through RouteGenerator.generateRoute,
 * called directly or handed to a Navigator. The first group shares one module-level model, which
 * serves as an identity to compare, while the second makes a new store for each test.
 */
import { isValidElement } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutinesModel } from './model';
import { FakeKeyValueStore } from './platform/storage/kv_store';
import { FakeHistory, Navigator } from './platform/navigation/navigator';
import type { PageRoute } from './platform/navigation/navigator';
import { NavigatorView } from './platform/navigation/navigator_view';
import { ModelScope } from './platform/state/observable_react';
import { FakeSoundCache } from './platform/sound/fake_sound_cache';
import { ServicesScope } from './platform/services';
import type { Services } from './platform/services';
import type { PageParams } from './model';
import { MyHomePage } from './pages/home';
import { RoutinePage } from './pages/routine';
import { WatchPage } from './pages/watch';
import { PAGE_FAULT_MESSAGE } from './pages/page_fault';
import { RouteGenerator } from './route_generator';

const model = new RoutinesModel({ obtainStore: new FakeKeyValueStore().obtain, clock: () => 1 });

/**
 * The builder is optional because the error route's element carries none; pageOf then gets
 * undefined and answers null.
 */
type DescendantProps = { builder?: (m: RoutinesModel) => ReactNode };

/**
 * Builds a route once, as its descendant of the store does, and gives the page element
 * inside the guard that keeps a failing page from blanking the screen.
 */
function pageOf(route: PageRoute): ReactElement<{ params: PageParams }> | null {
  // Calling the builder only creates elements. Neither the descendant nor the page renders here,
  // so no hook runs and the shared model can be passed in by hand.
  const outer = route.builder() as ReactElement<DescendantProps>;
  const guard = outer.props.builder?.(model);
  if (!isValidElement<{ children?: ReactNode }>(guard)) return null;
  const page = guard.props.children;
  return isValidElement<{ params: PageParams }>(page) ? page : null;
}

function buildPage(
  name: string | null,
  args?: unknown,
): ReactElement<{ params: PageParams }> | null {
  // With no args the settings object has no arguments key at all, as when a route is pushed by
  // name alone.
  return pageOf(
    RouteGenerator.generateRoute(args === undefined ? { name } : { name, arguments: args }),
  );
}

describe('RouteGenerator.generateRoute', () => {
  it.each([
    ['/', MyHomePage],
    ['/routine', RoutinePage],
    ['/watch', WatchPage],
  ])('builds %s as its page with the store', (name, Page) => {
    const page = buildPage(name);
    expect(page?.type).toBe(Page);
    expect(page?.props.params.model).toBe(model);
  });

  it.each([['/Routine'], ['/routine/'], ['/WATCH'], [''], ['/home'], [null]])(
    'gives the error page for %j',
    (name) => {
      // A null only says that no guarded page was built; the render below proves what is shown
      // instead.
      expect(buildPage(name)).toBeNull();
      render(
        <ModelScope model={model}>
          <NavigatorView
            navigator={
              new Navigator(RouteGenerator.generateRoute, new FakeHistory(), name as string)
            }
          />
        </ModelScope>,
      );
      expect(screen.getByRole('heading', { name: 'Error' })).toBeInTheDocument();
      expect(screen.getByText('ERROR')).toBeInTheDocument();
      // The error page is the navigator's first entry here, so there is nothing to go back to.
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    },
  );

  // The params object is written inside the builder and so is new each time, while args is
  // captured outside it. The key list is compared in order, args before model.
  it('hands a page a new parameter map at every build, with the same arguments', () => {
    const args = { routine: { id: '1', data: {} } };
    const route = RouteGenerator.generateRoute({ name: '/watch', arguments: args });
    const first = pageOf(route)?.props.params;
    const second = pageOf(route)?.props.params;
    expect(first).not.toBe(second);
    expect(first?.args).toBe(args);
    expect(second?.args).toBe(args);
    expect(Object.keys(first ?? {})).toEqual(['args', 'model']);
  });

  // The empty map is made in generateRoute, not in the builder. Made in the builder, it would
  // still pass toEqual but fail the identity check below.
  it('gives a route pushed without arguments one empty map for its whole stay', () => {
    const route = RouteGenerator.generateRoute({ name: '/routine' });
    const argsOf = () => pageOf(route)?.props.params.args;
    const args = argsOf();
    expect(args).toEqual({});
    expect(argsOf()).toBe(args);
  });

  it('shows the back arrow on a pushed error page', async () => {
    const navigator = new Navigator(RouteGenerator.generateRoute, new FakeHistory());
    navigator.pushNamed('/nowhere');
    render(
      <ModelScope model={model}>
        <NavigatorView navigator={navigator} />
      </ModelScope>,
    );
    // The list below starts its first load; let it end inside the test.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Error' })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(navigator.entries).toHaveLength(1);
  });
});

/** A record with a member that throws when read: a shape no page could foresee. */
function unreadable<T extends object>(record: T, key: string): T {
  // The spread copies the record first, so the shared legs object keeps its plain member. The
  // getter then replaces the member on the copy alone.
  return Object.defineProperty({ ...record }, key, {
    enumerable: true,
    get() {
      throw new Error('unforeseen');
    },
  });
}

describe('a page that fails to render', () => {
  // Time stands still at 0 and a started timer never fires, so a page changes only through what
  // the test does.
  const services: Services = {
    now: () => 0,
    startTimer: () => ({ isActive: false, cancel: () => {} }),
    createSoundCache: () => new FakeSoundCache(() => 0),
  };

  function showApp(store: RoutinesModel, push?: [string, unknown]) {
    // React reports every error a page boundary catches; these are expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The push comes before the first render, so the failing page is already on top when the tree
    // mounts.
    const navigator = new Navigator(RouteGenerator.generateRoute, new FakeHistory());
    if (push !== undefined) navigator.pushNamed(push[0], push[1]);
    render(
      <ServicesScope services={services}>
        <ModelScope model={store}>
          <NavigatorView navigator={navigator} />
        </ModelScope>
      </ServicesScope>,
    );
    return navigator;
  }

  // A store per test, because the last test writes a broken record straight into its store.
  const freshStore = () =>
    new RoutinesModel({ obtainStore: new FakeKeyValueStore().obtain, clock: () => 1 });
  const legs = { title: 'Legs', steps: [], time: { totalTime: '00:00:00', totalSeconds: 0 } };

  afterEach(() => vi.restoreAllMocks());

  // Only steps throws, so the runner's fallback can still read "Legs" from the arguments. The
  // editor's fallback is given no title, hence the null and the missing heading.
  it.each([
    ['the editor', '/routine', { routine: { id: '1', data: unreadable(legs, 'steps') } }, null],
    ['the runner', '/watch', { routine: { id: '1', data: unreadable(legs, 'steps') } }, 'Legs'],
  ])(
    'keeps the app bar of %s with its back arrow, and the way back works',
    async (_, name, args, title) => {
      const navigator = showApp(freshStore(), [name, args]);
      expect(screen.getByRole('status')).toHaveTextContent(PAGE_FAULT_MESSAGE);
      if (title === null) expect(screen.queryByRole('heading')).toBeNull();
      else expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      act(() => screen.getByRole('button', { name: 'Back' }).click());
      expect(navigator.entries).toHaveLength(1);
      // Going back has to land on a working list, not just shorten the entries; the list is
      // awaited because it loads first.
      expect(await screen.findByText('No routines')).toBeInTheDocument();
    },
  );

  it('keeps the list app bar, and shows the list again once the store no longer holds the cause', async () => {
    const store = freshStore();
    // The record goes directly into the map, so the list page meets the throwing title when it
    // renders. The heading survives because the fallback's "My routines" is fixed text.
    store.routines.set('1', unreadable(legs, 'title'));
    showApp(store);
    expect(screen.getByRole('heading', { name: 'My routines' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(PAGE_FAULT_MESSAGE);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // Deleting the record removes the cause, and the boundary tries the page again when its reset
    // key, the store's version, changes. Without that key the message would stay although the data
    // is fine.
    act(() => store.deleteRoutine('1'));
    expect(await screen.findByText('No routines')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
