// Set-up shared by the page tests: the real store model over an in-memory store, and pages
// shown by a navigator on a fake history, as the app shows them.
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { RoutinesModel } from './model';
import { FakeKeyValueStore } from './platform/storage/kv_store';
import { FakeHistory, Navigator } from './platform/navigation/navigator';
import type { RouteFactory } from './platform/navigation/navigator';
import { NavigatorView } from './platform/navigation/navigator_view';
import { ModelDescendant, ModelScope } from './platform/state/observable_react';
import { ServicesScope } from './platform/services';
import type { Services } from './platform/services';
import { FakeSoundCache } from './platform/sound/fake_sound_cache';
import type { PeriodicTimer } from './platform/time/periodic_timer';
import type { RoutineRecord } from './records';
import { RoutinePage } from './pages/routine';

/** A model that has read these routines from its store, with the clock standing at `now`. */
export async function loadedModel(routines: Record<string, RoutineRecord>, now: number) {
  const store = new FakeKeyValueStore([['routines', JSON.stringify(routines)]]);
  const model = new RoutinesModel({ obtainStore: store.obtain, clock: () => now });
  await model.handleFirstLoad();
  return { store, model };
}

export interface PagesOptions {
  /** Put in scope for the pages' descendants of the store. */
  model?: RoutinesModel;
  services?: Services;
  initialRoute?: string;
  /** StrictMode, which mounts twice, unless a test says otherwise. */
  strict?: boolean;
}

/** Renders a navigator on a fake history over these routes. */
export function renderPages(routes: RouteFactory, options: PagesOptions = {}) {
  const { model, services, initialRoute, strict = true } = options;
  const history = new FakeHistory();
  const navigator = new Navigator(routes, history, initialRoute);
  let tree: ReactNode = <NavigatorView navigator={navigator} />;
  if (services !== undefined) tree = <ServicesScope services={services}>{tree}</ServicesScope>;
  if (model !== undefined) tree = <ModelScope model={model}>{tree}</ModelScope>;
  if (strict) tree = <StrictMode>{tree}</StrictMode>;
  const view = render(tree);
  return { view, history, navigator };
}

/** A page built from the store in scope, as the app's route table builds them. */
export function withModel(build: (model: RoutinesModel) => ReactNode) {
  return <ModelDescendant<RoutinesModel> builder={build} />;
}

/** The editor pushed over a stand-in routine list, with these arguments. */
export function openEditorOver(model: RoutinesModel, args?: unknown) {
  const pages = renderPages(
    (settings) => ({
      builder: () =>
        settings.name === '/routine' ? (
          withModel((m) => <RoutinePage params={{ args: settings.arguments ?? {}, model: m }} />)
        ) : (
          <p>Routine list</p>
        ),
    }),
    { model },
  );
  act(() => pages.navigator.pushNamed('/routine', args));
  return pages;
}

/** Waits until no dialog is left open. */
export async function dialogClosed() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // The page renders what the dialog wrote once its completion has run, which may come after
  // waitFor has seen the dialog go: a timer's turn lets that render land first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** A tap beside the open dialog's panel. */
export function tapOutside() {
  // Outside the panel the press lands on the dialog's container around it.
  const container = document.querySelector('.MuiDialog-container');
  if (container === null) throw new Error('No dialog open');
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

/**
 * Services on a hand-driven clock: a tick runs only when `run` moves the clock on, and sounds
 * go to a fake cache that records them.
 */
export function handDrivenServices() {
  let now = 0;
  const sounds = new FakeSoundCache(() => now);
  const timers: { timer: PeriodicTimer; callback: (t: PeriodicTimer) => void }[] = [];
  const services: Services = {
    now: () => now,
    startTimer: (_period, callback) => {
      let active = true;
      const timer: PeriodicTimer = {
        get isActive() {
          return active;
        },
        cancel: () => void (active = false),
      };
      timers.push({ timer, callback });
      return timer;
    },
    createSoundCache: () => sounds,
  };
  return {
    services,
    sounds,
    /** Moves the clock on by `ms`, one 20 ms tick at a time. */
    run(ms: number) {
      act(() => {
        for (let t = 0; t < ms; t += 20) {
          now += 20;
          for (const { timer, callback } of timers) if (timer.isActive) callback(timer);
        }
      });
    },
  };
}
