import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Model } from './observable';

const ModelContext = createContext<Model | null>(null);

/** Provides a model to everything below it. */
export function ModelScope<M extends Model>({
  model,
  children,
}: {
  model: M;
  children: ReactNode;
}) {
  return <ModelContext.Provider value={model}>{children}</ModelContext.Provider>;
}

/** The model of the nearest scope; throws when there is none, which is a wiring fault. */
export function useScopedModel<M extends Model>(): M {
  const model = useContext(ModelContext);
  if (model === null) throw new Error('No model in scope');
  return model as M;
}

/** Anything that takes and drops change listeners: a model, a text controller. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** `read()` of `source`, read again and re-rendered whenever the source tells of a change. */
export function useListened<T>(source: Listenable, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  return useSyncExternalStore(subscribe, read);
}

/** Re-renders the calling component on every delivery of the scoped model. */
export function useModelVersion(model: Model): number {
  return useListened(model, () => model.version);
}

/** Builds its content anew from the scoped model on every delivery. */
export function ModelDescendant<M extends Model>({
  builder,
}: {
  builder: (model: M) => ReactNode;
}) {
  const model = useScopedModel<M>();
  useModelVersion(model);
  return <>{builder(model)}</>;
}
