import { isValidElement } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RoutinesModel } from './model';
import { FakeKeyValueStore } from './platform/kv_store';
import { FakeHistory, Navigator } from './platform/navigator';
import { NavigatorView } from './platform/navigator_view';
import { ModelScope } from './platform/observable_react';
import type { PageParams } from './records';
import { MyHomePage } from './pages/home';
import { RoutinePage } from './pages/routine';
import { WatchPage } from './pages/watch';
import { RouteGenerator } from './route_generator';

const model = new RoutinesModel({ obtainStore: new FakeKeyValueStore().obtain, clock: () => 1 });

type DescendantProps = { builder?: (m: RoutinesModel) => ReactNode };

/** Builds a route once, as its descendant of the store does, and gives the page element. */
function buildPage(
  name: string | null,
  args?: unknown,
): ReactElement<{ params: PageParams }> | null {
  const route = RouteGenerator.generateRoute(
    args === undefined ? { name } : { name, arguments: args },
  );
  const outer = route.builder() as ReactElement<DescendantProps>;
  const builder = outer.props.builder;
  if (builder === undefined) return null;
  const page = builder(model);
  return isValidElement<{ params: PageParams }>(page) ? page : null;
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
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    },
  );

  it('hands a page a new parameter map at every build, with the same arguments', () => {
    const args = { routine: { id: '1', data: {} } };
    const route = RouteGenerator.generateRoute({ name: '/watch', arguments: args });
    const build = () =>
      (route.builder() as ReactElement<DescendantProps>).props.builder?.(model) as ReactElement<{
        params: PageParams;
      }>;
    const first = build().props.params;
    const second = build().props.params;
    expect(first).not.toBe(second);
    expect(first.args).toBe(args);
    expect(second.args).toBe(args);
    expect(Object.keys(first)).toEqual(['args', 'model']);
  });

  it('gives a route pushed without arguments one empty map for its whole stay', () => {
    const route = RouteGenerator.generateRoute({ name: '/routine' });
    const argsOf = () =>
      (
        (route.builder() as ReactElement<DescendantProps>).props.builder?.(model) as ReactElement<{
          params: PageParams;
        }>
      ).props.params.args;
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
    expect(screen.getByRole('heading', { name: 'Error' })).toBeInTheDocument();
    screen.getByRole('button', { name: 'Back' }).click();
    expect(navigator.entries).toHaveLength(1);
  });
});
